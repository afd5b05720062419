/**
 * The pages' socket: the fast road for host calls. A loopback WebSocket server of the shell
 * (127.0.0.1 only) that takes a connection only from the app origin and only with a secret
 * the shell handed to that page's verified top frame, once: a secret opens one connection
 * and is gone, an unknown or replayed one is refused. Calls and replies cross as frames
 * (core/host/wire): JSON text, or binary with bytes beside the JSON, so files and blobs
 * travel unencoded. A reply that cannot reach its page any more is dropped with the socket.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { HostError } from '../core/host/HostContract';
import { decodeFrame, encodeValue, frameOf, MAX_FRAME_BYTES, type EncodedValue, type Frame } from '../core/host/wire';
import type { ShellLog } from './log';

/** How long a handed-out secret waits for its connection. */
const SECRET_TTL_MS = 60_000;
const PATH_PREFIX = '/page/';

/** Who a connection speaks for: a window and the document that asked for the secret. */
export interface PageSeat {
  windowId: number;
  docToken: string;
}

/** A call as it arrives on a socket, with the seat that sent it. */
export interface SocketCall {
  seat: PageSeat;
  message: unknown;
}

/** A reply value: plain, or already encoded (rows encoded off the main thread). */
export type ReplyValue = { plain: unknown } | { encoded: EncodedValue };

export interface PageSocketOptions {
  origin: string;
  log: ShellLog;
  /** Runs one call; throws HostError on failure. */
  onCall: (call: SocketCall) => Promise<ReplyValue>;
  /** Confirms the seat still belongs to a live app window before a connection is taken. */
  accept: (seat: PageSeat) => Promise<boolean>;
}

interface Ticket extends PageSeat {
  expires: number;
}

export class PageSocketServer {
  private server: WebSocketServer | null = null;
  private readonly tickets = new Map<string, Ticket>();
  private readonly sockets = new Set<WebSocket>();
  private inFlightCount = 0;

  constructor(private readonly options: PageSocketOptions) {}

  async start(): Promise<void> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      perMessageDeflate: false,
      maxPayload: MAX_FRAME_BYTES + 1024,
      verifyClient: (info: { origin: string; req: IncomingMessage }, done: (ok: boolean, code?: number) => void) => {
        const seat = this.take(info.origin, info.req.url ?? '');
        if (!seat) {
          this.options.log.warn('bridge: refused a socket from', info.origin || '(no origin)');
          return done(false, 403);
        }
        (info.req as IncomingMessage & { seat?: PageSeat }).seat = seat;
        this.options.accept(seat).then(
          (ok) => done(ok, ok ? undefined : 403),
          () => done(false, 403),
        );
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    server.on('connection', (ws, req) => this.onConnection(ws, (req as IncomingMessage & { seat: PageSeat }).seat));
    this.server = server;
  }

  /** "ws://127.0.0.1:<port>", the origin pages connect to (for their content policy). */
  get origin(): string {
    const addr = this.server?.address() as AddressInfo | undefined;
    return addr ? `ws://127.0.0.1:${addr.port}` : '';
  }

  /** A fresh secret for a page's document; its address opens one connection. */
  issue(seat: PageSeat): string {
    const now = Date.now();
    for (const [k, t] of this.tickets) if (t.expires < now) this.tickets.delete(k);
    const secret = randomBytes(32).toString('base64url');
    this.tickets.set(secret, { ...seat, expires: now + SECRET_TTL_MS });
    return `${this.origin}${PATH_PREFIX}${secret}`;
  }

  /** The seat of a secret, used up; null for a foreign origin or an unknown, used or stale secret. */
  private take(origin: string, url: string): PageSeat | null {
    if (origin !== this.options.origin || !url.startsWith(PATH_PREFIX)) return null;
    const secret = url.slice(PATH_PREFIX.length);
    const ticket = this.tickets.get(secret);
    if (!ticket) return null;
    this.tickets.delete(secret);
    if (ticket.expires < Date.now()) return null;
    return { windowId: ticket.windowId, docToken: ticket.docToken };
  }

  private onConnection(ws: WebSocket, seat: PageSeat): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('error', () => ws.terminate());
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      void this.onMessage(ws, seat, bytes, isBinary);
    });
  }

  private async onMessage(ws: WebSocket, seat: PageSeat, bytes: Buffer, isBinary: boolean): Promise<void> {
    let id: number;
    let message: unknown;
    try {
      ({ id, value: message } = decodeFrame(isBinary ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : bytes.toString('utf8')));
    } catch {
      this.options.log.warn(`bridge: a malformed frame from window ${seat.windowId}, connection closed`);
      ws.close(1003);
      return;
    }
    this.inFlightCount++;
    let frame: Frame;
    try {
      const value = await this.options.onCall({ seat, message });
      frame = 'encoded' in value ? frameOf(id, '{"ok":true,"value":', value.encoded, '}') : frameOf(id, '{"ok":true,"value":', encodeReply(value.plain), '}');
      const size = typeof frame.data === 'string' ? Buffer.byteLength(frame.data) : frame.data.byteLength;
      if (size > MAX_FRAME_BYTES) {
        throw new HostError(`bridge: the reply of ${megabytes(size)} MB is larger than the ${megabytes(MAX_FRAME_BYTES)} MB a page takes`, 'EMSGSIZE');
      }
    } catch (err) {
      const e = err instanceof HostError ? err : new HostError((err as Error)?.message ?? String(err), 'EHOST');
      frame = frameOf(id, '', { json: JSON.stringify({ ok: false, error: { message: e.message, code: e.code } }), blobs: [] }, '');
    } finally {
      this.inFlightCount--;
    }
    // A page that went away meanwhile: the reply is dropped here, nothing keeps it.
    if (ws.readyState !== ws.OPEN) return;
    ws.send(frame.data, { binary: frame.binary });
  }

  /** Calls being answered, and open connections (for tests and diagnostics). */
  stats(): { inFlight: number; sockets: number; secrets: number } {
    return { inFlight: this.inFlightCount, sockets: this.sockets.size, secrets: this.tickets.size };
  }

  /** Closes the connections of a window's documents, e.g. when it closed. */
  dropWindow(windowId: number): void {
    for (const [k, t] of this.tickets) if (t.windowId === windowId) this.tickets.delete(k);
  }

  close(): void {
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    this.tickets.clear();
    this.server?.close();
    this.server = null;
  }
}

function megabytes(n: number): string {
  return (n / 1024 / 1024).toFixed(0);
}

function encodeReply(value: unknown): { json: string; blobs: Uint8Array[] } {
  try {
    return encodeValue(value);
  } catch (err) {
    throw new HostError(`bridge: the reply cannot cross: ${(err as Error).message}`, 'EHOST');
  }
}
