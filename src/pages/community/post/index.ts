export { PostCard, PostCardHeader, PostMediaBlock, PostChips, mediasOf, topicNamesOf } from './PostCard';
export type { PostCardProps } from './PostCard';
export { PostTimelineItem, DiscoverPostTimelineItem } from './PostTimelineItem';
export type { PostTimelineItemProps } from './PostTimelineItem';
export { mediaBoxSize, mediaAreaWidth } from './mediaBoxSize';
export {
  togglePostLike,
  likeCreator,
  sharePost,
  openTopicFromChip,
  openPlace,
  postShareUrl,
  shareImageOf,
  LIKE_POST_PATH,
  CANCEL_LIKE_POST_PATH,
} from './postActions';
export { isNewDay, timelineDay } from './timelineDate';
