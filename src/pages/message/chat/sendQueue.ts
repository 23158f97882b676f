/**
 * Sends of one dialog go out one at a time, in the order they became ready, so that the
 * server numbers them (and the peer sees them) in that order. The queue lives with the
 * module, not with a page: a send in flight when the chat closes still goes out.
 */
const tails = new Map<string, Promise<unknown>>();

export function enqueueSend<T>(dialogId: string, send: () => Promise<T>): Promise<T> {
  const prev = tails.get(dialogId) ?? Promise.resolve();
  const run = prev.then(send, send);
  const tail = run.catch(() => {});
  tails.set(dialogId, tail);
  void tail.then(() => {
    if (tails.get(dialogId) === tail) tails.delete(dialogId);
  });
  return run;
}
