export { thumbnailUrl } from './thumbnailUrl';
export {
  AppNetworkImage,
  ImagePlaceholder,
  precacheThumbnail,
  FILL,
  type AppNetworkImageProps,
  type Dimension,
} from './AppNetworkImage';
export { imageCacheManager, ImageCacheManager } from './imageCache';
export { AppAssetImage, type AppAssetImageProps } from './AppAssetImage';
export { assetImageUrl, assetUrl } from './assets';
export { UploadProgressTile, UploadFailedTile } from './UploadTiles';
export { buildDragFeedback } from './buildDragFeedback';
export { animationAsset } from './animationAsset';
export { HeroWrapper } from './HeroWrapper';
export { LocalFileImage } from './LocalFileImage';
export { imageSize, videoInfo, imageThumbnail, videoFirstFrame, headerSize } from './localMedia';
