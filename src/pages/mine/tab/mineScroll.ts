/** What the list panes need of the mine tab's one outer scroller (virtualised lists hang on it). */
import { createContext, useContext, type RefObject } from 'react';

export interface MineScroll {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Distance from the scroller's top to the panes. */
  startMargin: number;
}

export const MineScrollContext = createContext<MineScroll | null>(null);

export function useMineScroll(): MineScroll | null {
  return useContext(MineScrollContext);
}

/**
 * The scroll offset to show after a tab switch: the header keeps its place; once it is
 * collapsed, the new tab comes back to where it was left, never less collapsed.
 */
export function offsetAfterSwitch(current: number, collapseDistance: number, savedInner: number): number {
  if (current < collapseDistance) return current;
  return collapseDistance + Math.max(0, savedInner);
}

/** The largest pull of the page: a full pull stretches the header down to the menu bar. */
export function maxPull(screenHeight: number, headerHeight: number, bottomInset: number): number {
  return Math.max(0, screenHeight - headerHeight - 58 - bottomInset);
}

/** A released pull this far (or more) refreshes the shown list. */
export const PULL_TRIGGER = 60;
