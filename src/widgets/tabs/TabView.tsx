/**
 * A swipeable row of tab pages bound to a `TabController`, and its tab bar. Pages are built
 * when first shown and then kept, with their state and scroll position.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { releaseTouchedFocus } from '#/widgets/animated/pagerGestures';
import type { TabController } from './TabController';
import s from './TabView.module.css';

export const TabView = observer(function TabView({
  controller,
  pages,
  className,
  style,
}: {
  controller: TabController;
  /** Builds the page of a tab (called only once the tab was shown). */
  pages: (index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <Swiper
      className={className}
      style={{ width: '100%', height: '100%', ...style }}
      slidesPerView={1}
      initialSlide={controller.index}
      resistanceRatio={0}
      speed={300}
      onTouchStart={releaseTouchedFocus}
      onSwiper={(sw) => {
        controller.swiper = sw;
      }}
      onSlideChangeTransitionStart={(sw) => controller.shown.add(sw.activeIndex)}
      onSliderMove={(sw) => {
        // Build the neighbour being dragged into view.
        const next = sw.touches.diff < 0 ? sw.activeIndex + 1 : sw.activeIndex - 1;
        if (next >= 0 && next < controller.length) controller.shown.add(next);
      }}
      onTransitionEnd={(sw) => controller.settle(sw.activeIndex)}
      onSlideChange={(sw) => {
        if (!sw.animating) controller.settle(sw.activeIndex);
      }}
    >
      {Array.from({ length: controller.length }, (_, i) => (
        <SwiperSlide key={i} className={s.page} data-tab-index={i}>
          {controller.shown.has(i) ? pages(i) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** The labels of a tab view: the current one in the selected style, no indicator line. */
export const TabBar = observer(function TabBar({
  controller,
  titles,
  scrollable = false,
  labelSize,
  decorate,
  className,
  style,
}: {
  controller: TabController;
  titles: readonly string[];
  /** Labels take their own width from the start (true) or share the width (false). */
  scrollable?: boolean;
  /** A fixed label size in place of the selected and unselected styles. */
  labelSize?: number;
  /** Something drawn over a label (a dot). */
  decorate?: (index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      role="tablist"
      className={`${s.bar} ${scrollable ? s.scrollable : s.fixed} ${className ?? ''}`}
      style={style}
    >
      {titles.map((t, i) => {
        const selected = controller.index === i;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${s.tab} ${selected ? s.selected : ''}`}
            style={labelSize ? { fontSize: labelSize } : undefined}
            onClick={() => controller.animateTo(i)}
          >
            <span className={s.label}>
              {t}
              {decorate?.(i)}
            </span>
          </button>
        );
      })}
    </div>
  );
});
