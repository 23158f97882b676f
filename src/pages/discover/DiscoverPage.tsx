/** The first tab of "/menu": the location flow, then the stealth notice or the cards and their posts. */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useController } from '#/core/controller';
import { DiscoverType } from '#/core/enums';
import { releaseTouchedFocus } from '#/widgets/animated';
import { AppAssetImage } from '#/widgets/image';
import { LoadingView } from '#/widgets/list';
import { DISCOVER_CONTROLLER_KEY, DiscoverController } from './DiscoverController';
import { DISCOVER_CARDS_CONTROLLER_KEY, DiscoverCardsController } from './DiscoverCardsController';
import { DiscoverCardsView } from './DiscoverCardsView';
import { DiscoverUserPostsView } from './DiscoverUserPostsView';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './DiscoverPage.module.css';

/**
 * Shows one of three panels according to the controller's discoverType: a loading view, the
 * stealth notice or the two-page pager. The pager links DiscoverController and Swiper in both
 * directions: the controller gets a slideTo handle to move the pages, and Swiper reports the page
 * index back once a slide has settled. Both pages share one DiscoverCardsController, so the posts
 * on the second page belong to the card chosen on the first. The handle is valid only while the
 * pager is mounted and is cleared when it goes.
 */
const Pager = observer(function Pager({ c }: { c: DiscoverController }) {
  // The stack is made with the pager, the first time it shows, and lives with the main tab.
  const cards = useController(DISCOVER_CARDS_CONTROLLER_KEY, () => new DiscoverCardsController());
  // A ref and not state: storing the instance must not cause another render, and the effect below
  // needs just the latest one.
  const swiper = useRef<SwiperInstance | null>(null);
  // Writes the flag onto the live Swiper each time canSwipe changes, so swiping is locked or freed
  // without building the pager again. The ref is null until onSwiper has run, hence the check.
  useEffect(() => {
    if (swiper.current) swiper.current.allowTouchMove = c.canSwipe;
  }, [c.canSwipe]);
  // Has work to do only on cleanup, since onSwiper fills c.pager. Leaving the old handle there
  // would let the controller call slideTo on a Swiper that is gone.
  useEffect(
    () => () => {
      c.pager = null;
    },
    [c],
  );
  return (
    <div className={styles.fill}>
      <Swiper
        className={styles.fill}
        allowTouchMove={c.canSwipe}
        resistanceRatio={0}
        onTouchStart={releaseTouchedFocus}
        onSwiper={(s) => {
          swiper.current = s;
          // Passes on slideTo alone, so the controller does not depend on the rest of Swiper's
          // interface.
          c.pager = { slideTo: (i, speed) => s.slideTo(i, speed) };
        }}
        onSlideChangeTransitionEnd={(s) => c.onPageScroll(s.activeIndex)}
        data-testid="discover-pager"
      >
        <SwiperSlide>
          <DiscoverCardsView c={cards} />
        </SwiperSlide>
        <SwiperSlide>
          <DiscoverUserPostsView c={cards} />
        </SwiperSlide>
      </Swiper>
      <div
        className={styles.indicator}
        style={{ opacity: c.canSwipe ? 1 : 0 }}
        data-testid="discover-indicator"
      >
        <div className={styles.track}>
          <div className={styles.thumb} style={{ left: c.pageIndex === 0 ? 0 : 50 }} />
        </div>
      </div>
    </div>
  );
});

const StealthNotice = observer(function StealthNotice({ c }: { c: DiscoverController }) {
  // The empty flex div takes up the free height and pushes the button to the bottom of the panel.
  return (
    <div className={styles.notice} data-testid="discover-stealth">
      <AppAssetImage name="ic_app_logo_white_110.webp" width={110} height={82} />
      <div className={styles.noticeText}>隐身模式已开启！无法发现更多，快去关闭隐身模式吧。</div>
      <div style={{ flex: 1 }} />
      <button type="button" className={styles.primaryButton} onClick={() => void c.turnOffStealth()}>
        关闭隐身模式
      </button>
    </div>
  );
});

export const DiscoverPage = observer(function DiscoverPage() {
  const c = useController(DISCOVER_CONTROLLER_KEY, () => new DiscoverController());
  // The conditions test the same discoverType, so no two panels show together, and the filter
  // button appears only along with the pager. Leaving pageView unmounts the pager, which runs its
  // cleanup.
  return (
    <div className={titleBar.page} data-testid="discover-page">
      <header className={titleBar.bar}>
        <span className={titleBar.title}>发现</span>
        {c.discoverType === DiscoverType.pageView && (
          <span className={styles.barAction} data-testid="discover-filter-button">
            <AppAssetImage
              name="ic_filter_black_24.webp"
              width={24}
              height={24}
              onClick={() => void c.openFilter()}
            />
          </span>
        )}
      </header>
      <div className={styles.panel}>
        {c.discoverType === DiscoverType.loading && <LoadingView brightness="light" />}
        {c.discoverType === DiscoverType.stealth && <StealthNotice c={c} />}
        {c.discoverType === DiscoverType.pageView && <Pager c={c} />}
      </div>
    </div>
  );
});
