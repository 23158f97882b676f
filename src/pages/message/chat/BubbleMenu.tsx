/*
 * Shows a small menu of icon cells beside a message bubble, in a React root of its own appended to
 * the body. showBubbleMenu closes the previous menu, creates host and root and renders Menu, which
 * takes its geometry from placeBubbleMenu and listens on the window for anything that should close
 * it. Host and root live in module variables, so at most one menu is open at a time, and
 * dismissBubbleMenu tears both down.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { screenMetrics } from '#/widgets/format';
import { placeBubbleMenu, type Rect } from './bubbleMenuPlacement';
import styles from './bubbleMenu.module.css';

export interface BubbleMenuItem {
  title: string;
  icon: ReactNode;
}

/**
 * The touch state only drives the background: none of its own until first touched, darkened while
 * pressed, then a fixed colour after release, cancel or leaving.
 */
function Cell({ item, onSelect }: { item: BubbleMenuItem; onSelect: () => void }) {
  const [touch, setTouch] = useState<'idle' | 'down' | 'up'>('idle');
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="bubble-menu-item"
      style={{
        background: touch === 'down' ? 'rgba(0, 0, 0, 0.333)' : touch === 'up' ? '#2b2c30' : undefined,
      }}
      onPointerDown={(e) => {
        // The menu's own touches are not the outside touch that closes it.
        e.stopPropagation();
        setTouch('down');
      }}
      onPointerUp={() => setTouch('up')}
      onPointerCancel={() => setTouch('up')}
      onPointerLeave={() => setTouch('up')}
      onClick={onSelect}
    >
      <span className={styles.icon}>{item.icon}</span>
      <span className={styles.title}>{item.title}</span>
    </button>
  );
}

function Menu({
  items,
  bubble,
  onSelect,
  dismiss,
}: {
  items: BubbleMenuItem[];
  bubble: Rect;
  onSelect: (item: BubbleMenuItem) => void;
  dismiss: () => void;
}) {
  const p = placeBubbleMenu(bubble, items.length, window.innerWidth, screenMetrics().statusBarHeight);
  useEffect(() => {
    // Any touch, scroll or first move elsewhere closes the menu and still reaches the page.
    let moved = false;
    const onDown = (e: Event) => {
      // The window hears the touch in the capture phase, before any cell does, so this check is
      // what keeps a tap on a cell from closing the menu before its click arrives.
      if (!(e.target instanceof Node) || !menuRoot?.contains(e.target)) dismiss();
    };
    const onScroll = () => dismiss();
    // Unlike a press, a move closes the menu wherever it started; the flag lets only the first of
    // many move events call dismiss.
    const onMove = () => {
      if (!moved) {
        moved = true;
        dismiss();
      }
    };
    window.addEventListener('pointerdown', onDown, true);
    // Capture is required here: scroll events of inner elements do not bubble, so a plain window
    // listener would miss the message list scrolling.
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('touchmove', onMove, true);
    window.addEventListener('wheel', onScroll, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('touchmove', onMove, true);
      window.removeEventListener('wheel', onScroll, true);
    };
  }, [dismiss]);
  const rows = [];
  // Cuts the items into rows; the last may be short. Five items in four columns give slice(0, 4)
  // and slice(4, 5).
  for (let r = 0; r < p.rows; r++) {
    rows.push(
      <div key={r} className={styles.row}>
        {items.slice(r * p.columns, Math.min(items.length, (r + 1) * p.columns)).map((item) => (
          <Cell key={item.title} item={item} onSelect={() => onSelect(item)} />
        ))}
      </div>,
    );
  }
  return (
    <div className={styles.layer} data-testid="bubble-menu" data-above={p.isAbove}>
      <svg
        className={styles.arrow}
        width={15}
        height={10}
        style={{ left: p.arrowLeft, top: p.arrowTop }}
        data-testid="bubble-menu-arrow"
        overflow="visible"
      >
        <polygon points={p.isAbove ? '0,-1 15,-1 7.5,10' : '7.5,0 0,11 15,11'} fill="#2B2C30" />
      </svg>
      <div
        className={styles.grid}
        style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
        data-testid="bubble-menu-grid"
      >
        {rows}
      </div>
    </div>
  );
}

/**
 * Set and cleared together with root; Menu reads it to tell its own touches from outside ones.
 */
let menuRoot: HTMLElement | null = null;
let root: Root | null = null;

/** Closes the open bubble menu, if any. */
export function dismissBubbleMenu(): void {
  // Unmounting comes first, so that Menu's effect cleanup takes its window listeners off before
  // the host leaves the page.
  root?.unmount();
  root = null;
  menuRoot?.remove();
  menuRoot = null;
}

/** Shows the menu over (or under) the bubble; choosing a cell calls `onSelect` once, then closes it. */
export function showBubbleMenu(
  bubble: Rect,
  items: BubbleMenuItem[],
  onSelect: (item: BubbleMenuItem) => void,
): void {
  // Runs before the empty check, so a call without items still closes the menu that was open.
  dismissBubbleMenu();
  if (items.length === 0) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  menuRoot = host;
  root = createRoot(host);
  // Remembers which root this call made. A late dismiss from a menu already replaced finds another
  // root and leaves the newer menu open.
  const mine = root;
  const dismiss = () => {
    if (root === mine) dismissBubbleMenu();
  };
  root.render(
    <Menu
      items={items}
      bubble={bubble}
      dismiss={dismiss}
      onSelect={(item) => {
        // Closes before the callback runs, so whatever the choice opens starts with no menu on
        // screen.
        dismiss();
        onSelect(item);
      }}
    />,
  );
}
