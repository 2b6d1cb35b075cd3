// WebSocket link to the local server, reconnecting with backoff after a drop or a restart.
import { PlatformError } from '../ports';
import type { LocalClient, Transport, TransportHandlers } from './client';
import type { RequestMessage, ServerMessage } from './shared/protocol';

/** The part of the WebSocket API used here (the browser's, or the "ws" package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const MIN_BACKOFF_MS = 200;
/**
 * Caps the base delay before the random spread, so an actual wait can reach 6250 ms.
 */
const MAX_BACKOFF_MS = 5000;

export class WebSocketTransport implements Transport {
  private socket: WebSocketLike | null = null;
  private handlers: TransportHandlers | null = null;
  private backoff = MIN_BACKOFF_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Never reset, so a stopped transport cannot be started again.
   */
  private stopped = false;

  constructor(
    private readonly wsUrl: string,
    private readonly httpBase: string,
    private readonly Impl: WebSocketConstructor,
  ) {}

  start(handlers: TransportHandlers): void {
    this.handlers = handlers;
    this.open();
  }

  private open(): void {
    if (this.stopped) return;
    let ws: WebSocketLike;
    try {
      ws = new this.Impl(this.wsUrl);
    } catch {
      // A constructor that throws leaves no socket to fire a close event, so the retry has to be
      // scheduled here.
      this.retry();
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      // Reset only once a connection opens, so failed attempts in a row keep lengthening the wait.
      this.backoff = MIN_BACKOFF_MS;
      this.handlers?.open();
    };
    ws.onmessage = (ev) => {
      let msg: ServerMessage;
      try {
        msg = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data)) as ServerMessage;
      } catch {
        return;
      }
      this.handlers?.message(msg);
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      // stop clears the field before closing, so the late close event of that socket neither
      // reaches the handlers nor starts a retry.
      if (this.socket !== ws) return;
      this.socket = null;
      this.handlers?.close();
      this.retry();
    };
  }

  private retry(): void {
    if (this.stopped || this.timer) return;
    // Spreads the wait between 75% and 125% of the base: the first retry comes after 150 to 250
    // ms, the next after 300 to 500. The base runs 200, 400, 800, 1600, 3200, then stays at 5000.
    const delay = this.backoff * (0.75 + Math.random() * 0.5);
    this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF_MS);
    this.timer = setTimeout(() => {
      // Cleared before opening, because open may call retry, which does nothing while a timer is
      // set.
      this.timer = null;
      this.open();
    }, delay);
  }

  send(msg: RequestMessage): boolean {
    const ws = this.socket;
    // A socket still connecting is refused as well; the message is not kept here, and false tells
    // the caller so.
    if (!ws || ws.readyState !== OPEN) return false;
    ws.send(JSON.stringify(msg));
    return true;
  }

  async upload(client: LocalClient, bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // Slashes in the path are escaped so that it stays one URL segment: an empty bucket with
    // "a/b.png" gives /files/_default/a%2Fb.png.
    const url = `${this.httpBase}/files/${encodeURIComponent(bucket || '_default')}/${encodeURIComponent(path)}`;
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'PUT',
        headers: { authorization: `Bearer ${client.sessionToken ?? ''}`, 'content-type': contentType || 'application/octet-stream' },
        body: bytes as unknown as BodyInit,
      });
    } catch (e) {
      throw new PlatformError('unavailable', `Upload failed: ${(e as Error).message}`);
    }
    // The body is read to its end on success too: a browser keeps a request with an unread body open.
    const body = (await res.json().catch(() => null)) as { error?: { code: string; message: string } } | null;
    // fetch does not reject on an HTTP error status, so it is checked here; a body that is not
    // JSON leaves the code "unknown" and the status in the message.
    if (!res.ok) throw new PlatformError(body?.error?.code ?? 'unknown', body?.error?.message ?? `Upload failed (${res.status})`);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const ws = this.socket;
    this.socket = null;
    ws?.close();
  }

  /** Drops the current socket as a network fault would (tests). */
  dropConnection(): void {
    // The field stays set, unlike in stop, so onclose reports the drop and reconnects.
    this.socket?.close();
  }
}
