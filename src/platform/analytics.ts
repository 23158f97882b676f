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

/** Newest events kept, so a long session does not grow the record without end. */
const MAX_EVENTS = 1000;

/** Records what it is told; the browser build and tests both use it. */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];
  private record(e: AnalyticsEvent): void {
    this.events.push(e);
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }
  async init(appKey: string): Promise<void> {
    this.record({ kind: 'init', appKey });
  }
  onPageStart(name: string): void {
    this.record({ kind: 'pageStart', name });
  }
  onPageEnd(name: string): void {
    this.record({ kind: 'pageEnd', name });
  }
  onProfileSignIn(userId: string): void {
    this.record({ kind: 'signIn', userId });
  }
  onProfileSignOff(): void {
    this.record({ kind: 'signOff' });
  }
}
