/**
 * Registry keys of the lists that show posts, and the least each offers the change
 * propagation: its rows (shared observable maps, so a write redraws exactly the rows
 * that read it). A page takes part by registering its controller under its key.
 */
import { findOrNull } from '#/core/registry';
import type { JsonMap } from '#/net/readers';
import type { ListStatus } from '#/widgets/list';

export const PostListKeys = {
  discoverCards: 'DiscoverCardsController',
  feed: 'CommunityFeedController',
  topicDetails: 'TopicDetailsController',
  userDetails: 'UserDetailsController',
  postDetails: 'PostDetailsController',
  minePosts: 'MinePostsController',
  mineLikedPosts: 'MineLikedPostsController',
} as const;

export type FeedTag = 'like' | 'recommend' | 'newest';
export const FEED_TAGS: readonly FeedTag[] = ['like', 'recommend', 'newest'];

/** Update ids of one post row: a card in a list, an item of the pager. */
export const postCardId = (i: number): string => `postCard${i}`;
export const postDetailsItemId = (i: number): string => `postDetailsItem${i}`;

/** A list of post maps (the feeds, a topic's posts, own and liked posts). */
export interface PostList {
  items: JsonMap[];
  setStatus?(status: ListStatus): void;
}

/** The discover card stack: its users, each with "postList" once their posts load. */
export interface DiscoverCardsList {
  users: JsonMap[];
}

/** An open user details page and its posts. */
export interface UserDetailsList {
  userId: string;
  items?: JsonMap[];
  posts?: JsonMap[];
}

/** The post pager; `removePosts` takes rows out and closes its own page when none is left. */
export interface PostPager {
  items: JsonMap[];
  removePosts(match: (post: JsonMap) => boolean): void;
}

export const findFeedController = (tag: FeedTag) => findOrNull<PostList>(PostListKeys.feed, tag);
export const findTopicDetailsController = () => findOrNull<PostList>(PostListKeys.topicDetails);
export const findUserDetailsController = () => findOrNull<UserDetailsList>(PostListKeys.userDetails);
export const findPostDetailsController = () => findOrNull<PostPager>(PostListKeys.postDetails);
export const findMinePostsController = () => findOrNull<PostList>(PostListKeys.minePosts);
export const findMineLikedPostsController = () => findOrNull<PostList>(PostListKeys.mineLikedPosts);
export const findDiscoverCardsController = () => findOrNull<DiscoverCardsList>(PostListKeys.discoverCards);
