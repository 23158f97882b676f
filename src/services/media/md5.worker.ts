/// <reference lib="webworker" />
// MD5 of a file off the main thread, read in slices so a large video never sits whole in memory twice.
import { createMD5 } from 'hash-wasm';

const SLICE = 4 * 1024 * 1024;

self.onmessage = async (e: MessageEvent<{ id: number; blob?: Blob; bytes?: ArrayBuffer }>) => {
  const { id, blob, bytes } = e.data;
  try {
    const md5 = await createMD5();
    md5.init();
    if (bytes) md5.update(new Uint8Array(bytes));
    else if (blob) {
      for (let at = 0; at < blob.size; at += SLICE) {
        md5.update(new Uint8Array(await blob.slice(at, at + SLICE).arrayBuffer()));
      }
    }
    self.postMessage({ id, hex: md5.digest('hex') });
  } catch (err) {
    self.postMessage({ id, error: String(err) });
  }
};
