/**
 * Picks the implementation of each platform port. Pages and services import the
 * port objects from here; tests swap them with `setPlatform`.
 */
import { RecordingAnalytics, type AnalyticsPort } from './analytics';

export interface Platform {
  analytics: AnalyticsPort;
}

export const platform: Platform = {
  analytics: new RecordingAnalytics(),
};

/** Replaces some ports (tests install fakes here). */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
