export { SmsCodeButton, type SmsCodeButtonProps } from './SmsCodeButton';
export { DoubleTapLike } from './DoubleTapLike';
export { showLikeBurst, activeBursts, LikeBurstAnimation } from './likeBurst';
export {
  BannerCarousel,
  BannerCarouselController,
  type BannerCarouselProps,
  type PageChangeReason,
  type CarouselPhysics,
} from './BannerCarousel';
export { DotIndicator, type DotIndicatorProps } from './DotIndicator';
export { flickPagingHandlers, releaseTouchedFocus } from './pagerGestures';
