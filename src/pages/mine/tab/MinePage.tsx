/**
 * The mine tab (fourth tab of "/menu"): one outer scroller holding the collapsing
 * header, the pinned tab bar and the three kept-alive list panes. A pull at the top
 * stretches the header and refreshes only the shown tab's list.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { findOrNull } from '#/core/registry';
import { AppRoutes } from '#/core/routeNames';
import { setSystemBars } from '#/platform/systemBars';
import { screenHeight, screenMetrics } from '#/widgets/format';
import {
  MINE_CONTROLLER_KEY,
  MineController,
  mineTabKeys,
  TAB_BAR_HEIGHT,
  TOOLBAR_HEIGHT,
} from './MineController';
import { MineHeader } from './MineHeader';
import { MineTabBar } from './MineTabBar';
import { MineToolbar } from './MineToolbar';
import { maxPull, MineScrollContext, offsetAfterSwitch, PULL_TRIGGER } from './mineScroll';
import { minePanes } from './minePanes';

const SPRING_MS = 200;
const MINE_TAB_INDEX = 3;

/** The main tab's controller as this page reads it. */
interface MenuTabs {
  currentIndex: number;
}

/**
 * Holds the single scroller that all three panes share. Because of that, each tab's own position
 * has to be saved and put back by switchTab, and the pull distance kept here feeds both the
 * header's height and the rows' start margin.
 */
export const MinePage = observer(function MinePage() {
  const c = useController(MINE_CONTROLLER_KEY, () => new MineController());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const panesRef = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState(0);
  const [springing, setSpringing] = useState(false);
  // One offset per tab, in mineTabKeys order, counted from the point where the header is fully
  // collapsed.
  const inner = useRef<number[]>([0, 0, 0]);
  const statusBar = screenMetrics().statusBarHeight;
  // On a screen 900 high with a status bar of 24, headerHeight is 600, this is 600 - 24 - 48 = 528
  // and startMargin is 600 + 68 + 5 = 673. The 5 is the spacer under the tab bar, so the two must
  // change together.
  const collapseDistance = c.headerHeight - statusBar - TOOLBAR_HEIGHT;
  const startMargin = c.headerHeight + TAB_BAR_HEIGHT + 5;

  // Light icons over the photos, dark ones once collapsed; only while this tab is what shows.
  useEffect(
    () =>
      reaction(
        () => {
          const menu = findOrNull<MenuTabs>('MenuController');
          // With no menu controller registered, the index defaults to this tab, and the route name
          // alone decides.
          const shown =
            nav.top?.name === AppRoutes.menu && (menu?.currentIndex ?? MINE_TAB_INDEX) === MINE_TAB_INDEX;
          return shown ? (c.collapsed ? 'dark' : 'light') : null;
        },
        (style, prev) => {
          // Null means another page or tab shows. Dark icons are put back only if this page had
          // set light ones; on the first run prev is undefined, so a page that starts hidden
          // leaves the bars alone.
          if (style) setSystemBars(style);
          else if (prev === 'light') setSystemBars('dark');
        },
        { fireImmediately: true },
      ),
    [c],
  );

  // The pull: only from the very top, only downwards.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const max = maxPull(screenHeight(), c.headerHeight, screenMetrics().bottomInset);
    let startY = 0;
    let startX = 0;
    let pulling = false;
    // Mirrors the drag state for onEnd, since these handlers are created once per controller and
    // would see an old drag value.
    let current = 0;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0].clientY;
      startX = e.touches[0].clientX;
      pulling = false;
      current = 0;
    };
    const onMove = (e: TouchEvent) => {
      const dy = e.touches[0].clientY - startY;
      const dx = e.touches[0].clientX - startX;
      // These tests only decide whether a pull begins. Once it has, moving back up shrinks the
      // drag to 0 without handing the gesture to the scroller.
      if (!pulling && (el.scrollTop > 0 || dy <= 0 || Math.abs(dx) > Math.abs(dy))) return;
      pulling = true;
      if (e.cancelable) e.preventDefault();
      // The header follows at 0.6 of the finger's travel: 100px gives 60, up to max.
      current = Math.min(max, Math.max(0, dy * 0.6));
      setSpringing(false);
      setDrag(current);
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = false;
      // The damped distance is what counts against the trigger, and touchcancel ends here too, so
      // a cancelled pull that went far enough also refreshes.
      if (current >= PULL_TRIGGER) void c.onRefresh();
      setSpringing(true);
      setDrag(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault in onMove would be ignored and the browser could
    // scroll during the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [c]);

  // A sideways swipe over the lists switches tabs.
  useEffect(() => {
    // This effect has no dependency list, so the listeners are renewed after each render and call
    // the current switchTab.
    const el = panesRef.current;
    if (!el) return;
    let x = 0;
    let y = 0;
    const onStart = (e: TouchEvent) => {
      x = e.touches[0].clientX;
      y = e.touches[0].clientY;
    };
    const onEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      const dx = t.clientX - x;
      const dy = t.clientY - y;
      // A swipe needs 60px sideways and at least twice its vertical travel: 80 by 30 switches, 80
      // by 50 does not.
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = c.tabIndex + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < mineTabKeys.length) switchTab(next);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchend', onEnd);
    };
  });

  const pendingOffset = useRef<number | null>(null);
  const switchTab = (index: number) => {
    const el = scrollRef.current;
    // Choosing the shown tab must stop here: tabIndex would not change, the layout effect would
    // not run, and the pending offset would linger until a later switch.
    if (index === c.tabIndex || !el) return;
    // With a collapse distance of 528, leaving at 900 saves 372, and leaving before full collapse
    // saves 0. Both offsets are worked out before setTab, as showing a shorter pane can make the
    // browser clamp scrollTop.
    inner.current[c.tabIndex] = Math.max(0, el.scrollTop - collapseDistance);
    pendingOffset.current = offsetAfterSwitch(el.scrollTop, collapseDistance, inner.current[index]);
    c.setTab(index);
  };
  // Runs once the new pane is in the layout but before painting, so the scroller has its new
  // height and no frame shows the old offset. On mount nothing is pending and the scroll is left
  // alone.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && pendingOffset.current !== null) {
      el.scrollTop = pendingOffset.current;
      pendingOffset.current = null;
    }
  }, [c.tabIndex]);

  return (
    <div
      data-testid="mine-page"
      style={{ position: 'absolute', inset: 0, background: 'var(--app-background)', overflow: 'hidden' }}
    >
      <div
        ref={scrollRef}
        data-testid="mine-scroller"
        onScroll={(e) => c.onOuterScroll(e.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <MineToolbar c={c} />
        <div
          style={{
            transition: springing ? `height ${SPRING_MS}ms ease-out` : undefined,
          }}
        >
          <MineHeader c={c} drag={drag} />
        </div>
        <MineTabBar c={c} onTab={switchTab} />
        <div style={{ height: 5 }} />
        <MineScrollContext.Provider value={{ scrollRef, startMargin: startMargin + drag }}>
          <div
            ref={panesRef}
            data-testid="mine-panes"
            // Tall enough that the header can always collapse, whatever the list holds.
            style={{ minHeight: screenHeight() - c.pinnedHeight - 5 }}
          >
            {mineTabKeys.map((key, i) => (
              <Pane key={key} active={i === c.tabIndex} testId={`mine-pane-${key}`}>
                {minePanes[key]()}
              </Pane>
            ))}
          </div>
        </MineScrollContext.Provider>
      </div>
    </div>
  );
});

/** A tab body stays mounted while another one shows. */
function Pane({ active, children, testId }: { active: boolean; children: ReactNode; testId: string }) {
  // Hiding by display keeps the children's state and controllers alive, while inert keeps focus
  // and input out of the hidden pane.
  return (
    <div
      data-testid={testId}
      inert={!active}
      aria-hidden={!active}
      style={{ display: active ? 'block' : 'none' }}
    >
      {children}
    </div>
  );
}
