/**
 * Usage analytics port. On devices a vendor SDK sits behind it; in the browser the
 * events are only recorded in memory (nothing leaves the device).
 */

export interface AnalyticsPort {
  init(appKey: string): Promise<void>;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

export type AnalyticsEvent =
  | { kind: 'init'; appKey: string }
  | { kind: 'pageStart' | 'pageEnd'; name: string }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOff' };

/** Records what it is told; the browser build and tests both use it. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];
  async init(appKey: string): Promise<void> {
    this.events.push({ kind: 'init', appKey });
  }
  onPageStart(name: string): void {
    this.events.push({ kind: 'pageStart', name });
  }
  onPageEnd(name: string): void {
    this.events.push({ kind: 'pageEnd', name });
  }
  onProfileSignIn(userId: string): void {
    this.events.push({ kind: 'signIn', userId });
  }
  onProfileSignOff(): void {
    this.events.push({ kind: 'signOff' });
  }
}
