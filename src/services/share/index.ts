export { showShareSheet, ShareSheet } from './ShareSheet';
export { ShareSheetController, type ShareSheetOptions, type ShareTarget } from './ShareSheetController';
export {
  cutTitle,
  firstMediumUrl,
  userShareData,
  topicShareData,
  postShareData,
  TITLE_LIMIT,
  type ShareData,
} from './shareData';
export { setRemoveCreatorPosts, removeCreatorPosts } from './shareHooks';
