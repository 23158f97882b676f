import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { DotIndicator } from './DotIndicator';
import { BannerCarouselController, type BannerCarouselProps, type PageChangeReason } from './BannerCarousel';
import { flickPagingHandlers } from './pagerGestures';

// Autoplay turns pages in 800 ms; a page let go by a swipe snaps in Swiper's usual 300.
const autoTurnMs = 800;
const swipeSnapMs = 300;

/** One page per view, full width, optional loop and autoplay (4 s, 800 ms turns), optional dots. */
export default function BannerCarouselSwiper({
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
  // A flick turns one page its way, whatever the machine made of its speed.
  const [flicks] = useState(flickPagingHandlers);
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
        speed={autoPlay ? autoTurnMs : swipeSnapMs}
        allowTouchMove={physics !== 'never' && itemCount > 1}
        // Every physics the carousels use clamps: no pull past the first or last page.
        resistanceRatio={0}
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
        onTouchStart={(s, e) => {
          flicks.onTouchStart(s, e);
          touched.current = true;
          if (autoPlay) {
            s.params.speed = swipeSnapMs;
            s.autoplay?.pause();
          }
        }}
        onTouchMove={flicks.onTouchMove}
        onTouchEnd={(s, e) => {
          flicks.onTouchEnd(s, e);
          if (!autoPlay) return;
          // The snap after the release starts right after this event, at the swipe's speed.
          setTimeout(() => {
            if (!s.destroyed) s.params.speed = autoTurnMs;
          }, 0);
          s.autoplay?.resume();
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
