export { pickMedia, ALBUM_REASON } from './pickMedia';
export { captureMedia, CAMERA_REASON } from './captureMedia';
export { buildPickerCameraTile, TILE_TINT } from './buildPickerCameraTile';
export { MediaEntity, RequestType, kindOfMime, type MediaKind } from './MediaEntity';
export { prepareMediaItems, fileExtension } from './prepareMedia';
export { fileMd5 } from './fileMd5';
export { applyPickRules, acceptOf, MIN_VIDEO_SECONDS, MAX_VIDEO_SECONDS } from './pickRules';
