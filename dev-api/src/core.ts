/**
 * The core of dev-api: one HTTP server for REST under /api, raw handlers (object
 * store, map web service, static seed files), WebSocket upgrades and the test hooks.
 * Feature modules add their endpoints through the `DevApi` handle they are given.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { seedUsers, type SeedUser } from '../seed/users.ts';

export type Scope = 'public' | 'private' | 'internal';

export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

/** Thrown by a handler to answer an error code with a Chinese message. */
export class ApiError extends Error {
  constructor(
    public code: string,
    msg: string,
    public data: unknown = null,
  ) {
    super(msg);
  }
}

export interface RequestContext {
  path: string;
  body: Record<string, unknown>;
  headers: IncomingMessage['headers'];
  /** The signed-in user of a private or internal call; null for public calls. */
  user: UserRecord | null;
  /** The user, asserted present (private and internal handlers). */
  me: UserRecord;
}

export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;
export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;

export interface UserRecord extends SeedUser {
  banned: boolean;
  /** Milliseconds until which a moderator's ban holds; it lifts by itself after that. */
  bannedUntil?: number;
  /** The state of the user, kept here so modules can add their own keys. */
  extra: Record<string, unknown>;
}

export interface Session {
  token: string;
  userId: string;
  state: 'active' | 'expired' | 'replaced';
}

export interface Injection {
  code?: string;
  msg?: string;
  status?: number;
  delayMs?: number;
  /** Remaining uses; unlimited when absent. */
  times?: number;
  /** Only requests carrying this X-User-Id (the hook files it under `injectionKey`). */
  userId?: string;
  data?: unknown;
  /** Answer this raw text body instead of an envelope. */
  rawBody?: string;
}

/** Where an injection lives in `DevApi.injections`. */
export function injectionKey(path: string, userId?: string): string {
  return userId ? `${userId} ${path}` : path;
}

export interface ReceivedRequest {
  path: string;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
  /** The user whose object-store credential signed the request. */
  userId?: string;
}

export interface DevApiOptions {
  port?: number;
  host?: string;
  testHooks?: boolean;
  quiet?: boolean;
}

export class DevApi {
  readonly users = new Map<string, UserRecord>();
  readonly sessions = new Map<string, Session>();
  readonly received: ReceivedRequest[] = [];
  /** Injected answers by path; one limited to a user is kept under `injectionKey(path, userId)`. */
  readonly injections = new Map<string, Injection>();
  private routes = new Map<string, { scope: Scope; handler: Handler }>();
  private raws: RawHandler[] = [];
  private upgrades = new Map<string, UpgradeHandler>();
  private resets: Array<() => void> = [];
  private testRoutes = new Map<string, (url: URL, body: Record<string, unknown>) => unknown>();
  server: http.Server;
  port = 0;

  constructor(readonly options: DevApiOptions) {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket, head));
    this.seed();
  }

  log(...args: unknown[]): void {
    if (!this.options.quiet) console.log('[dev-api]', ...args);
  }

  /** Adds a REST endpoint. `path` is the endpoint path, e.g. "/private/User/GetSelfInfo". */
  route(path: string, handler: Handler): void {
    const scope = path.split('/')[1] as Scope;
    if (!['public', 'private', 'internal'].includes(scope)) throw new Error(`bad scope in ${path}`);
    this.routes.set(path, { scope, handler });
  }

  /** Adds a handler for non-API HTTP paths; it returns true when it answered. */
  raw(handler: RawHandler): void {
    this.raws.push(handler);
  }

  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  /** Adds a test hook under /__test/<name> (only served when test hooks are on). */
  testHook(name: string, handler: (url: URL, body: Record<string, unknown>) => unknown): void {
    this.testRoutes.set(name, handler);
  }

  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.received.length = 0;
    this.injections.clear();
    this.seed();
    for (const fn of this.resets) fn();
  }

  private seed(): void {
    for (const u of seedUsers()) this.users.set(u.userId, { ...u, banned: false, extra: {} });
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /** Starts a fresh session for the user; an earlier token of the user becomes "replaced". */
  newSession(userId: string): Session {
    for (const s of this.sessions.values()) {
      if (s.userId === userId && s.state === 'active') s.state = 'replaced';
    }
    const s: Session = { token: randomBytes(24).toString('hex'), userId, state: 'active' };
    this.sessions.set(s.token, s);
    return s;
  }

  /** The user of an active session token, or null. Used by the IM socket too. */
  authenticate(token: string, userId: string): { user: UserRecord | null; error: ApiError | null } {
    const s = this.sessions.get(token);
    if (!s || s.userId !== userId || s.state === 'expired') {
      return { user: null, error: new ApiError('ErrAuthTokenExpired', '登录已过期，请重新登录') };
    }
    if (s.state === 'replaced') {
      return { user: null, error: new ApiError('ErrAuthTokenReplaced', '你的账号已在其他设备登录') };
    }
    const user = this.users.get(userId);
    if (!user) return { user: null, error: new ApiError('ErrAuthTokenExpired', '登录已过期，请重新登录') };
    if (user.banned) {
      return { user: null, error: new ApiError('ErrAuthUserBaned', '你的账号因违反社区规定已被封禁') };
    }
    if (isBannedUntil(user)) {
      const until = formatLocalTime(new Date(user.bannedUntil!));
      return {
        user: null,
        error: new ApiError('ErrAuthUserBaned', `你的账号因违反社区规定已被封禁，解封时间：${until}`),
      };
    }
    return { user, error: null };
  }

  /** An absolute URL on this server for a path such as "/seed/photo/3.svg" (known after listen). */
  fileUrl(path: string): string {
    if (!path) return '';
    if (/^https?:\/\//.test(path)) return path;
    return `http://127.0.0.1:${this.port}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  async listen(): Promise<number> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, host, () => resolve());
    });
    const addr = this.server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
    return this.port;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
    );
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, x-cos-request-id');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      this.cors(req, res);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        await this.handleApi(req, res, url.pathname.slice(4));
        return;
      }
      if (url.pathname.startsWith('/__test/')) {
        if (!this.options.testHooks) return notFound(res);
        await this.handleTest(req, res, url);
        return;
      }
      for (const raw of this.raws) {
        if (await raw(req, res, url)) return;
      }
      notFound(res);
    } catch (e) {
      console.error('[dev-api] handler failed', e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const text = await readBody(req);
    let body: Record<string, unknown> = {};
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
      } catch {
        return sendJson(res, 200, envelope('ErrParams', '请求参数错误', null));
      }
    }
    this.received.push({ path, body, headers: { ...req.headers }, at: Date.now() });
    if (this.received.length > 5000) this.received.splice(0, 1000);

    // One limited to the calling user comes before one for everybody.
    const caller = req.headers['x-user-id'];
    const ownKey = typeof caller === 'string' && caller ? injectionKey(path, caller) : null;
    const key = ownKey && this.injections.has(ownKey) ? ownKey : path;
    const inj = this.injections.get(key);
    if (inj) {
      if (inj.times !== undefined) {
        inj.times -= 1;
        if (inj.times <= 0) this.injections.delete(key);
      }
      if (inj.delayMs) await new Promise((r) => setTimeout(r, inj.delayMs));
      if (inj.rawBody !== undefined) {
        res.writeHead(inj.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(inj.rawBody);
        return;
      }
      if (inj.status && inj.status !== 200) {
        return sendJson(res, inj.status, envelope(inj.code ?? 'Success', inj.msg ?? '', inj.data ?? null));
      }
      if (inj.code) return sendJson(res, 200, envelope(inj.code, inj.msg ?? '出错了', inj.data ?? null));
    }

    const route = this.routes.get(path);
    if (!route) return sendJson(res, 404, envelope('ErrNotFound', '接口不存在', null));

    let user: UserRecord | null = null;
    if (route.scope !== 'public') {
      const token = String(req.headers['x-auth-token'] ?? '');
      const userId = String(req.headers['x-user-id'] ?? '');
      const auth = this.authenticate(token, userId);
      if (auth.error) return sendJson(res, 200, envelope(auth.error.code, auth.error.message, null));
      user = auth.user;
      if (route.scope === 'internal' && !user?.adminLevel) {
        return sendJson(res, 200, envelope('ErrPermissionDenied', '没有权限', null));
      }
    }
    try {
      const ctx: RequestContext = {
        path,
        body,
        headers: req.headers,
        user,
        get me(): UserRecord {
          if (!user) throw new ApiError('ErrAuthTokenExpired', '登录已过期，请重新登录');
          return user;
        },
      };
      const data = await route.handler(ctx);
      sendJson(res, 200, envelope('Success', 'ok', data ?? null));
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, 200, envelope(e.code, e.message, e.data));
      throw e;
    }
  }

  private async handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__test/'.length);
    const text = await readBody(req);
    const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    const hook = this.testRoutes.get(name);
    if (!hook) return notFound(res);
    try {
      const out = await hook(url, body);
      sendJson(res, 200, out ?? { ok: true });
    } catch (e) {
      sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  private handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handler = this.upgrades.get(url.pathname);
    if (!handler) {
      socket.destroy();
      return;
    }
    handler(req, socket, head, url);
  }
}

/** Whether a timed ban still holds now. */
export function isBannedUntil(u: UserRecord, now = Date.now()): boolean {
  return (u.bannedUntil ?? 0) > now;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatLocalTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

export function envelope(code: string, msg: string, data: unknown): Envelope {
  return { code, msg, data };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}

export function readBody(req: IncomingMessage): Promise<string> {
  return readBytes(req).then((b) => b.toString('utf8'));
}

export function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Strict body readers: a missing or mistyped field answers ErrParams like a real server. */
export function str(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}

export function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}

export function optInt(body: Record<string, unknown>, key: string, fallback: number): number {
  return body[key] === undefined ? fallback : int(body, key);
}
