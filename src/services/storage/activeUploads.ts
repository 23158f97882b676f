/**
 * Object keys with a transfer that is still wanted (running, its uploader open).
 * The credential loop asks here, so it ends once nobody waits for its answer.
 */
const running = new Map<string, number>();

export function beginUpload(key: string): () => void {
  running.set(key, (running.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const n = (running.get(key) ?? 1) - 1;
    if (n > 0) running.set(key, n);
    else running.delete(key);
  };
}

/** Whether an upload of `key` is wanted; without a key, whether any is. */
export function isUploadWanted(key?: string): boolean {
  return key ? running.has(key) : running.size > 0;
}
