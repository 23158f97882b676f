/**
 * What the picker keeps of what the user chose: only the kinds asked for, videos of
 * 5 to 300 s, in mixed mode either pictures or one video alone, and at most the
 * count asked for. Each rule that drops something gives the toast to show.
 */
import { RequestType, type MediaEntity } from './MediaEntity';

export const MIN_VIDEO_SECONDS = 5;
export const MAX_VIDEO_SECONDS = 300;

export interface PickRules {
  maxCount: number;
  requestType: number;
  mixedMode: boolean;
}

export function acceptOf(requestType: number): string {
  const parts: string[] = [];
  if (requestType & RequestType.image) parts.push('image/*');
  if (requestType & RequestType.video) parts.push('video/*');
  if (requestType & RequestType.audio) parts.push('audio/*');
  return parts.join(',');
}

/** The sheet's title names only the kinds it lists: a photos-only chooser offers no videos. */
export function pickerTitle(requestType: number): string {
  const kinds: string[] = [];
  if (requestType & RequestType.image) kinds.push('照片');
  if (requestType & RequestType.video) kinds.push('视频');
  return '选择' + (kinds.join('或') || '文件');
}

function wanted(e: MediaEntity, requestType: number): boolean {
  if (e.kind === 'image') return (requestType & RequestType.image) !== 0;
  if (e.kind === 'video') return (requestType & RequestType.video) !== 0;
  if (e.kind === 'audio') return (requestType & RequestType.audio) !== 0;
  return false;
}

export function applyPickRules(
  chosen: readonly (MediaEntity | null)[],
  { maxCount, requestType, mixedMode }: PickRules,
): { kept: MediaEntity[]; toasts: string[] } {
  const toasts: string[] = [];
  let kept = chosen.filter((e): e is MediaEntity => e !== null && wanted(e, requestType));
  if (kept.length < chosen.length) toasts.push('不支持所选的文件');
  const before = kept.length;
  kept = kept.filter(
    (e) => e.kind !== 'video' || (e.duration >= MIN_VIDEO_SECONDS && e.duration <= MAX_VIDEO_SECONDS),
  );
  if (kept.length < before) toasts.push('只能选择5秒到300秒的视频');
  if (mixedMode && kept.some((e) => e.kind === 'video') && kept.length > 1) {
    const firstVideo = kept.find((e) => e.kind === 'video')!;
    // The first thing chosen decides: pictures without the videos, or the one video alone.
    kept = kept[0].kind === 'video' ? [firstVideo] : kept.filter((e) => e.kind !== 'video');
    toasts.push('图片和视频不能同时选择，视频只能选择一个');
  }
  if (kept.length > maxCount) {
    kept = kept.slice(0, Math.max(0, maxCount));
    toasts.push(`最多只能选择${maxCount}个`);
  }
  return { kept, toasts };
}
