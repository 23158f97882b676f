/**
 * The success step of liking a user: the creator's "iLikeTa" in every open post list.
 * The discover pages widen this to their own lists.
 */
import { runInAction } from 'mobx';
import { isJsonMap, type JsonMap } from '#/net/readers';
import {
  FEED_TAGS,
  findFeedController,
  findMineLikedPostsController,
  findPostDetailsController,
  findTopicDetailsController,
} from './listKeys';

export function syncCreatorLikeState(iLikeTa: boolean, userId: string): void {
  const lists: (JsonMap[] | undefined)[] = [
    ...FEED_TAGS.map((t) => findFeedController(t)?.items),
    findTopicDetailsController()?.items,
    findPostDetailsController()?.items,
    findMineLikedPostsController()?.items,
  ];
  runInAction(() => {
    for (const list of lists) {
      for (const p of list ?? []) {
        if (isJsonMap(p) && p.creatorId === userId && isJsonMap(p.creator)) p.creator.iLikeTa = iLikeTa;
      }
    }
  });
}

/** The shared success step of "/private/User/LikeUser": every open list, discover's included. */
export { onUserLiked } from '#/pages/discover/likeState';
