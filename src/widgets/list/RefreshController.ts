/**
 * State of one pull-to-refresh list: the header's refresh state and the footer's load
 * state. Pages end a refresh or a load through it, mark that there is no more data
 * and reset the footer.
 */
import { action, makeObservable, observable } from 'mobx';

/** The app-wide refresh settings every refreshable list inherits. */
export const refreshConfig = {
  headerHeight: 60,
  footerHeight: 60,
  headerTriggerDistance: 60,
  footerTriggerDistance: 60,
  /** The header stays this long after a refresh ends before it closes. */
  headerCompleteDelayMs: 600,
} as const;

export type HeaderState = 'idle' | 'pulling' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';

export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** Set by the mechanics that are waiting to be told a refresh or load ended. */
  headerDone: (() => void) | null = null;
  footerDone: (() => void) | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      setHeader: action,
      setFooter: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      pullAbandoned: action,
    });
  }

  setHeader(s: HeaderState): void {
    this.header = s;
  }

  setFooter(s: FooterState): void {
    this.footer = s;
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadNoData(): void {
    this.endLoad('noMore');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  /** The footer can load again (after a refresh reloaded the first page); only "no more data" is reset. */
  resetNoData(): void {
    if (this.footer === 'noMore') this.footer = 'idle';
  }

  /** A pull let go before it reached the trigger: the header rests again. */
  pullAbandoned(): void {
    if (this.header === 'pulling') this.header = 'idle';
  }

  dispose(): void {
    clearTimeout(this.closeTimer);
    this.headerDone = null;
    this.footerDone = null;
  }

  private endRefresh(state: HeaderState): void {
    if (this.header === 'idle') return;
    this.header = state;
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(
      action(() => {
        const done = this.headerDone;
        this.headerDone = null;
        done?.();
        this.header = 'idle';
      }),
      refreshConfig.headerCompleteDelayMs,
    );
  }

  private endLoad(state: FooterState): void {
    this.footer = state;
    const done = this.footerDone;
    this.footerDone = null;
    done?.();
  }
}
