/**
 * One list of the mine tab inside the tab's outer scroller: the dark state views, the
 * rows virtualised against that scroller, and the load-more footer, which loads when
 * it scrolls into view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import type { JsonMap } from '#/net/readers';
import {
  EmptyView,
  LoadingView,
  NetworkErrorView,
  RefreshFooter,
  RowBoundary,
  type PagedListController,
} from '#/widgets/list';
import { screenHeight } from '#/widgets/format';
import { useMineScroll } from './mineScroll';
import './mineList.css';

/**
 * On a screen 800 high the box is 500 high; below 600 the floor of 300 applies, so the view keeps
 * some room.
 */
function StateBox({ children }: { children: ReactNode }) {
  // The part of the screen under the pinned header, so the views sit where the rows would.
  return (
    <div
      className="mine-state-box"
      style={{ position: 'relative', height: Math.max(300, screenHeight() - 300), display: 'flex' }}
    >
      {children}
    </div>
  );
}

/**
 * Starts the next page when it comes within 60px of the scroller's lower edge. Inside a hidden
 * pane it has no box and so never intersects, which keeps the tabs not shown from paging.
 */
const Footer = observer(function Footer({ c }: { c: PagedListController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const scroll = useMineScroll();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Observing reports the current position at once, so a first page too short to scroll still
    // triggers a load. A changed scroll object rebuilds the observer and gives such a report
    // again.
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        const state = c.refreshController.footer;
        // Only idle and failed may start a load: failed lets scrolling back to the footer retry.
        // The state is set to loading before loadMore, so another report in the meantime stops
        // here.
        if (state !== 'idle' && state !== 'failed') return;
        c.refreshController.setFooter('loading');
        c.loadMore();
      },
      { root: scroll?.scrollRef.current ?? null, rootMargin: '0px 0px 60px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [c, scroll]);
  return (
    <div ref={ref} data-testid="mine-list-footer" data-state={c.refreshController.footer}>
      <RefreshFooter state={c.refreshController.footer} />
    </div>
  );
});

export const MineListPane = observer(function MineListPane({
  c,
  renderRow,
  sidePadding,
  testId,
}: {
  c: PagedListController;
  renderRow: (item: JsonMap, index: number) => ReactNode;
  sidePadding: number;
  testId: string;
}) {
  const scroll = useMineScroll();
  // Each early return also leaves the Footer unmounted, so load-more cannot start while a state
  // view shows.
  if (c.status === 'loading')
    return (
      <StateBox>
        <LoadingView brightness="dark" />
      </StateBox>
    );
  if (c.status === 'error')
    return (
      <StateBox>
        <NetworkErrorView brightness="dark" onRetry={() => c.onRefresh()} />
      </StateBox>
    );
  if (c.status === 'empty')
    return (
      <StateBox>
        <EmptyView brightness="dark" />
      </StateBox>
    );
  // Rows are keyed by postId first, because several posts may carry the same userId; visitor rows
  // fall through to userId, and the index is the last resort.
  const items = c.items;
  return (
    <div data-testid={testId} data-count={items.length} style={{ padding: `0 ${sidePadding}px` }}>
      {scroll && (
        <Virtualizer
          data={items.slice()}
          scrollRef={scroll.scrollRef}
          startMargin={scroll.startMargin}
          bufferSize={600}
        >
          {(item: JsonMap, i: number) => (
            <div
              key={
                typeof item.postId === 'string'
                  ? item.postId
                  : typeof item.userId === 'string'
                    ? item.userId
                    : i
              }
            >
              <RowBoundary record={item}>{renderRow(item, i)}</RowBoundary>
            </div>
          )}
        </Virtualizer>
      )}
      <Footer c={c} />
    </div>
  );
});
