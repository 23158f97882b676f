/**
 * The map and location SDK's set-up calls. No map SDK runs in a browser (the web
 * service stands in for what the pages need), so the browser side only keeps
 * what it was handed.
 */

export interface MapSdkPort {
  /** The privacy notice was shown and whether it contains the SDK's terms. */
  updatePrivacyShow(shown: boolean, containsTerms: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
}

export type MapSdkCall =
  | { kind: 'privacyShow'; shown: boolean; containsTerms: boolean }
  | { kind: 'privacyAgree'; agreed: boolean }
  | { kind: 'apiKey'; androidKey: string; iosKey: string };

/** Records the calls; the browser build and tests both use it. */
export class RecordingMapSdk implements MapSdkPort {
  readonly calls: MapSdkCall[] = [];
  updatePrivacyShow(shown: boolean, containsTerms: boolean): void {
    this.calls.push({ kind: 'privacyShow', shown, containsTerms });
  }
  updatePrivacyAgree(agreed: boolean): void {
    this.calls.push({ kind: 'privacyAgree', agreed });
  }
  setApiKey(androidKey: string, iosKey: string): void {
    this.calls.push({ kind: 'apiKey', androidKey, iosKey });
  }
}
