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

/** How a deleted account shows where something it left behind is still listed. */
export const DELETED_ACCOUNT_NAME = '已注销用户';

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
  /**
   * Only requests whose JSON body holds each of these values, by dotted path
   * ({"file.fileName": "videos/…"}); others pass on untouched, uses not counted.
   */
  bodyMatch?: Record<string, unknown>;
}

/** Whether a request body holds what an injection's `bodyMatch` names. */
export function matchesBody(inj: Injection, body: Record<string, unknown>): boolean {
  if (!inj.bodyMatch) return true;
  return Object.entries(inj.bodyMatch).every(([path, want]) => {
    let v: unknown = body;
    for (const k of path.split('.')) {
      v =
        v !== null && typeof v === 'object' && !Array.isArray(v)
          ? (v as Record<string, unknown>)[k]
          : undefined;
    }
    return v === want;
  });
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
  /**
   * Origins whose pages may call this server (besides its own). Default: the app's dev
   * server at APP_PORT on 127.0.0.1 and localhost, and the phone shells' origins.
   */
  allowedOrigins?: string[];
}

/** Largest request body read (the object store sets its own limit for uploads). */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Deepest nesting of a JSON body; deeper ones are refused before they are parsed. */
export const MAX_JSON_DEPTH = 64;
/** Bodies up to this size are kept whole in the received log; larger ones by their size only. */
const LOGGED_BODY_BYTES = 16 * 1024;
/** The received log drops its oldest entries beyond these. */
const RECEIVED_MAX_ENTRIES = 5000;
const RECEIVED_MAX_BYTES = 8 * 1024 * 1024;

/** Thrown by `readBytes` when a body passes its limit; answered with 413. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/** Thrown by `readBytes` when the client went away before its body ended: nobody to answer. */
export class RequestAbortedError extends Error {
  constructor() {
    super('request aborted');
  }
}

/** Lines of failures printed per window; the rest are counted and summed up in one line. */
const FAILURE_LINES_PER_WINDOW = 10;
const FAILURE_WINDOW_MS = 10_000;
const FAILURE_TEXT_CHARS = 300;

function defaultOrigins(): string[] {
  const appPort = process.env.APP_PORT ?? '5173';
  const extra = (process.env.DEV_API_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean);
  return [
    `http://127.0.0.1:${appPort}`,
    `http://localhost:${appPort}`,
    // Capacitor's web views on Android and iOS.
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    ...extra,
  ];
}

export class DevApi {
  readonly users = new Map<string, UserRecord>();
  /** Ids of accounts deleted since the last reset: shown as deleted where they are still named. */
  readonly deletedAccounts = new Set<string>();
  readonly sessions = new Map<string, Session>();
  readonly received: ReceivedRequest[] = [];
  /** Injected answers by path; one limited to a user is kept under `injectionKey(path, userId)`. */
  readonly injections = new Map<string, Injection>();
  private routes = new Map<string, { scope: Scope; handler: Handler }>();
  private raws: RawHandler[] = [];
  private upgrades = new Map<string, UpgradeHandler>();
  private resets: Array<() => void> = [];
  private testRoutes = new Map<string, (url: URL, body: Record<string, unknown>) => unknown>();
  private sessionEndListeners: Array<(userId: string) => void> = [];
  private readonly origins: Set<string>;
  private receivedBytes = 0;
  private failureWindow = { start: 0, printed: 0, skipped: 0 };
  private accountDeletedListeners: Array<(userId: string) => void> = [];
  /** The largest user id ever handed out or seeded: ids only grow, so none is given twice. */
  private highestUserId = 0;
  server: http.Server;
  port = 0;

  constructor(readonly options: DevApiOptions) {
    this.origins = new Set(options.allowedOrigins ?? defaultOrigins());
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket, head));
    // A malformed request line or header ends only its own connection.
    this.server.on('clientError', (_e, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    this.seed();
  }

  /** Lets pages of `origin` call this server too (a test build served on its own port). */
  allowOrigin(origin: string): void {
    this.origins.add(origin);
  }

  /** Whether a request with this Origin header may be served: none (not a page), ours, or an app's. */
  originAllowed(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    return this.origins.has(origin) || origin === `http://127.0.0.1:${this.port}`;
  }

  /** Told whenever sessions of a user end (expiry, replacement, ban), so open sockets can close. */
  onSessionEnd(fn: (userId: string) => void): void {
    this.sessionEndListeners.push(fn);
  }

  /** Reports that some session of `userId` ended or the user was banned. */
  sessionsChanged(userId: string): void {
    for (const fn of this.sessionEndListeners) fn(userId);
  }

  /**
   * Keeps a request in the received log, bounded in entries and bytes: headers count towards
   * the bytes, and a body over LOGGED_BODY_BYTES is kept by its size only.
   */
  record(entry: Omit<ReceivedRequest, 'at'> & { size?: number }): void {
    const { size, ...rest } = entry;
    const bodyBytes = size ?? (rest.body === null || rest.body === undefined ? 0 : jsonBytes(rest.body));
    const body = bodyBytes <= LOGGED_BODY_BYTES ? rest.body : { omittedBytes: bodyBytes };
    const headers = { ...rest.headers };
    const bytes = Math.min(bodyBytes, LOGGED_BODY_BYTES) + jsonBytes(headers) + 256;
    this.received.push({ ...rest, body, headers, at: Date.now(), bytes } as ReceivedRequest);
    this.receivedBytes += bytes;
    while (
      this.received.length > RECEIVED_MAX_ENTRIES ||
      (this.receivedBytes > RECEIVED_MAX_BYTES && this.received.length > 1)
    ) {
      const old = this.received.shift() as ReceivedRequest & { bytes?: number };
      this.receivedBytes -= old.bytes ?? 0;
    }
  }

  clearReceived(): void {
    this.received.length = 0;
    this.receivedBytes = 0;
  }

  /**
   * Reports a request that failed inside the server: one short line, and no more than
   * FAILURE_LINES_PER_WINDOW of them per window, so a flood of bad requests cannot flood the log.
   */
  logFailure(what: string, e: unknown): void {
    const w = this.failureWindow;
    const now = Date.now();
    if (now - w.start > FAILURE_WINDOW_MS) {
      if (w.skipped) console.error(`[dev-api] ${w.skipped} more failures not shown`);
      this.failureWindow = { start: now, printed: 0, skipped: 0 };
    }
    if (this.failureWindow.printed >= FAILURE_LINES_PER_WINDOW) {
      this.failureWindow.skipped++;
      return;
    }
    this.failureWindow.printed++;
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    console.error(`[dev-api] ${what} failed:`, text.slice(0, FAILURE_TEXT_CHARS));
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
    this.deletedAccounts.clear();
    this.sessions.clear();
    this.clearReceived();
    this.injections.clear();
    this.highestUserId = 0;
    this.seed();
    for (const fn of this.resets) fn();
  }

  private seed(): void {
    for (const u of seedUsers()) this.users.set(u.userId, { ...u, banned: false, extra: {} });
  }

  /** A user id never handed out before: above every id seeded, made by a hook, or deleted. */
  newUserId(): string {
    for (const id of this.users.keys()) this.highestUserId = Math.max(this.highestUserId, Number(id) || 0);
    this.highestUserId += 1;
    return String(this.highestUserId);
  }

  /** Told when an account is deleted, so each module drops what it keeps of that user. */
  onAccountDeleted(fn: (userId: string) => void): void {
    this.accountDeletedListeners.push(fn);
  }

  /**
   * Deletes an account: its sessions end, its record goes and every module forgets it. The id
   * is never given out again (`newUserId` counts it), so nothing left of it can pass to another.
   */
  deleteAccount(userId: string): void {
    for (const id of this.users.keys()) this.highestUserId = Math.max(this.highestUserId, Number(id) || 0);
    for (const s of this.sessions.values()) if (s.userId === userId) s.state = 'expired';
    if (this.users.delete(userId)) this.deletedAccounts.add(userId);
    for (const fn of this.accountDeletedListeners) fn(userId);
    this.sessionsChanged(userId);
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
    this.sessionsChanged(userId);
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
      const until = formatChinaTime(user.bannedUntil!);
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
    res.setHeader('Vary', 'Origin');
    if (origin === undefined) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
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
      // Pages of other origins are refused before anything runs (a simple POST needs no preflight).
      if (!this.originAllowed(req.headers.origin)) {
        res.writeHead(403, { 'Content-Type': 'text/plain', Vary: 'Origin' });
        res.end('origin not allowed');
        return;
      }
      this.cors(req, res);
      const url = parseTarget(req.url);
      if (!url) {
        res.writeHead(400, { 'Content-Type': 'text/plain' });
        res.end('bad request target');
        return;
      }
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
      this.failed(req, res, e);
    }
  }

  /** Ends one failed request, and only it: 413 past a limit, nothing for a client gone, else 500. */
  private failed(req: IncomingMessage, res: ServerResponse, e: unknown): void {
    try {
      if (e instanceof RequestAbortedError || req.destroyed || res.destroyed) {
        req.destroy();
        return;
      }
      if (e instanceof BodyTooLargeError) {
        if (!res.headersSent) res.writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close' });
        res.end('body too large');
        req.destroy();
        return;
      }
      this.logFailure(`${req.method ?? '?'} ${(req.url ?? '').split('?')[0].slice(0, 100)}`, e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    } catch {
      req.destroy();
    }
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const bytes = await readBytes(req);
    const text = bytes.toString('utf8');
    let body: Record<string, unknown> = {};
    if (text) {
      try {
        if (!jsonDepthWithin(text, MAX_JSON_DEPTH)) throw new Error('nested too deep');
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
      } catch {
        this.record({ path, body: null, size: bytes.length, headers: req.headers });
        return sendJson(res, 200, envelope('ErrParams', '请求参数错误', null));
      }
    }
    this.record({ path, body, size: bytes.length, headers: req.headers });

    // One limited to the calling user comes before one for everybody.
    const caller = req.headers['x-user-id'];
    const ownKey = typeof caller === 'string' && caller ? injectionKey(path, caller) : null;
    const key = ownKey && this.injections.has(ownKey) ? ownKey : path;
    const inj = this.injections.get(key);
    if (inj && matchesBody(inj, body)) {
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
    const hook = this.testRoutes.get(name);
    if (!hook) return notFound(res);
    try {
      if (text && !jsonDepthWithin(text, MAX_JSON_DEPTH)) throw new Error('nested too deep');
      const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
      const out = await hook(url, body);
      sendJson(res, 200, out ?? { ok: true });
    } catch (e) {
      sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  private handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // Any web page can ask for an upgrade: a target that is no URL or a foreign page is refused.
    const url = parseTarget(req.url);
    if (!url) return refuse('400 Bad Request');
    if (!this.originAllowed(req.headers.origin)) return refuse('403 Forbidden');
    const handler = this.upgrades.get(url.pathname);
    if (!handler) return refuse('404 Not Found');
    try {
      handler(req, socket, head, url);
    } catch (e) {
      this.logFailure('upgrade', e);
      refuse('400 Bad Request');
    }
  }
}

/** Whether a timed ban still holds now. */
export function isBannedUntil(u: UserRecord, now = Date.now()): boolean {
  return (u.bannedUntil ?? 0) > now;
}

/** China's offset from UTC: the users' time, whatever zone the host runs in (no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A Date whose local fields (getFullYear, getDate, getHours…) read China's wall clock at the
 * instant `ms`, for calendar checks that must agree with the users' phones on any host.
 */
export function chinaWallClock(ms = Date.now()): Date {
  const c = new Date(ms + CHINA_OFFSET_MS);
  return new Date(
    c.getUTCFullYear(),
    c.getUTCMonth(),
    c.getUTCDate(),
    c.getUTCHours(),
    c.getUTCMinutes(),
    c.getUTCSeconds(),
  );
}

/** "yyyy-MM-dd HH:mm:ss" of an instant (ms) in China time, as texts to users give times. */
export function formatChinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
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

/** The request target as a URL on this server; null when it is none ("//[", a port past 65535). */
export function parseTarget(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

/** Whether no array or object in `text` lies deeper than `max` (strings are skipped). */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return false;
    } else if (c === 93 || c === 125) depth--;
  }
  return true;
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return readBytes(req, limit).then((b) => b.toString('utf8'));
}

/**
 * The whole body. Past `limit` bytes it is refused with `BodyTooLargeError`: at once (nothing
 * more is buffered), or with `drain` only once the client has sent the rest, so that it reads
 * the answer. A client that goes away before the end gives `RequestAbortedError`.
 */
export function readBytes(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
  { drain = false }: { drain?: boolean } = {},
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length'] ?? 0) > limit;
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      chunks.length = over ? 0 : chunks.length;
      fn();
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      if (over) {
        chunks.length = 0;
        if (!drain) settle(() => reject(new BodyTooLargeError(limit)));
        return;
      }
      chunks.push(c);
    };
    if (over && !drain) {
      settle(() => reject(new BodyTooLargeError(limit)));
      return;
    }
    req.on('data', onData);
    req.on('end', () =>
      settle(() => (over ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks)))),
    );
    req.on('error', () => settle(() => reject(new RequestAbortedError())));
    req.on('close', () => {
      if (!req.complete) settle(() => reject(new RequestAbortedError()));
    });
  });
}

function jsonBytes(v: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(v) ?? '');
  } catch {
    return 0;
  }
}

/** Strict body readers: a missing or mistyped field answers ErrParams like a real server. */
export function str(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}

/** An integer field; beyond what a 64-bit field can carry exactly here (±2^53) is refused too. */
export function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}

export const INT32_MAX = 2 ** 31 - 1;

/** An integer field of a 32-bit frame field. */
export function int32(body: Record<string, unknown>, key: string): number {
  const v = int(body, key);
  if (v < -(2 ** 31) || v > INT32_MAX) throw new ApiError('ErrParams', `参数错误：${key}`);
  return v;
}

export function optInt(body: Record<string, unknown>, key: string, fallback: number): number {
  return body[key] === undefined ? fallback : int(body, key);
}
