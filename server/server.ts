// The one server process of the local back end, on 127.0.0.1 only: the built web app (with SPA
// fallback), the WebSocket API of the engine, stored files over HTTP, and, in test mode only,
// loopback test endpoints and the adapter harness page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { closeSync, constants, createReadStream, fstatSync, openSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { pipeline } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { PlatformError } from '../src/platform/ports';
import { MAX_MESSAGE_BYTES, type ServerMessage, type WireDoc } from '../src/platform/local/shared/protocol';
import type { Engine } from './engine';
import { CountsByKey } from './engine/counts';
import { MAX_FILE_BYTES } from './engine/files';
import { harnessPage, harnessScript } from './harness';

export interface ServerOptions {
  engine: Engine;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the built web app. */
  distDir?: string;
  /** Enables /__test/* (SMS codes, session hand-off, adapter harness). */
  testMode?: boolean;
  /** Open WebSocket connections at most (default 256); more are refused until some close. */
  maxSockets?: number;
  /** Open WebSocket connections from one remote address at most (default 64). */
  maxSocketsPerAddress?: number;
  /**
   * Sockets that said "hello" without a session (a login page) at most (default 64), and from one
   * remote address (default 32): below the limits above, so signed-out sockets never fill them.
   */
  maxSignedOutSockets?: number;
  maxSignedOutSocketsPerAddress?: number;
  /** A socket that has not said "hello" within this time is closed (default 10 s). */
  helloTimeoutMs?: number;
  /** A client whose unsent replies and events pass this many bytes is dropped (default 4 MiB). */
  maxBufferedBytes?: number;
  /** Origins of pages besides the app's own and the phone shells' that may use the API (a dev server). */
  extraOrigins?: readonly string[];
  log?: (line: string) => void;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly engine: Engine;
  close(): Promise<void>;
}

const WS_MAX_PAYLOAD = 8 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
const MAX_SOCKETS = 256;
const MAX_SOCKETS_PER_ADDRESS = 64;
const MAX_SIGNED_OUT_SOCKETS = 64;
const MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS = 32;
const HELLO_TIMEOUT_MS = 10_000;
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
/** The origins of the Capacitor shells' web views (Android http/https, iOS capacitor). */
const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
/** Requests of one socket handled per turn of the event loop, and queued at most before it is read no further. */
const REQUESTS_PER_TURN = 4;
const MAX_QUEUED_REQUESTS = 256;
/** WebSocket close code for a policy refusal (no hello, too slow a reader). */
const POLICY_VIOLATION = 1008;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 413,
};

/** The JSON text of a document state, made once for every socket that it goes to. */
const docTexts = new WeakMap<WireDoc, Buffer>();

function docText(doc: WireDoc): Buffer {
  let text = docTexts.get(doc);
  if (!text) docTexts.set(doc, (text = Buffer.from(JSON.stringify(doc))));
  return text;
}

/** One WebSocket frame; a message may be the fragments of several. */
interface Frame {
  readonly data: string | Buffer;
  readonly fin: boolean;
  /** Not a frame: the close of the socket after the frames before it. */
  readonly close?: readonly [number, string];
}

/**
 * One message as frames. A listener event goes out as the fragments of one text message, its
 * documents as the shared bytes of `docText`: however many sockets an event reaches, and however
 * far behind they are, each document state is serialised and held once.
 */
function framesOf(msg: ServerMessage): Frame[] {
  if (!('e' in msg)) return [{ data: JSON.stringify(msg), fin: true }];
  const parts: Array<string | Buffer> = [];
  if (msg.e === 'doc') parts.push(`{"e":"doc","s":${msg.s},"doc":`, msg.doc ? docText(msg.doc) : 'null', '}');
  else {
    parts.push(`{"e":"query","s":${msg.s},"rm":${JSON.stringify(msg.rm)},"up":[`);
    msg.up.forEach((doc, i) => parts.push(...(i > 0 ? [','] : []), docText(doc)));
    parts.push(']}');
  }
  const data: Array<string | Buffer> = [];
  for (const p of parts) {
    const last = data.length - 1;
    if (typeof p === 'string' && typeof data[last] === 'string') data[last] += p;
    else data.push(p);
  }
  return data.map((d, i) => ({ data: d, fin: i === data.length - 1 }));
}

/** Bytes a socket may send per round of the outbox; what all sockets send in one round, small frames aside. */
const OUTBOX_QUANTUM = 32 * 1024;
const OUTBOX_ROUND_BYTES = 1024 * 1024;

/**
 * The frames every socket still has to send, sent a round at a time, one round per turn of the
 * event loop. In each round every socket may send up to a quantum of bytes (a bigger frame waits for
 * the quanta of several rounds), and frames bigger than a quantum go out only until the round has
 * sent its bytes. A large event fanned out to many sockets is thus spread over many turns, and a
 * small reply never waits more than one round.
 */
class Outbox {
  private readonly queues = new Map<WebSocket, { frames: Frame[]; bytes: number; credit: number }>();
  private scheduled = false;

  /** Bytes waiting behind the frame the socket sends next: a large reply alone is no backlog. */
  backlog(ws: WebSocket): number {
    const q = this.queues.get(ws);
    return q ? q.bytes - q.frames[0].data.length : 0;
  }

  push(ws: WebSocket, frames: readonly Frame[]): void {
    let q = this.queues.get(ws);
    if (!q) this.queues.set(ws, (q = { frames: [], bytes: 0, credit: 0 }));
    for (const f of frames) {
      q.frames.push(f);
      q.bytes += f.data.length;
    }
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.round);
    }
  }

  forget(ws: WebSocket): void {
    this.queues.delete(ws);
  }

  /** Closes the socket once what it has queued so far is sent. */
  closeAfter(ws: WebSocket, code: number, reason: string): void {
    if (!this.queues.has(ws)) return ws.close(code, reason);
    this.push(ws, [{ data: '', fin: true, close: [code, reason] }]);
  }

  private readonly round = () => {
    this.scheduled = false;
    let sent = 0;
    for (const [ws, q] of [...this.queues]) {
      if (ws.readyState !== ws.OPEN) {
        this.queues.delete(ws);
        continue;
      }
      q.credit += OUTBOX_QUANTUM;
      while (q.frames.length > 0) {
        const f = q.frames[0];
        const size = f.data.length;
        // A frame bigger than the round's bytes goes out alone, first in a round.
        if (size > q.credit || (size > OUTBOX_QUANTUM && sent > 0 && sent + size > OUTBOX_ROUND_BYTES)) break;
        q.frames.shift();
        q.credit -= size;
        q.bytes -= size;
        sent += size;
        if (f.close) ws.close(...f.close);
        else ws.send(f.data, { binary: false, fin: f.fin });
      }
      if (q.frames.length === 0) this.queues.delete(ws);
      // A socket that sent spent its credit; one held back by the round's bytes goes first next time it fits.
      else q.credit = Math.min(q.credit, q.frames[0].data.length);
    }
    if (this.queues.size > 0) {
      this.scheduled = true;
      setImmediate(this.round);
    }
  };
}

function isLoopbackAddress(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

function errorReply(res: ServerResponse, status: number, code: string, message: string): void {
  json(res, status, { error: { code, message } });
}

function fail(res: ServerResponse, e: unknown): void {
  const code = e instanceof PlatformError ? e.code : 'internal';
  errorReply(res, STATUS[code] ?? (code === 'internal' ? 500 : 400), code, e instanceof PlatformError ? e.message : 'Internal error');
}

/**
 * Opens a regular file for reading; null for anything else or when it cannot be opened. Size and
 * kind come from the open descriptor, so a file replaced or removed meanwhile cannot mislead.
 * O_NONBLOCK: opening a FIFO must not wait for a writer.
 */
function openRegularFile(path: string): { fd: number; size: number } | null {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch {
    return null;
  }
  try {
    const st = fstatSync(fd);
    if (st.isFile()) return { fd, size: st.size };
  } catch {
    // falls through to close
  }
  closeSync(fd);
  return null;
}

/** The compressed copies the build writes beside its text files, in the order the server prefers them. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * The encodings an Accept-Encoding header allows, by name: a listed coding with q > 0, or one that
 * "*" covers without being listed with q=0.
 */
function acceptedEncodings(header: string | undefined): (encoding: string) => boolean {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  return (encoding) => {
    const own = q.get(encoding);
    if (own !== undefined) return own > 0;
    const any = q.get('*');
    return any !== undefined && any > 0;
  };
}

function isRegularFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new PlatformError('resource-exhausted', `The body may not exceed ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { engine } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const maxSockets = options.maxSockets ?? MAX_SOCKETS;
  const failed = (res: ServerResponse, e: unknown) => {
    if (!(e instanceof PlatformError)) log(`Internal error: ${(e as Error)?.stack ?? String(e)}`);
    fail(res, e);
  };
  const distDir = options.distDir ? resolve(options.distDir) : null;
  let port = options.port;
  const allowedHosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  let hosts = allowedHosts();
  const allowedOrigins = () => new Set([...[...allowedHosts()].map((h) => `http://${h}`), ...SHELL_ORIGINS, ...(options.extraOrigins ?? [])]);
  let origins = allowedOrigins();

  // Only the app's own pages and the phone shells may use the API: refuses other Host names (DNS
  // rebinding) and pages of other origins, other local ports included. Clients that are no page
  // (no Origin) are processes of this machine.
  const originAllowed = (origin: string | undefined) => origin === undefined || origins.has(origin);

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
    }
  };

  const handleFiles = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const rest = url.pathname.slice('/files/'.length);
    const slash = rest.indexOf('/');
    let bucket: string;
    let path: string;
    try {
      if (slash <= 0) throw new PlatformError('not-found', 'No such file');
      bucket = decodeURIComponent(rest.slice(0, slash));
      path = decodeURIComponent(rest.slice(slash + 1));
    } catch (e) {
      return fail(res, e instanceof PlatformError ? e : new PlatformError('invalid-argument', 'Malformed file address'));
    }
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-methods': 'GET, HEAD, PUT', 'access-control-allow-headers': 'authorization, content-type', 'access-control-max-age': '600' });
      return res.end();
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const found = engine.files.read(bucket, path, url.searchParams.get('token') ?? '');
      if (!found) return errorReply(res, 404, 'not-found', 'No such file');
      res.writeHead(200, {
        'content-type': found.meta.contentType,
        'content-length': found.bytes.length,
        'cache-control': 'private, max-age=3600',
        'content-security-policy': "default-src 'none'; sandbox",
      });
      return res.end(req.method === 'HEAD' ? undefined : Buffer.from(found.bytes.buffer, found.bytes.byteOffset, found.bytes.byteLength));
    }
    if (req.method === 'PUT') {
      try {
        if (!originAllowed(req.headers.origin)) throw new PlatformError('permission-denied', 'Origin not allowed');
        const auth = req.headers.authorization ?? '';
        const uid = auth.startsWith('Bearer ') ? engine.auth.resolveSession(auth.slice(7)) : null;
        if (!uid) throw new PlatformError('unauthenticated', 'Sign in first');
        const declared = Number(req.headers['content-length'] ?? 0);
        if (declared > MAX_FILE_BYTES) throw new PlatformError('resource-exhausted', 'A file may not exceed 10 MB');
        const body = await readBody(req, MAX_FILE_BYTES);
        engine.files.put(uid, bucket, path, new Uint8Array(body.buffer, body.byteOffset, body.byteLength), req.headers['content-type']);
        return json(res, 200, { ok: true });
      } catch (e) {
        if (!res.headersSent) failed(res, e);
        return;
      }
    }
    errorReply(res, 405, 'invalid-argument', 'Method not allowed');
  };

  const handleTest = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!options.testMode || !isLoopbackAddress(req.socket.remoteAddress)) return errorReply(res, 404, 'not-found', 'Not found');
    try {
      switch (url.pathname) {
        case '/__test/sms': {
          const code = engine.auth.lastCode(url.searchParams.get('phone') ?? '');
          return code ? json(res, 200, { code }) : errorReply(res, 404, 'not-found', 'No code sent to this number');
        }
        case '/__test/session': {
          if (req.method !== 'POST') break;
          if (req.headers.origin !== undefined && !originAllowed(req.headers.origin)) throw new PlatformError('permission-denied', 'Origin not allowed');
          const body = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') as { uid?: unknown };
          if (typeof body.uid !== 'string') throw new PlatformError('invalid-argument', '"uid" is required');
          return json(res, 200, { token: engine.mintSession(body.uid) });
        }
        case '/__test/harness': {
          const html = harnessPage();
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
          return res.end(html);
        }
        case '/__test/harness.js': {
          const js = await harnessScript();
          res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
          return res.end(js);
        }
      }
      errorReply(res, 404, 'not-found', 'Not found');
    } catch (e) {
      if (e instanceof SyntaxError) return fail(res, new PlatformError('invalid-argument', 'Malformed JSON'));
      failed(res, e);
    }
  };

  const serveStatic = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorReply(res, 405, 'invalid-argument', 'Method not allowed');
    const notBuilt = () => {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('The web app is not built yet: run "npm start", which builds it.\n');
    };
    if (!distDir || !isRegularFile(join(distDir, 'index.html'))) return notBuilt();
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return errorReply(res, 400, 'invalid-argument', 'Malformed address');
    }
    const file = normalize(join(distDir, rel));
    if (rel.includes('\0') || (file !== distDir && !file.startsWith(distDir + sep))) return errorReply(res, 404, 'not-found', 'Not found');
    let target = file;
    let opened = openRegularFile(file);
    if (!opened) {
      // Addresses of the app's own routes get the page; a missing asset is a plain 404.
      if (extname(rel) !== '' && !rel.endsWith('.html')) return errorReply(res, 404, 'not-found', 'Not found');
      target = join(distDir, 'index.html');
      opened = openRegularFile(target);
      // The folder changed under us (a build running): as if not built.
      if (!opened) return notBuilt();
    }
    const ext = extname(target).toLowerCase();
    const immutable = target.startsWith(join(distDir, 'assets') + sep);
    // A compressed copy made by the build goes out in place of the file when the caller takes it.
    const accepts = acceptedEncodings(req.headers['accept-encoding']);
    const plain = target;
    let encoding: string | null = null;
    for (const c of PRECOMPRESSED) {
      if (!accepts(c.encoding)) continue;
      const copy = openRegularFile(target + c.suffix);
      if (!copy) continue;
      closeSync(opened.fd);
      opened = copy;
      encoding = c.encoding;
      target += c.suffix;
      break;
    }
    const { fd, size } = opened;
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding ? { 'content-encoding': encoding } : {}),
      // Caches keep one answer per encoding of every file that has compressed copies.
      ...(encoding || PRECOMPRESSED.some((c) => isRegularFile(plain + c.suffix)) ? { vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD' || size === 0) {
      closeSync(fd);
      return res.end();
    }
    // Exactly the announced bytes; a read that fails midway ends the response without taking the process down.
    pipeline(createReadStream(target, { fd, start: 0, end: size - 1 }), res, (err) => {
      if (err) res.destroy();
    });
  };

  const server: Server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    if (!hosts.has(req.headers.host ?? '')) return errorReply(res, 421, 'permission-denied', 'Unknown host');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    } catch {
      return errorReply(res, 400, 'invalid-argument', 'Malformed address');
    }
    const done = (p: Promise<unknown>) => {
      p.catch((e) => (res.headersSent ? res.destroy() : fail(res, e)));
    };
    if (url.pathname.startsWith('/files/')) return done(handleFiles(req, res, url));
    if (url.pathname.startsWith('/__test/')) return done(handleTest(req, res, url));
    serveStatic(req, res, url);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  const maxPerAddress = options.maxSocketsPerAddress ?? MAX_SOCKETS_PER_ADDRESS;
  const helloTimeout = options.helloTimeoutMs ?? HELLO_TIMEOUT_MS;
  const maxBuffered = options.maxBufferedBytes ?? MAX_BUFFERED_BYTES;
  const perAddress = new CountsByKey();
  const alive = new WeakMap<WebSocket, boolean>();
  const outbox = new Outbox();

  server.on('upgrade', (req, socket: Socket, head) => {
    // A peer that resets the connection must not raise an unhandled error.
    socket.on('error', () => undefined);
    const refuse = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
    if (!hosts.has(req.headers.host ?? '') || !originAllowed(req.headers.origin)) return refuse('403 Forbidden');
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      return refuse('400 Bad Request');
    }
    if (pathname !== '/ws') return refuse('403 Forbidden');
    const address = socket.remoteAddress ?? '';
    if (wss.clients.size >= maxSockets || perAddress.get(address) >= maxPerAddress) return refuse('503 Service Unavailable');
    perAddress.add(address);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      perAddress.remove(address);
    };
    socket.once('close', uncount);
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once('close', uncount);
      wss.emit('connection', ws, req);
    });
  });

  // Signed-out sockets by remote address, oldest first. When all of their places are taken, a new
  // one takes the place of the oldest socket of the address that holds the most, so a flood from a
  // few addresses never keeps a new login page out.
  const maxSignedOut = options.maxSignedOutSockets ?? MAX_SIGNED_OUT_SOCKETS;
  const maxSignedOutPerAddress = options.maxSignedOutSocketsPerAddress ?? MAX_SIGNED_OUT_SOCKETS_PER_ADDRESS;
  const signedOut = new Map<string, Set<WebSocket>>();
  let signedOutCount = 0;
  const leaveSignedOut = (ws: WebSocket, address: string) => {
    const set = signedOut.get(address);
    if (!set?.delete(ws)) return;
    signedOutCount--;
    if (set.size === 0) signedOut.delete(address);
  };
  /** Holds a socket that is now signed out; false when it may not stay. */
  const joinSignedOut = (ws: WebSocket, address: string): boolean => {
    let set = signedOut.get(address);
    if (set?.has(ws)) return true;
    if ((set?.size ?? 0) >= maxSignedOutPerAddress) return false;
    if (signedOutCount >= maxSignedOut) {
      // The heaviest address holds two or more here, so its set stays in the map.
      let heaviest: Set<WebSocket> | null = null;
      for (const s of signedOut.values()) if (!heaviest || s.size > heaviest.size) heaviest = s;
      // Only an address holding more than the newcomer's would gives a place up.
      if (!heaviest || heaviest.size <= (set?.size ?? 0) + 1) return false;
      const oldest = heaviest.values().next().value as WebSocket;
      heaviest.delete(oldest);
      signedOutCount--;
      oldest.close(POLICY_VIOLATION, 'Too many signed-out connections');
    }
    if (!set) signedOut.set(address, (set = new Set()));
    set.add(ws);
    signedOutCount++;
    return true;
  };

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    alive.set(ws, true);
    const address = req.socket.remoteAddress ?? '';
    const conn = engine.connect((msg) => {
      if (ws.readyState !== ws.OPEN) return;
      // A reader that does not keep up is dropped before its backlog grows without bound.
      const behind = ws.bufferedAmount + outbox.backlog(ws);
      if (behind > maxBuffered) {
        log(`Dropped a WebSocket client that fell ${behind} bytes behind`);
        outbox.forget(ws);
        ws.terminate();
        return;
      }
      outbox.push(ws, framesOf(msg));
    }, address);
    const helloTimer = setTimeout(() => {
      if (!conn.greeted) ws.close(POLICY_VIOLATION, 'No hello');
    }, helloTimeout);
    helloTimer.unref();
    /** After every request: a socket that is greeted and signed out takes a signed-out place. */
    const settle = () => {
      if (!conn.greeted || ws.readyState !== ws.OPEN) return;
      if (conn.uid !== null) return leaveSignedOut(ws, address);
      if (!joinSignedOut(ws, address)) outbox.closeAfter(ws, POLICY_VIOLATION, 'Too many signed-out connections');
    };
    ws.on('pong', () => alive.set(ws, true));
    const handle = (data: WebSocket.RawData, isBinary: boolean) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) return conn.reject('invalid-argument', 'Messages are JSON text');
      if (buf.length > MAX_MESSAGE_BYTES) return conn.reject('invalid-argument', `A message may not exceed ${MAX_MESSAGE_BYTES} bytes`);
      let msg: unknown;
      try {
        msg = JSON.parse(buf.toString('utf8'));
      } catch {
        return conn.reject('invalid-argument', 'Malformed JSON');
      }
      conn.handle(msg);
      settle();
    };
    // Requests wait in a queue of their socket, and every socket with requests takes a few of them
    // per turn of the event loop: a client that sends thousands at once delays the others by a turn,
    // not by all of them. A full queue stops reading from the socket until it has room again.
    const queue: Array<[WebSocket.RawData, boolean]> = [];
    let scheduled = false;
    let paused = false;
    const drain = () => {
      scheduled = false;
      for (let n = 0; n < REQUESTS_PER_TURN && queue.length > 0 && ws.readyState === ws.OPEN; n++) handle(...queue.shift()!);
      if (queue.length > 0 && ws.readyState === ws.OPEN) {
        scheduled = true;
        setImmediate(drain);
      } else if (paused) {
        paused = false;
        ws.resume();
      }
    };
    ws.on('message', (data, isBinary) => {
      queue.push([data, isBinary]);
      if (queue.length >= MAX_QUEUED_REQUESTS && !paused) {
        paused = true;
        ws.pause();
      }
      if (!scheduled) {
        scheduled = true;
        setImmediate(drain);
      }
    });
    ws.on('close', () => {
      queue.length = 0;
      outbox.forget(ws);
      clearTimeout(helloTimer);
      leaveSignedOut(ws, address);
      conn.close();
    });
    ws.on('error', (e) => log(`WebSocket error: ${e.message}`));
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(options.port, '127.0.0.1', () => ok());
  });
  port = (server.address() as AddressInfo).port;
  hosts = allowedHosts();
  origins = allowedOrigins();
  const url = `http://127.0.0.1:${port}`;
  engine.fileBaseUrl = url;

  return {
    url,
    port,
    engine,
    close: async () => {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      server.closeAllConnections?.();
    },
  };
}
