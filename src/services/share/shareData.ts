/**
 * What a share carries for each kind of item: its id, the page title, a picture and
 * the item's page on the share host. Ids and topic names are escaped into the links
 * ("a&b #1" would otherwise end the query early and cut the name at "#").
 */
import { settings } from '#/core/settings';
import { isJsonMap, type JsonMap } from '#/net/readers';

export interface ShareData {
  shareId: string;
  title: string;
  imageUrl: string;
  webpageUrl: string;
}

export const TITLE_LIMIT = 100;

/** The first `TITLE_LIMIT` characters, counted as code points so an emoji is never split. */
export function cutTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? chars.slice(0, TITLE_LIMIT).join('') : title;
}

const text = (m: unknown, key: string): string => {
  const v = isJsonMap(m) ? m[key] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** The first medium's picture: a video's cover, else its file; empty without media. */
export function firstMediumUrl(item: unknown): string {
  const medias = isJsonMap(item) ? item.medias : undefined;
  const first: unknown = Array.isArray(medias) ? medias[0] : undefined;
  if (!isJsonMap(first)) return '';
  return first.fileType === 1 ? text(first, 'coverUrl') : text(first, 'fileUrl');
}

function link(path: string, key: string, value: string, host = settings.shareHost): string {
  return `${host}/#/${path}?${key}=${encodeURIComponent(value)}`;
}

export function userShareData(user: JsonMap, host?: string): ShareData {
  const userId = text(user, 'userId');
  return {
    shareId: userId,
    title: '大家好，我是' + text(user, 'nickname') + '，快来Quillo认识我吧！！！',
    imageUrl: text(user.avatar, 'fileUrl'),
    webpageUrl: link('discover/user_details', 'userId', userId, host),
  };
}

/** A topic map ({topicName, firstPost}) or its name alone. */
export function topicShareData(topic: JsonMap, host?: string): ShareData {
  const name = text(topic, 'topicName');
  return {
    shareId: name,
    title: name,
    imageUrl: firstMediumUrl(topic.firstPost),
    webpageUrl: link('community/topic_details', 'topicName', name, host),
  };
}

export function postShareData(post: JsonMap, host?: string): ShareData {
  const postId = text(post, 'postId');
  return {
    shareId: postId,
    title: text(post, 'content'),
    imageUrl: firstMediumUrl(post),
    webpageUrl: link('community/post_details', 'postId', postId, host),
  };
}
