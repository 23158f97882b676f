/**
 * The state of a tab bar over a swipeable tab view: the current tab, whether a change is
 * still animating, and which tabs were shown (a tab's page is built when first shown).
 */
import { action, makeObservable, observable } from 'mobx';
import type { Swiper } from 'swiper';

export class TabController {
  index: number;
  animating = false;
  /** Tabs built so far; a built tab is kept. */
  readonly shown = observable.set<number>();
  swiper: Swiper | null = null;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.shown.add(initialIndex);
    makeObservable(this, { index: observable, animating: observable, animateTo: action, settle: action });
  }

  /** A tap on a tab label. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.shown.add(index);
    if (index === this.index && !this.animating) return;
    if (this.swiper && !this.swiper.destroyed) {
      this.animating = true;
      this.index = index;
      this.swiper.slideTo(index);
    } else {
      this.index = index;
      this.settle(index);
    }
  }

  /** The view has come to rest on `index`. */
  settle(index: number): void {
    this.index = index;
    this.animating = false;
    this.shown.add(index);
    for (const l of [...this.listeners]) l(index);
  }

  /** Runs after every settled change. */
  onSettled(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.swiper = null;
  }
}
