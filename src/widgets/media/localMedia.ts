/**
 * What the viewers accept as a picture or a video: a network address (http or
 * https text), bytes in memory, a Blob, or a handle on a file of the local file
 * store. Only a handle or a Blob is ever read as a local file, so a text that
 * came from a peer is never opened as a path.
 */
import { platform } from '#/platform';

export interface LocalFileHandle {
  readonly kind: 'localFile';
  /** The file store's path of the file. */
  readonly path: string;
}

export function localFileHandle(path: string): LocalFileHandle {
  return { kind: 'localFile', path };
}

export function isLocalFileHandle(v: unknown): v is LocalFileHandle {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as LocalFileHandle).kind === 'localFile' &&
    typeof (v as LocalFileHandle).path === 'string'
  );
}

export type MediaSource =
  | { kind: 'network'; url: string }
  | { kind: 'bytes'; bytes: Uint8Array | ArrayBuffer }
  | { kind: 'blob'; blob: Blob }
  | { kind: 'file'; handle: LocalFileHandle }
  | { kind: 'invalid' };

export function isWebUrl(v: string): boolean {
  return /^https?:\/\//i.test(v);
}

export function classifyMedia(entry: unknown): MediaSource {
  if (typeof entry === 'string')
    return isWebUrl(entry) ? { kind: 'network', url: entry } : { kind: 'invalid' };
  if (entry instanceof Uint8Array || entry instanceof ArrayBuffer) return { kind: 'bytes', bytes: entry };
  if (typeof Blob !== 'undefined' && entry instanceof Blob) return { kind: 'blob', blob: entry };
  if (isLocalFileHandle(entry)) return { kind: 'file', handle: entry };
  return { kind: 'invalid' };
}

/** The file behind a handle, or null when the store has none. */
export async function readLocalFile(handle: LocalFileHandle): Promise<Blob | null> {
  try {
    return await platform.fileStore.read(handle.path);
  } catch {
    return null;
  }
}

/** The local bytes of a source as a Blob (null for network or invalid entries). */
export async function localBlobOf(source: MediaSource): Promise<Blob | null> {
  switch (source.kind) {
    case 'bytes':
      return new Blob([source.bytes instanceof Uint8Array ? new Uint8Array(source.bytes) : source.bytes]);
    case 'blob':
      return source.blob;
    case 'file':
      return readLocalFile(source.handle);
    default:
      return null;
  }
}
