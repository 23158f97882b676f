/** The taps of a post row: like and unlike, like the creator, share, and the topic and place chips. */
import { runInAction } from 'mobx';
import { guardAction } from '#/core/guard';
import { closeOpenedRoute, isRouteOnTop } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { post, toastRequestError, type ApiClient } from '#/net/request';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { findTopicDetailsController, syncLikeState } from '../sync';
import { onUserLiked } from '../sync/userLiked';
import { openMapNavigation, showPostShareSheet, type ShareOptions } from './externals';
import { openTopicDetails } from '../open/openPost';

export const LIKE_POST_PATH = '/private/Community/LikePost';
export const CANCEL_LIKE_POST_PATH = '/private/Community/CancelLikePost';
export const LIKE_USER_PATH = '/private/User/LikeUser';

/**
 * Likes or unlikes from the values the row was drawn with; the post changes only after the
 * answer, then every open list follows.
 */
export const togglePostLike = guardAction(
  (client: ApiClient, p: JsonMap, builtLike: boolean, builtCount: number) => {
    const postId = String(p.postId ?? '');
    return post(
      client,
      builtLike ? CANCEL_LIKE_POST_PATH : LIKE_POST_PATH,
      { postId },
      () => {
        const iLike = !builtLike;
        const likeCount = builtLike ? builtCount - 1 : builtCount + 1;
        runInAction(() => {
          p.iLike = iLike;
          p.likeCount = likeCount;
        });
        syncLikeState(iLike, likeCount, postId);
      },
      toastRequestError,
    );
  },
  { key: (_c, p) => p },
);

export const likeCreator = guardAction(
  (client: ApiClient, p: JsonMap) => {
    const userId = String(p.creatorId ?? '');
    return post(client, LIKE_USER_PATH, { userId }, () => onUserLiked(userId), toastRequestError);
  },
  { key: (_c, p) => String(p.creatorId ?? '') },
);

/** The picture a share shows: a video's cover or the first photo. */
export function shareImageOf(p: JsonMap): string {
  const first = Array.isArray(p.medias) ? p.medias[0] : undefined;
  if (!isJsonMap(first)) return '';
  return String((first.fileType === 1 ? first.coverUrl : first.fileUrl) ?? '');
}

export function postShareUrl(postId: string): string {
  return settings.shareHost + '/#/community/post_details?postId=' + encodeURIComponent(postId);
}

export const sharePost = guardAction((p: JsonMap, options: ShareOptions = {}): void => {
  const postId = String(p.postId ?? '');
  showPostShareSheet(
    {
      shareId: postId,
      title: String(p.content ?? ''),
      imageUrl: shareImageOf(p),
      webpageUrl: postShareUrl(postId),
    },
    { creatorId: String(p.creatorId ?? ''), ...options },
  );
});

interface TopicPage {
  topicName?: string;
}

/** Opens the topic's page, unless it is already the page on top. */
export const openTopicFromChip = guardAction(async (topicName: string): Promise<void> => {
  if (isRouteOnTop(AppRoutes.communityTopicDetails)) {
    const shown = (findTopicDetailsController() as TopicPage | null)?.topicName;
    if (shown === topicName) return;
  }
  await closeOpenedRoute(AppRoutes.communityTopicDetails);
  openTopicDetails(topicName);
});

/** Only a place with real coordinates opens navigation. */
export function openPlace(location: JsonMap): void {
  const lat = location.latitude;
  const lng = location.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return;
  openMapNavigation(lat, lng);
}
