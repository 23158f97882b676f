/** Session test hooks shared by every test: users, sessions, injections, received requests. */
import { ApiError, injectionKey, type DevApi } from '../core.ts';

export function register(api: DevApi): void {
  api.testHook('reset', () => {
    api.reset();
    return { ok: true };
  });
  /** {origin}: pages of that origin may call the server too (a test build on a port of its own). */
  api.testHook('allow-origin', (_url, body) => {
    api.allowOrigin(String(body.origin ?? ''));
    return { ok: true };
  });
  api.testHook('users', () =>
    [...api.users.values()].map((u) => ({ userId: u.userId, phone: u.phone, nickname: u.nickname })),
  );
  api.testHook('session', (_url, body) => {
    const userId = String(body.userId ?? '');
    if (!api.users.has(userId)) throw new Error('unknown user');
    const s = api.newSession(userId);
    return { token: s.token, userId: s.userId };
  });
  /** Marks every active session of the user (or the given token) expired. */
  api.testHook('expire', (_url, body) => setState(api, body, 'expired'));
  api.testHook('replace', (_url, body) => setState(api, body, 'replaced'));
  api.testHook('ban', (_url, body) => {
    const u = api.users.get(String(body.userId ?? ''));
    if (!u) throw new Error('unknown user');
    u.banned = body.banned !== false;
    api.sessionsChanged(u.userId);
    return { ok: true };
  });
  /** {path, code?, msg?, status?, delayMs?, times?, rawBody?, userId?, bodyMatch?}; {path, clear: true} removes it. */
  api.testHook('inject', (_url, body) => {
    const path = String(body.path ?? '');
    if (!path) throw new Error('path needed');
    const key = injectionKey(path, body.userId ? String(body.userId) : undefined);
    if (body.clear) api.injections.delete(key);
    else api.injections.set(key, body as never);
    return { ok: true };
  });
  /** Requests received, optionally only those of one path: GET /__test/received?path=... */
  api.testHook('received', (url) => {
    const path = url.searchParams.get('path');
    return path ? api.received.filter((r) => r.path === path) : api.received;
  });
  api.testHook('clear-received', () => {
    api.clearReceived();
    return { ok: true };
  });
}

function setState(api: DevApi, body: Record<string, unknown>, state: 'expired' | 'replaced') {
  const token = body.token ? String(body.token) : null;
  const userId = body.userId ? String(body.userId) : null;
  let n = 0;
  const ended = new Set<string>();
  for (const s of api.sessions.values()) {
    if ((token && s.token === token) || (userId && s.userId === userId && s.state === 'active')) {
      s.state = state;
      ended.add(s.userId);
      n++;
    }
  }
  if (!n) throw new ApiError('ErrNotFound', 'no session');
  for (const id of ended) api.sessionsChanged(id);
  return { ok: true, count: n };
}
