/** Test helper: requests recorded instead of sent, answered one by one by the test. */
import { ErrorType } from '#/core/enums';

export interface RecordedCall {
  path: string;
  body: Record<string, unknown>;
  ok(data?: unknown): void;
  fail(message?: string): void;
}

export const calls: RecordedCall[] = [];

/** A stand-in for `post` whose promise settles when the test answers the call. */
export function fakePost(
  _client: unknown,
  path: string,
  body: Record<string, unknown> = {},
  onSuccess?: (envelope: unknown) => void,
  onError?: (kind: ErrorType, message: string) => void,
): Promise<undefined> {
  return new Promise((resolve) => {
    calls.push({
      path,
      body,
      ok: (data = null) => {
        onSuccess?.({ code: 'Success', msg: 'ok', data });
        resolve(undefined);
      },
      fail: (message = '网络开小差啦，请稍后重试！') => {
        onError?.(ErrorType.response, message);
        resolve(undefined);
      },
    });
  });
}

/** The calls of one path, taken out of the record. */
export function take(path: string): RecordedCall[] {
  const out = calls.filter((c) => c.path === path);
  for (const c of out) calls.splice(calls.indexOf(c), 1);
  return out;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
