/**
 * The object store's stand-in: one bucket served under "/<bucket>/<key>" that the
 * storage SDK writes to with temporary credentials (simple PUT and the multipart
 * calls, signed like the real store), public reads with Range and WebP thumbnails,
 * and the Dfs endpoints that hand out the config and credentials and register uploads.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { ApiError, BodyTooLargeError, int, readBytes, str, type DevApi } from '../core.ts';
import { setUploadStore } from './uploads.ts';
import { seedBucket } from '../seedMedia.ts';

export const BUCKET = 'media-1250000000';
export const REGION = 'ap-guangzhou';
const CREDENTIAL_SECONDS = 30 * 60;
const MAX_OBJECT_BYTES = 64 * 1024 * 1024;
const MAX_PART_BYTES = 16 * 1024 * 1024;
const KEY_PATTERN = /^(images|videos|audios)\/[0-9a-f]{32}\.[a-z0-9]{1,8}$/;
const FOLDER_OF_TYPE = ['images', 'videos', 'audios'];

export interface StoredObject {
  key: string;
  bytes: Buffer;
  /** The type it is served with: its extension's, within its folder's kind. */
  contentType: string;
  md5: string;
  etag: string;
  /** Number of parts it was assembled from; 0 for a simple upload. */
  parts: number;
  /** The first writer; null for the seed's objects. */
  owner: string | null;
  /**
   * Users who sent these bytes under this key. The key names the bytes, so a second writer
   * can only send the same ones: they stay as they were, and that writer may register them too.
   */
  writers: Set<string>;
}

export interface RegisteredFile {
  fileId: string;
  fileType: number;
  key: string;
  owner: string;
  width: number;
  height: number;
  duration: number;
  url: string;
}

interface Credential {
  secretId: string;
  secretKey: string;
  token: string;
  userId: string;
  expiredTime: number;
}

interface MultipartUpload {
  uploadId: string;
  key: string;
  owner: string;
  initiated: string;
  parts: Map<number, { bytes: Buffer; etag: string }>;
}

export interface ObjectStore {
  objects: Map<string, StoredObject>;
  files: Map<string, RegisteredFile>;
  /** The public URL of an object key. */
  urlOf(key: string): string;
  /** Temporary credentials held (tests: expired ones are dropped). */
  credentialCount(): number;
  /** Stores bytes under a key without signing (seeds and tests). */
  putObject(key: string, bytes: Buffer, declaredType?: string, owner?: string | null): StoredObject;
}

const stores = new WeakMap<DevApi, ObjectStore>();

/** The object store of a running dev-api (for other modules: posts, reports, profiles). */
export function objectStoreOf(api: DevApi): ObjectStore {
  const s = stores.get(api);
  if (!s) throw new Error('object store not registered');
  return s;
}

/** Per folder, the types its objects are served with by extension, and the one for any other. */
const FOLDER_TYPES: Record<string, { types: Record<string, string>; fallback: string }> = {
  images: {
    types: {
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      webp: 'image/webp',
      gif: 'image/gif',
      heic: 'image/heic',
      heif: 'image/heif',
      avif: 'image/avif',
      bmp: 'image/bmp',
    },
    fallback: 'image/jpeg',
  },
  videos: {
    types: { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' },
    fallback: 'video/mp4',
  },
  audios: {
    types: {
      aac: 'audio/aac',
      m4a: 'audio/mp4',
      mp4: 'audio/mp4',
      mp3: 'audio/mpeg',
      webm: 'audio/webm',
      ogg: 'audio/ogg',
      opus: 'audio/ogg',
      wav: 'audio/wav',
    },
    fallback: 'audio/aac',
  },
};

/**
 * The type an object is served with: always of its folder's kind, whatever the uploader
 * declared, so no upload can be served as a page or a script on this origin.
 */
export function typeOfKey(key: string): string {
  const folder = FOLDER_TYPES[key.slice(0, key.indexOf('/'))];
  if (!folder) return 'application/octet-stream';
  return folder.types[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? folder.fallback;
}

/** Folders whose keys are the MD5 of the object's bytes; voice notes are named by a new id. */
const CONTENT_ADDRESSED = new Set(['images', 'videos']);

/** The MD5 hex that a content-addressed key names ("images/<md5>.jpg"). */
const md5OfKey = (key: string): string => key.slice(key.indexOf('/') + 1, key.indexOf('/') + 33);

const md5 = (b: Buffer): string => createHash('md5').update(b).digest('hex');
const sha1 = (s: string): string => createHash('sha1').update(s).digest('hex');
const hmac = (key: string, s: string): string => createHmac('sha1', key).update(s).digest('hex');

// The store's own URL encoding of signed names and values.
function safeEncode(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function sendXml(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'X-Content-Type-Options': 'nosniff',
    'x-cos-request-id': randomBytes(8).toString('hex'),
    ...headers,
  });
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`);
}

function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendXml(res, status, `<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`);
}

/** The body, or null past `limit` (read to its end, so the client gets the answer). */
async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  try {
    return await readBytes(req, limit, { drain: true });
  } catch (e) {
    if (e instanceof BodyTooLargeError) return null;
    throw e;
  }
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** Why a signed request is refused, or null when its signature holds. */
export function checkSignature(
  req: IncomingMessage,
  url: URL,
  key: string,
  credentials: Map<string, Credential>,
  now = Math.floor(Date.now() / 1000),
): { error: string; credential?: undefined } | { error: null; credential: Credential } {
  const auth = header(req, 'authorization');
  if (!auth) return { error: 'missing Authorization' };
  const fields = new Map(
    auth.split('&').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]),
  );
  const cred = credentials.get(fields.get('q-ak') ?? '');
  if (!cred || cred.token !== header(req, 'x-cos-security-token')) return { error: 'unknown credential' };
  if (cred.expiredTime <= now) return { error: 'credential expired' };
  const signTime = fields.get('q-sign-time') ?? '';
  const keyTime = fields.get('q-key-time') ?? '';
  const [from, to] = signTime.split(';').map(Number);
  if (!(from <= now + 60 && now <= to)) return { error: 'Request has expired' };
  const paramNames = (fields.get('q-url-param-list') ?? '').split(';').filter(Boolean);
  const headerNames = (fields.get('q-header-list') ?? '').split(';').filter(Boolean);
  if (!headerNames.includes('host')) return { error: 'host not signed' };
  const query = new Map<string, string>();
  for (const [k, v] of url.searchParams) query.set(safeEncode(k).toLowerCase(), v);
  const params = paramNames.map((n) => `${n}=${safeEncode(query.get(n) ?? '')}`).join('&');
  const headers = headerNames.map((n) => `${n}=${safeEncode(header(req, n))}`).join('&');
  const format = [(req.method ?? 'GET').toLowerCase(), '/' + key, params, headers, ''].join('\n');
  const toSign = ['sha1', signTime, sha1(format), ''].join('\n');
  const expected = hmac(hmac(cred.secretKey, keyTime), toSign);
  if (expected !== fields.get('q-signature')) return { error: 'signature does not match' };
  return { error: null, credential: cred };
}

export function register(api: DevApi): void {
  const objects = new Map<string, StoredObject>();
  const files = new Map<string, RegisteredFile>();
  const credentials = new Map<string, Credential>();
  const uploads = new Map<string, MultipartUpload>();
  // The part to refuse, per user ("" for anybody): the first part asked after the knob
  // was set, refused on each of its next `times` attempts.
  const failParts = new Map<string, { times: number; part?: string }>();
  api.onReset(() => {
    objects.clear();
    files.clear();
    credentials.clear();
    uploads.clear();
    failParts.clear();
  });

  const urlOf = (key: string): string => api.fileUrl(`/${BUCKET}/${key}`);
  /** Stores the object; the declared type is not kept: objects are served by their key's. */
  const putObject = (key: string, bytes: Buffer, _declaredType?: string, owner: string | null = null) => {
    const o: StoredObject = {
      key,
      bytes,
      contentType: typeOfKey(key),
      md5: md5(bytes),
      etag: `"${md5(bytes)}"`,
      parts: 0,
      owner,
      writers: new Set(owner === null ? [] : [owner]),
    };
    objects.set(key, o);
    return o;
  };
  /**
   * Takes bytes a user sent for a key, or says why not (with the store's status and code).
   * Photos and videos are named by the MD5 of their bytes, so other bytes under such a key are
   * refused; voice notes are named by a new id. An object already there keeps its bytes and
   * owner: the same bytes again make the sender one more writer of it, other bytes are
   * refused unless they come from its owner.
   */
  const write = (
    key: string,
    bytes: Buffer,
    userId: string,
  ): StoredObject | { status: number; code: string; message: string } => {
    if (CONTENT_ADDRESSED.has(key.slice(0, key.indexOf('/'))) && md5(bytes) !== md5OfKey(key)) {
      return { status: 400, code: 'BadDigest', message: 'content does not match the MD5 of its key' };
    }
    const there = objects.get(key);
    if (there && there.md5 === md5(bytes)) {
      there.writers.add(userId);
      return there;
    }
    if (there && there.owner !== userId) {
      return { status: 403, code: 'AccessDenied', message: 'the object belongs to another user' };
    }
    return putObject(key, bytes, undefined, userId);
  };
  stores.set(api, { objects, files, urlOf, putObject, credentialCount: () => credentials.size });
  seedBucket(api, (key, bytes) => putObject(key, bytes));
  // Profiles, reports and posts find registered uploads here.
  setUploadStore((a, fileId) => stores.get(a)?.files.get(fileId));

  api.route('/public/Dfs/GetCosConfig', () => ({ region: REGION, bucketName: BUCKET }));

  api.route('/private/Dfs/GenerateTempToken', (ctx) => {
    const now = Math.floor(Date.now() / 1000);
    // Expired credentials sign nothing any more: they go, so asking again and again holds no memory.
    for (const [id, c] of credentials) if (c.expiredTime <= now) credentials.delete(id);
    const cred: Credential = {
      secretId: 'AKID' + randomBytes(16).toString('hex'),
      secretKey: randomBytes(20).toString('hex'),
      token: randomBytes(24).toString('hex'),
      userId: ctx.me.userId,
      expiredTime: now + CREDENTIAL_SECONDS,
    };
    credentials.set(cred.secretId, cred);
    return {
      tmpSecretID: cred.secretId,
      tmpSecretKey: cred.secretKey,
      sessionToken: cred.token,
      startTime: now,
      expiredTime: cred.expiredTime,
    };
  });

  api.route('/private/Dfs/OnUploadSuccess', (ctx) => {
    const file = ctx.body.file;
    if (!file || typeof file !== 'object' || Array.isArray(file))
      throw new ApiError('ErrParams', '参数错误：file');
    const f = file as Record<string, unknown>;
    const fileId = str(f, 'fileId');
    const fileType = int(f, 'fileType');
    const key = str(f, 'fileName');
    const width = int(f, 'width');
    const height = int(f, 'height');
    const duration = int(f, 'duration');
    if (!/^[0-9a-f]{32}$/.test(fileId)) throw new ApiError('ErrParams', '参数错误：fileId');
    if (fileType < 0 || fileType > 2) throw new ApiError('ErrParams', '参数错误：fileType');
    for (const [name, v] of [
      ['width', width],
      ['height', height],
      ['duration', duration],
    ] as const) {
      if (v < 0 || v > 100_000) throw new ApiError('ErrParams', `参数错误：${name}`);
    }
    if (!KEY_PATTERN.test(key) || key.split('/')[0] !== FOLDER_OF_TYPE[fileType]) {
      throw new ApiError('ErrParams', '文件类型与存储目录不符');
    }
    // Only an object the caller itself sent becomes the caller's file.
    if (!objects.get(key)?.writers.has(ctx.me.userId))
      throw new ApiError('ErrFileNotFound', '文件不存在，请重新上传');
    if (files.has(fileId)) throw new ApiError('ErrParams', '文件编号已存在');
    files.set(fileId, {
      fileId,
      fileType,
      key,
      owner: ctx.me.userId,
      width,
      height,
      duration,
      url: urlOf(key),
    });
    return null;
  });

  api.raw(async (req, res, url) => {
    const prefix = `/${BUCKET}/`;
    if (!url.pathname.startsWith(prefix)) return false;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      sendError(res, 400, 'InvalidURI', 'bad key');
      return true;
    }
    const method = req.method ?? 'GET';
    const ak = /(?:^|&)q-ak=([^&]*)/.exec(header(req, 'authorization'))?.[1] ?? '';
    api.record({
      path: `${method} /${BUCKET}/${key}${url.search}`.slice(0, 2048),
      body: null,
      headers: req.headers,
      // Whose temporary credential signed it, so side-by-side tests pick out their own uploads.
      userId: credentials.get(ak)?.userId,
    });
    if (method === 'GET' || method === 'HEAD') {
      if (key === '' || url.searchParams.has('uploads') || url.searchParams.has('uploadId')) {
        const signed = authorize(req, res, url, key, key !== '');
        if (signed) listing(req, res, url, key, signed);
        return true;
      }
      await serveObject(req, res, url, objects.get(key));
      return true;
    }
    const signed = authorize(req, res, url, key, true);
    if (!signed) return true;
    // Awaited, so a body that fails (an aborted upload) fails this request and nothing else.
    if (method === 'PUT' && url.searchParams.has('uploadId')) await uploadPart(req, res, url, key, signed);
    else if (method === 'PUT') await putSimple(req, res, key, signed);
    else if (method === 'POST' && url.searchParams.has('uploads')) initiate(req, res, key, signed);
    else if (method === 'POST' && url.searchParams.has('uploadId'))
      await complete(req, res, url, key, signed);
    else abortOrRefuse(req, res, url, key, signed);
    return true;
  });

  /** DELETE ?uploadId drops an upload of the caller's; any other call is not supported. */
  function abortOrRefuse(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    key: string,
    signed: Credential,
  ) {
    req.resume();
    if (req.method === 'DELETE' && url.searchParams.has('uploadId')) {
      const up = uploads.get(url.searchParams.get('uploadId') ?? '');
      if (!up || up.key !== key || up.owner !== signed.userId)
        sendError(res, 404, 'NoSuchUpload', 'no such upload');
      else {
        uploads.delete(up.uploadId);
        res.writeHead(204).end();
      }
      return;
    }
    sendError(res, 405, 'MethodNotAllowed', 'not supported');
  }

  /** The credential of a signed request, or null after answering 403. */
  function authorize(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    key: string,
    keyed: boolean,
  ): Credential | null {
    if (keyed && !KEY_PATTERN.test(key)) {
      sendError(res, 403, 'AccessDenied', 'key not allowed');
      return null;
    }
    const check = checkSignature(req, url, key, credentials);
    if (check.error !== null) {
      sendError(res, 403, 'AccessDenied', check.error);
      return null;
    }
    return check.credential;
  }

  async function putSimple(req: IncomingMessage, res: ServerResponse, key: string, cred: Credential) {
    const bytes = await readLimited(req, MAX_OBJECT_BYTES);
    if (!bytes) return sendError(res, 413, 'EntityTooLarge', 'object too large');
    if (!digestMatches(req, bytes)) return sendError(res, 400, 'BadDigest', 'Content-MD5 does not match');
    const o = write(key, bytes, cred.userId);
    if (!('bytes' in o)) return sendError(res, o.status, o.code, o.message);
    res.writeHead(200, { ETag: o.etag, 'x-cos-request-id': randomBytes(8).toString('hex') }).end();
  }

  function initiate(req: IncomingMessage, res: ServerResponse, key: string, cred: Credential) {
    const uploadId = randomBytes(16).toString('hex');
    uploads.set(uploadId, {
      uploadId,
      key,
      owner: cred.userId,
      initiated: new Date().toISOString(),
      parts: new Map(),
    });
    req.resume();
    sendXml(
      res,
      200,
      `<InitiateMultipartUploadResult><Bucket>${BUCKET}</Bucket><Key>${key}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
    );
  }

  async function uploadPart(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    key: string,
    cred: Credential,
  ) {
    const up = uploads.get(url.searchParams.get('uploadId') ?? '');
    const n = Number(url.searchParams.get('partNumber'));
    if (!up || up.key !== key || up.owner !== cred.userId) {
      req.resume();
      return sendError(res, 404, 'NoSuchUpload', 'no such upload');
    }
    if (!Number.isInteger(n) || n < 1 || n > 10000) {
      req.resume();
      return sendError(res, 400, 'InvalidArgument', 'bad partNumber');
    }
    const bytes = await readLimited(req, MAX_PART_BYTES);
    if (!bytes) return sendError(res, 413, 'EntityTooLarge', 'part too large');
    for (const who of [cred.userId, '']) {
      const knob = failParts.get(who);
      if (!knob) continue;
      const part = `${up.uploadId} ${n}`;
      knob.part ??= part;
      if (knob.part !== part) continue;
      if (--knob.times <= 0) failParts.delete(who);
      return sendError(res, 400, 'InvalidPart', 'part refused by the test knob');
    }
    if (!digestMatches(req, bytes)) return sendError(res, 400, 'BadDigest', 'Content-MD5 does not match');
    const etag = `"${md5(bytes)}"`;
    up.parts.set(n, { bytes, etag });
    res.writeHead(200, { ETag: etag, 'x-cos-request-id': randomBytes(8).toString('hex') }).end();
  }

  async function complete(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    key: string,
    cred: Credential,
  ) {
    const up = uploads.get(url.searchParams.get('uploadId') ?? '');
    const body = (await readLimited(req, 1024 * 1024))?.toString('utf8') ?? '';
    if (!up || up.key !== key || up.owner !== cred.userId)
      return sendError(res, 404, 'NoSuchUpload', 'no such upload');
    const listed = [
      ...body.matchAll(/<Part>\s*<PartNumber>(\d+)<\/PartNumber>\s*<ETag>([^<]*)<\/ETag>\s*<\/Part>/g),
    ].map((m) => ({ n: Number(m[1]), etag: m[2].replace(/&quot;/g, '"') }));
    if (!listed.length) return sendError(res, 400, 'MalformedXML', 'no parts');
    const chunks: Buffer[] = [];
    let last = 0;
    for (const p of listed) {
      const part = up.parts.get(p.n);
      if (p.n <= last || !part || part.etag.replace(/"/g, '') !== p.etag.replace(/"/g, '')) {
        return sendError(res, 400, 'InvalidPart', `part ${p.n} does not match`);
      }
      last = p.n;
      chunks.push(part.bytes);
    }
    const bytes = Buffer.concat(chunks);
    const o = write(key, bytes, cred.userId);
    // Parts that do not make up the key's bytes never will: the upload is dropped.
    uploads.delete(up.uploadId);
    if (!('bytes' in o)) return sendError(res, o.status, o.code, o.message);
    // Newly stored (not the same bytes already there): its ETag is the multipart one.
    if (o.bytes === bytes) {
      o.parts = listed.length;
      o.etag = `"${md5(Buffer.from(listed.map((p) => p.etag.replace(/"/g, '')).join(''), 'hex'))}-${listed.length}"`;
    }
    const location = urlOf(key).replace(/^https?:\/\//, '');
    sendXml(
      res,
      200,
      `<CompleteMultipartUploadResult><Location>${location}</Location><Bucket>${BUCKET}</Bucket><Key>${key}</Key><ETag>${xmlEscape(o.etag)}</ETag></CompleteMultipartUploadResult>`,
    );
  }

  function listing(req: IncomingMessage, res: ServerResponse, url: URL, key: string, cred: Credential) {
    const uploadId = url.searchParams.get('uploadId');
    if (uploadId !== null) {
      const up = uploads.get(uploadId);
      if (!up || up.key !== key || up.owner !== cred.userId)
        return sendError(res, 404, 'NoSuchUpload', 'no such upload');
      const parts = [...up.parts.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(
          ([n, p]) =>
            `<Part><PartNumber>${n}</PartNumber><ETag>${xmlEscape(p.etag)}</ETag><Size>${p.bytes.length}</Size></Part>`,
        )
        .join('');
      return sendXml(
        res,
        200,
        `<ListPartsResult><Bucket>${BUCKET}</Bucket><Key>${key}</Key><UploadId>${uploadId}</UploadId><PartNumberMarker>0</PartNumberMarker><MaxParts>1000</MaxParts><IsTruncated>false</IsTruncated>${parts}</ListPartsResult>`,
      );
    }
    const prefix = url.searchParams.get('prefix') ?? '';
    const mine = [...uploads.values()].filter((u) => u.owner === cred.userId && u.key.startsWith(prefix));
    const rows = mine
      .map(
        (u) =>
          `<Upload><Key>${u.key}</Key><UploadId>${u.uploadId}</UploadId><Initiated>${u.initiated}</Initiated></Upload>`,
      )
      .join('');
    req.resume();
    sendXml(
      res,
      200,
      `<ListMultipartUploadsResult><Bucket>${BUCKET}</Bucket><Prefix>${xmlEscape(prefix)}</Prefix><IsTruncated>false</IsTruncated>${rows}</ListMultipartUploadsResult>`,
    );
  }

  api.testHook('objects', () =>
    [...objects.values()].map((o) => ({
      key: o.key,
      url: urlOf(o.key),
      size: o.bytes.length,
      md5: o.md5,
      parts: o.parts,
    })),
  );
  api.testHook('files', (url) => {
    const owner = url.searchParams.get('userId');
    return [...files.values()].filter((f) => !owner || f.owner === owner);
  });
  /** {key, base64, userId?}: stores the bytes under the key without signing, as written by `userId`. */
  api.testHook('put-object', (_url, body) => {
    const key = String(body.key ?? '');
    if (!KEY_PATTERN.test(key)) throw new Error('bad key');
    const o = putObject(
      key,
      Buffer.from(String(body.base64 ?? ''), 'base64'),
      undefined,
      body.userId ? String(body.userId) : null,
    );
    return { key, url: urlOf(key), size: o.bytes.length, md5: o.md5 };
  });
  /** {userId?, times?}: the next part is refused on its next attempts (4 by default: the SDK's own retries). */
  api.testHook('fail-part', (_url, body) => {
    failParts.set(body.userId ? String(body.userId) : '', { times: Number(body.times ?? 4) });
    return { ok: true };
  });
}

function digestMatches(req: IncomingMessage, bytes: Buffer): boolean {
  const given = header(req, 'content-md5');
  return !given || createHash('md5').update(bytes).digest('base64') === given;
}

/**
 * The size of a thumbnail that fits the asked box (an absent side is free), keeping the
 * picture's proportions, never larger than the picture; each side rounded to the nearest pixel.
 */
export function thumbnailSize(
  width: number,
  height: number,
  boxWidth: number | undefined,
  boxHeight: number | undefined,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    boxWidth ? boxWidth / width : Infinity,
    boxHeight ? boxHeight / height : Infinity,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function thumbnail(bytes: Buffer, boxWidth: number | undefined, boxHeight: number | undefined) {
  const meta = await sharp(bytes).metadata();
  // Orientations 5 to 8 are stored sideways: the picture shown is the other way round.
  const sideways = (meta.orientation ?? 1) >= 5;
  const w = (sideways ? meta.height : meta.width) ?? 1;
  const h = (sideways ? meta.width : meta.height) ?? 1;
  const size = thumbnailSize(w, h, boxWidth, boxHeight);
  return sharp(bytes)
    .rotate()
    .resize({ ...size, fit: 'fill' })
    .webp()
    .toBuffer();
}

const SERVED = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=86400' };

async function serveObject(req: IncomingMessage, res: ServerResponse, url: URL, o: StoredObject | undefined) {
  if (!o) return sendError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  const thumb = /^imageMogr2\/thumbnail\/(\d*)x(\d*)\/format\/webp$/.exec(
    [...url.searchParams.keys()].find((k) => k.startsWith('imageMogr2/')) ?? '',
  );
  if (thumb && o.contentType.startsWith('image/') && (thumb[1] || thumb[2])) {
    const width = thumb[1] ? Math.min(Number(thumb[1]), 10000) || undefined : undefined;
    const height = thumb[2] ? Math.min(Number(thumb[2]), 10000) || undefined : undefined;
    let out: Buffer;
    try {
      out = await thumbnail(o.bytes, width, height);
    } catch {
      return sendError(res, 400, 'InvalidImage', 'cannot process the image');
    }
    res.writeHead(200, { ...SERVED, 'Content-Type': 'image/webp', 'Content-Length': String(out.length) });
    res.end(req.method === 'HEAD' ? undefined : out);
    return;
  }
  const size = o.bytes.length;
  const base = {
    ...SERVED,
    'Content-Type': o.contentType,
    ETag: o.etag,
    'Accept-Ranges': 'bytes',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range'));
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (!range[1]) end = size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    start = Math.max(0, start);
    res.writeHead(206, {
      ...base,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
    res.end(req.method === 'HEAD' ? undefined : o.bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...base, 'Content-Length': String(size) });
  res.end(req.method === 'HEAD' ? undefined : o.bytes);
}
