export const MENU_ITEM_SIZE = 72;
export const MENU_ARROW_HEIGHT = 10;
const MAX_COLUMNS = 4;
const EDGE = 10;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubbleMenuPlacement {
  columns: number;
  rows: number;
  width: number;
  height: number;
  left: number;
  top: number;
  isAbove: boolean;
  /** The arrow's left edge: centred on the bubble even when the grid was pushed aside. */
  arrowLeft: number;
  arrowTop: number;
}

export function gridSize(n: number): { columns: number; rows: number } {
  const columns = Math.min(n, MAX_COLUMNS);
  const rows = n === 0 ? 0 : columns === 1 ? 1 : Math.floor((n - 1) / columns) + 1;
  return { columns, rows };
}

/** Centred over the bubble, kept 10 from the screen's sides, above it when there is room. */
export function placeBubbleMenu(
  bubble: Rect,
  n: number,
  screenWidth: number,
  topInset: number,
): BubbleMenuPlacement {
  const { columns, rows } = gridSize(n);
  const w = columns * MENU_ITEM_SIZE;
  const h = rows * MENU_ITEM_SIZE;
  const centre = bubble.left + (bubble.right - bubble.left) / 2;
  let left = centre - w / 2;
  if (left < EDGE) left = EDGE;
  if (left + w > screenWidth && left > EDGE) {
    const c = screenWidth - w - EDGE;
    if (c > EDGE) left = c;
  }
  const isAbove = bubble.top - h > topInset + EDGE;
  const top = isAbove ? bubble.top - h - EDGE : bubble.bottom + EDGE;
  return {
    columns,
    rows,
    width: w,
    height: h,
    left,
    top,
    isAbove,
    arrowLeft: centre - 7.5,
    arrowTop: isAbove ? top + h : top - MENU_ARROW_HEIGHT,
  };
}
