/**
 * Lower-case hex MD5 of a file's bytes, computed in a worker (hash-wasm) so picking
 * large videos does not stall the page; where no worker can run, on this thread.
 */
import { createMD5 } from 'hash-wasm';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (hex: string) => void; reject: (e: Error) => void }>();

function md5Worker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./md5.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (e: MessageEvent<{ id: number; hex?: string; error?: string }>) => {
    const w = waiting.get(e.data.id);
    if (!w) return;
    waiting.delete(e.data.id);
    if (e.data.hex) w.resolve(e.data.hex);
    else w.reject(new Error(e.data.error ?? 'md5 failed'));
  });
  return worker;
}

async function md5Here(blob: Blob): Promise<string> {
  const md5 = await createMD5();
  md5.init();
  md5.update(new Uint8Array(await blob.arrayBuffer()));
  return md5.digest('hex');
}

// Up to this size the bytes are read here and handed over whole (no copy), which beats
// the worker reading the file through the browser's blob store; larger files go as a
// file, read in slices there.
const TRANSFER_LIMIT = 64 * 1024 * 1024;

export async function fileMd5(blob: Blob): Promise<string> {
  const w = md5Worker();
  if (!w) return md5Here(blob);
  const id = nextId++;
  const bytes = blob.size <= TRANSFER_LIMIT ? await blob.arrayBuffer() : null;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    if (bytes) w.postMessage({ id, bytes }, [bytes]);
    else w.postMessage({ id, blob });
  });
}
