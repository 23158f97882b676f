/** The publish request: the media a post carries and the body sent for it. */
import type { MediaUploadItem } from '#/services/storage';

export const PUBLISH_PATH = '/private/Community/PublishPost';
export const MAX_CONTENT = 1000;
export const MAX_MEDIA = 9;

/** A picked photo or video of the publish grid; a video also carries its cover. */
export interface PublishMedia extends MediaUploadItem {
  coverName: string;
  coverPath: string;
  coverId: string;
  coverUrl: string;
}

export interface Visibility {
  type: number;
  text: string;
}

export const VISIBILITIES: readonly (Visibility & { explain: string })[] = [
  { type: 0, text: '公开', explain: '所有用户都可以看到' },
  { type: 1, text: '仅喜欢', explain: '只有喜欢我的都可以看到' },
];

/** A place as the select-location page answers it. */
export type PickedPlace = Record<string, unknown>;

export interface PublishInput {
  content: string;
  mediaIds: { fileId: string; coverId: string }[];
  topics: readonly { topicName?: unknown }[];
  location: PickedPlace;
  visibility: Visibility;
}

export function publishBody(input: PublishInput): Record<string, unknown> {
  const p = input.location;
  const location =
    Object.keys(p).length === 0
      ? {}
      : {
          latitude: p.latitude,
          longitude: p.longitude,
          province: p.province,
          city: p.city,
          district: p.district,
          title: p.address,
        };
  return {
    content: input.content,
    mediaIds: input.mediaIds,
    topics: input.topics.map((t) => String(t.topicName ?? '')),
    location,
    available: input.visibility.type,
    availableData: '',
  };
}
