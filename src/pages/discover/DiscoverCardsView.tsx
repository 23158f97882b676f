/** The discover pager's first page: today's cards in a vertical pager, then the end card. */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { JsonMap } from '#/net/readers';
import { flickPagingHandlers } from '#/widgets/animated';
import { LoadingView, NetworkErrorView } from '#/widgets/list';
import type { DiscoverCardsController } from './DiscoverCardsController';
import { DiscoverEndCard, DiscoverUserCard } from './DiscoverUserCard';
import styles from './DiscoverPage.module.css';

/**
 * Swiper's translate turns negative as the pager moves down, so at height 600 a translate of -900
 * is page 1.5. The height check keeps an unmeasured pager at page 0 instead of dividing by zero.
 */
const pageOf = (s: SwiperInstance) => (s.height > 0 ? -s.translate / s.height : 0);

const CardPager = observer(function CardPager({ c }: { c: DiscoverCardsController }) {
  const swiper = useRef<SwiperInstance | null>(null);
  // Only cards within one of this index get content: at 3, cards 2, 3 and 4. The other slides stay
  // as empty placeholders, so page numbers keep matching indexes in users.
  const [active, setActive] = useState(0);
  // A flick goes one card its way, whatever the machine made of its speed.
  const [flicks] = useState(flickPagingHandlers);
  const users = c.users;
  // Each applied load starts again at the first card, without reporting a rest there.
  useEffect(() => {
    swiper.current?.slideTo(0, 0, false);
    // Brings the window of filled slides back to cards 0 and 1 along with the pager.
    setActive(0);
  }, [c.stackVersion]);
  return (
    <Swiper
      className={styles.fill}
      direction="vertical"
      nested
      resistanceRatio={0}
      onTouchStart={flicks.onTouchStart}
      onTouchMove={flicks.onTouchMove}
      onTouchEnd={flicks.onTouchEnd}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onSetTranslate={(s) => {
        // Passing false lets a drag update the swipe gate, furthest card and badge (page 1.4
        // counts as card 1) without marking a card read or loading posts.
        if (!s.animating) c.onPageChanged(pageOf(s), false);
      }}
      onTransitionEnd={(s) => c.onPageChanged(pageOf(s), true)}
      onSlideChange={(s) => setActive(s.activeIndex)}
      data-testid="discover-card-pager"
    >
      {users.map((u: JsonMap, i) => (
        <SwiperSlide key={`${c.stackVersion}-${String(u.userId)}`}>
          {Math.abs(i - active) <= 1 ? <DiscoverUserCard c={c} index={i} user={u} /> : null}
        </SwiperSlide>
      ))}
      <SwiperSlide key={`${c.stackVersion}-end`}>
        {users.length - active <= 1 ? <DiscoverEndCard onPress={() => void c.buyDiscoverTimes()} /> : null}
      </SwiperSlide>
    </Swiper>
  );
});

/**
 * A reload sets the status back to loading, which unmounts the pager until the new stack arrives.
 */
export const DiscoverCardsView = observer(function DiscoverCardsView({ c }: { c: DiscoverCardsController }) {
  if (c.status === 'loading') return <LoadingView brightness="light" />;
  if (c.status === 'error')
    return <NetworkErrorView brightness="light" onRetry={() => void c.loadDiscoverUsers()} />;
  // An empty stack also gets here and shows just the end card.
  return <CardPager c={c} />;
});
