/**
 * The page side of a paged list: the status view for loading, error and empty, and in
 * success the pull-to-refresh frame with load-more around the rows. Rows are virtualised
 * inside the IonContent scroller, so a list of a thousand posts mounts only what shows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Virtualizer } from 'virtua';
import type { JsonMap } from '#/net/readers';
import type { Brightness } from './brightness';
import { EmptyView } from './EmptyView';
import { LoadingView } from './LoadingView';
import { NetworkErrorView } from './NetworkErrorView';
import { PullToRefresh } from './RefreshHeader';
import { LoadMore } from './RefreshFooter';
import { RowBoundary } from './RowBoundary';
import type { PagedListController } from './PagedListController';

export interface PagedListViewProps<T extends JsonMap> {
  controller: PagedListController<T>;
  /** One row; it reads its map itself (an observer), so a write re-renders that row only. */
  renderRow: (item: T, index: number) => ReactNode;
  /** A stable key per row (the item's id); the index when absent. */
  rowKey?: (item: T, index: number) => string;
  /** The row's test id, the same text as its rebuild id (`postCardId(i)` and the like). */
  rowTestId?: (index: number) => string;
  /** Content above the rows inside the scroller (banners, a header). */
  header?: ReactNode;
  /** Shown in the success state even without rows, for lists whose status is not theirs. */
  brightness?: Brightness;
  pullDown?: boolean;
  /** The empty state in place of the shared one. */
  empty?: ReactNode;
  /** Padding of the rows column. */
  rowsStyle?: React.CSSProperties;
  /** The list has no status of its own: always the frame (moderation lists, header-driven pages). */
  ignoreStatus?: boolean;
  /** Shown in the frame when there are no rows (lists without status). */
  noRows?: ReactNode;
  testId?: string;
  /** Lets the page reach the scroller (collapsing headers, scroll to top). */
  onScroller?: (el: HTMLElement | null) => void;
  onScroll?: (offset: number) => void;
  contentClassName?: string;
}

function PagedListViewInner<T extends JsonMap>(props: PagedListViewProps<T>) {
  const { controller: c, brightness = 'dark', ignoreStatus = false } = props;
  const status = c.status;
  if (!ignoreStatus && c.statusMode !== 'none') {
    if (status === 'loading')
      return (
        <StateFrame testId={props.testId}>
          <LoadingView brightness={brightness} />
        </StateFrame>
      );
    if (status === 'error')
      return (
        <StateFrame testId={props.testId}>
          <NetworkErrorView brightness={brightness} onRetry={() => c.onRefresh()} />
        </StateFrame>
      );
    if (status === 'empty')
      return (
        <StateFrame testId={props.testId}>{props.empty ?? <EmptyView brightness={brightness} />}</StateFrame>
      );
  }
  return <ListFrame {...props} />;
}

function StateFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} data-list-state="1" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {children}
    </div>
  );
}

const ListFrame = observer(function ListFrame<T extends JsonMap>(props: PagedListViewProps<T>) {
  const { controller: c, brightness = 'dark', pullDown = false } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  const onScrollerProp = props.onScroller;

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      scrollRef.current = el;
      setScroller(el);
      onScrollerProp?.(el);
    });
    return () => {
      live = false;
      onScrollerProp?.(null);
    };
  }, [onScrollerProp]);

  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) {
      setStartMargin(0);
      return;
    }
    setStartMargin(el.offsetHeight);
    const ro = new ResizeObserver(() => setStartMargin(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.header]);

  const items = c.items;
  const rowKey = props.rowKey;
  const onScroll = props.onScroll;
  return (
    <IonContent
      ref={content}
      data-testid={props.testId}
      data-row-count={items.length}
      className={props.contentClassName}
      scrollEvents={!!onScroll}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      {pullDown && <PullToRefresh controller={c.refreshController} onRefresh={() => c.onRefresh()} />}
      {props.header !== undefined && <div ref={headerRef}>{props.header}</div>}
      <div style={props.rowsStyle}>
        {scroller && items.length > 0 && (
          <Virtualizer data={items.slice()} scrollRef={scrollRef} startMargin={startMargin} bufferSize={400}>
            {(item: T, i: number) => (
              <div key={rowKey ? rowKey(item, i) : i} data-testid={props.rowTestId?.(i)}>
                <RowBoundary record={item}>{props.renderRow(item, i)}</RowBoundary>
              </div>
            )}
          </Virtualizer>
        )}
        {items.length === 0 && props.noRows}
      </div>
      <LoadMore controller={c.refreshController} onLoad={() => c.loadMore()} brightness={brightness} />
    </IonContent>
  );
}) as <T extends JsonMap>(props: PagedListViewProps<T>) => ReactNode;

export const PagedListView = observer(PagedListViewInner) as <T extends JsonMap>(
  props: PagedListViewProps<T>,
) => ReactNode;
