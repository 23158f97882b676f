/** Answers a GET or HEAD for bytes held in memory, honouring one "Range: bytes=a-b" as browsers send for media. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): void {
  const total = body.length;
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
    ...extraHeaders,
  };
  const range = typeof req.headers.range === 'string' ? req.headers.range : '';
  // Only a single range fits this pattern. A list such as "bytes=0-1,5-6", or "bytes=-" with
  // neither number, gets the whole body with a 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (range && m && (m[1] !== '' || m[2] !== '')) {
    let start: number;
    let end: number;
    if (m[1] === '') {
      // A suffix: the last n bytes.
      const n = Number(m[2]);
      // A suffix longer than the body is cut to all of it: "bytes=-500" of 200 bytes starts at 0.
      start = Math.max(0, total - n);
      end = total - 1;
    } else {
      start = Number(m[1]);
      end = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
    }
    // An empty body or a zero suffix also ends here, since start then equals total.
    if (start >= total || start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${total}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${total}`,
      'Content-Length': String(end - start + 1),
    });
    // Range ends are inclusive and subarray's is not: "bytes=0-99" sends subarray(0, 100), 100
    // bytes.
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(total) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
