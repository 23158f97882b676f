import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

export type PageChangeReason = 'manual' | 'timed' | 'controller';
export type CarouselPhysics = 'app' | 'clamping' | 'never';

/** A handle on a carousel for its page: start and stop autoplay, turn pages. */
export class BannerCarouselController {
  swiper: SwiperInstance | null = null;
  /** Set while the controller itself turns the page, to tell the reason apart. */
  driving = false;
  startAutoplay(): void {
    this.swiper?.autoplay?.start();
  }
  stopAutoplay(): void {
    this.swiper?.autoplay?.stop();
  }
  jumpToPage(index: number): void {
    this.driving = true;
    if (this.swiper?.params.loop) this.swiper.slideToLoop(index, 0);
    else this.swiper?.slideTo(index, 0);
    this.driving = false;
  }
  animateToPage(index: number): void {
    this.driving = true;
    if (this.swiper?.params.loop) this.swiper.slideToLoop(index);
    else this.swiper?.slideTo(index);
    this.driving = false;
  }
  get page(): number {
    return this.swiper?.realIndex ?? 0;
  }
}

export interface BannerCarouselProps {
  controller?: BannerCarouselController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  height: number | string;
  initialPage?: number;
  loop?: boolean;
  autoPlay?: boolean;
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
  physics?: CarouselPhysics;
  showIndicator?: boolean;
  /** CSS padding around the indicator; 10 on every side by default. */
  indicatorPadding?: string;
  activeDotWidth?: number;
  inactiveDotWidth?: number;
  dotHeight?: number;
  activeColor?: string;
  inactiveColor?: string;
  dotSpacing?: number;
  className?: string;
  style?: CSSProperties;
}

// Swiper and its styles load with the first carousel, not with the app.
const Impl = lazy(() => import('./BannerCarouselSwiper'));

/** One page per view, full width, optional loop and autoplay (4 s, 800 ms turns), optional dots. */
export function BannerCarousel(props: BannerCarouselProps) {
  return (
    <Suspense
      fallback={
        <div className={props.className} style={{ width: '100%', height: props.height, ...props.style }} />
      }
    >
      <Impl {...props} />
    </Suspense>
  );
}
