import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { DotIndicator } from './DotIndicator';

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

/** One page per view, full width, optional loop and autoplay (4 s, 800 ms turns), optional dots. */
export function BannerCarousel({
  controller,
  itemCount,
  itemBuilder,
  height,
  initialPage = 0,
  loop = false,
  autoPlay = false,
  onPageChanged,
  physics = 'app',
  showIndicator = false,
  indicatorPadding = '10px',
  activeDotWidth = 10,
  inactiveDotWidth = 5,
  dotHeight = 5,
  activeColor,
  inactiveColor,
  dotSpacing = 5,
  className,
  style,
}: BannerCarouselProps) {
  const [index, setIndex] = useState(initialPage);
  const [own] = useState(() => controller ?? new BannerCarouselController());
  const ctl = controller ?? own;
  // A page turn that follows a touch is the user's; others come from autoplay.
  const touched = useRef(false);
  const canLoop = loop && itemCount > 1;

  return (
    <div className={className} style={{ position: 'relative', width: '100%', height, ...style }}>
      <Swiper
        modules={[Autoplay]}
        style={{
          width: '100%',
          height: '100%',
          ['--swiper-wrapper-transition-timing-function' as string]: 'cubic-bezier(0.4, 0, 0.2, 1)',
        }}
        slidesPerView={1}
        initialSlide={initialPage}
        loop={canLoop}
        speed={800}
        allowTouchMove={physics !== 'never' && itemCount > 1}
        resistanceRatio={physics === 'clamping' ? 0 : 0.85}
        autoplay={autoPlay ? { delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: true } : false}
        onSwiper={(s) => {
          ctl.swiper = s;
        }}
        onSlideChange={(s) => {
          const reason: PageChangeReason = ctl.driving
            ? 'controller'
            : touched.current || !autoPlay
              ? 'manual'
              : 'timed';
          onPageChanged?.(s.realIndex, reason);
          if (showIndicator) setIndex(s.realIndex);
        }}
        onTouchStart={(s) => {
          touched.current = true;
          if (autoPlay) s.autoplay?.pause();
        }}
        onTouchEnd={(s) => {
          if (autoPlay) s.autoplay?.resume();
        }}
        onTransitionEnd={() => {
          touched.current = false;
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <SwiperSlide key={i}>{itemBuilder(i)}</SwiperSlide>
        ))}
      </Swiper>
      {showIndicator && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: indicatorPadding,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <DotIndicator
            count={itemCount}
            current={index}
            activeWidth={activeDotWidth}
            inactiveWidth={inactiveDotWidth}
            height={dotHeight}
            activeColor={activeColor}
            inactiveColor={inactiveColor}
            spacing={dotSpacing}
          />
        </div>
      )}
    </div>
  );
}
