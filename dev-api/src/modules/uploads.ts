/** Files registered after their upload, as the profile and report endpoints look them up. */
import type { DevApi } from '../core.ts';

export interface UploadedFile {
  owner: string;
  fileType: number;
  url: string;
  width: number;
  height: number;
}

type Lookup = (api: DevApi, fileId: string) => UploadedFile | undefined;

let lookup: Lookup = () => undefined;
let store: Lookup = () => undefined;

/** The registered upload `fileId`, or nothing. */
export function uploadedFile(api: DevApi, fileId: string): UploadedFile | undefined {
  return lookup(api, fileId) ?? store(api, fileId);
}

/** The object store's registrations, asked after a lookup that tests may set. */
export function setUploadStore(next: Lookup): void {
  store = next;
}

/** Replaces where uploads are found (the object store; tests). */
export function setUploadLookup(next: Lookup): void {
  lookup = next;
}
