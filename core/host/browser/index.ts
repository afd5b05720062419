/**
 * The page side of the shell's bridge: a `Host` over the transport the shell's start
 * script leaves in the app origin's top frame. Calls go over the shell's socket as frames
 * (JSON, with Uint8Array values as raw bytes beside it; query rows arrive in compact form
 * and are expanded here); errors come back as HostError with their code.
 */
import {
  HostError,
  type BridgeValue,
  type ChannelListener,
  type Host,
  type HostChannel,
  type HostIdentity,
  type HostVerb,
  type SenderListener,
  type SqlStatement,
  type VerbArgs,
  type VerbResult,
} from '../HostContract';
import { toPageUrl } from '../urls';
import { binaryForm, decodeFrame, decodeWire, encodeFrame, expandRows, isCompactRows, MAX_FRAME_BYTES, packStatements, type Frame } from '../wire';

export interface BridgeTransport {
  /** Read once, at install: the shell answers it only for an app page's top frame. */
  identity: HostIdentity;
  /** The address of a fresh connection to the shell's socket (it opens one connection). */
  socketUrl(): string;
  /** `fn` answers whether the page had a listener for the channel (held messages: false). */
  listen(fn: (channel: string, text: string) => boolean): void;
}

declare global {
  // eslint-disable-next-line no-var
  var __quorvelTransport: BridgeTransport | undefined;
}

interface WireReply {
  ok: boolean;
  value?: BridgeValue;
  error?: { message: string; code: string };
}

/** Text frames longer than this go as bytes. */
const LONG_TEXT = 64 * 1024;

/** UTF-8 size of a text, counted only when it could be over `limit`. */
function overLimit(text: string, limit: number): boolean {
  if (text.length * 3 <= limit) return false;
  if (text.length > limit) return true;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
  }
  return n > limit;
}

function plainValues(values: unknown): boolean {
  if (!Array.isArray(values)) return false;
  for (const v of values) {
    if (v === null || typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v)) continue;
    return false;
  }
  return true;
}

function plainSqlParams(statements: SqlStatement[]): boolean {
  for (const s of statements) {
    const { params, rows } = s;
    if (params !== undefined && params !== null && !plainValues(params)) return false;
    if (rows === undefined || rows === null) continue;
    if (typeof rows.width !== 'number' || !plainValues(rows.data ?? [])) return false;
    if (rows.same !== undefined && (rows.same === null || typeof rows.same !== 'object' || !plainValues(Object.values(rows.same)))) return false;
  }
  return true;
}

/** The frame of a call. A batch of plain statements skips the checking replacer (it is long). */
function callFrame(id: number, verb: HostVerb, args: unknown[]): Frame {
  if (verb === 'sql.exec' && Array.isArray(args[1]) && typeof args[0] === 'number') {
    const statements = args[1] as SqlStatement[];
    const packed = statements.length > 8;
    const message = packed ? { verb, args: [args[0], null, ...args.slice(2)], packed: packStatements(statements) } : { verb, args };
    if (plainSqlParams(statements) && args.slice(2).every((a) => a === undefined || typeof a === 'boolean')) {
      return { data: `${id}\n${JSON.stringify(message)}`, binary: false };
    }
    return encodeFrame(id, message);
  }
  return encodeFrame(id, { verb, args });
}

type Waiter = { resolve: (r: WireReply) => void; reject: (e: HostError) => void };

/** The page's one connection to the shell's socket, opened on the first call and again after a drop. */
class SocketLink {
  private ws: WebSocket | null = null;
  private open = false;
  private readonly waiting = new Map<number, Waiter>();
  private readonly outbox: Frame[] = [];
  private nextId = 1;
  private retried = false;

  constructor(private readonly transport: BridgeTransport) {}

  send(verb: HostVerb, args: unknown[]): Promise<WireReply> {
    const id = this.nextId++;
    let frame: Frame;
    try {
      frame = callFrame(id, verb, args);
      if (typeof frame.data === 'string' && frame.data.length > LONG_TEXT) frame = binaryForm(frame);
    } catch (err) {
      return Promise.reject(new HostError(`${verb}: ${(err as Error).message}`, 'EINVAL'));
    }
    const size = typeof frame.data === 'string' ? (overLimit(frame.data, MAX_FRAME_BYTES) ? Infinity : 0) : frame.data.byteLength;
    if (size > MAX_FRAME_BYTES) {
      return Promise.reject(new HostError(`${verb}: the call is larger than the ${MAX_FRAME_BYTES / 1024 / 1024} MB the shell takes`, 'EMSGSIZE'));
    }
    return new Promise<WireReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (this.open && this.ws) this.ws.send(frame.data);
      else {
        this.outbox.push(frame);
        this.connect();
      }
    });
  }

  /** Opens the connection now (a handed-out address is good for a short while only). */
  connect(): void {
    if (this.ws) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.transport.socketUrl());
    } catch (err) {
      this.fail(new HostError(`bridge: no connection to the shell: ${(err as Error).message}`, 'EHOST'));
      return;
    }
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    let opened = false;
    ws.onopen = () => {
      opened = true;
      this.open = true;
      this.retried = false;
      for (const f of this.outbox.splice(0)) ws.send(f.data);
    };
    ws.onmessage = (e: MessageEvent<string | ArrayBuffer>) => {
      let id: number;
      let reply: WireReply;
      try {
        const frame = decodeFrame(e.data);
        id = frame.id;
        reply = frame.value as WireReply;
      } catch {
        return;
      }
      const w = this.waiting.get(id);
      this.waiting.delete(id);
      w?.resolve(reply);
    };
    ws.onclose = () => {
      this.ws = null;
      this.open = false;
      if (!opened && !this.retried && this.outbox.length > 0) {
        // Not taken (say, the address had lapsed): once more with a fresh one.
        this.retried = true;
        this.connect();
        return;
      }
      this.fail(new HostError('bridge: the connection to the shell closed', 'EHOST'));
    };
  }

  private fail(err: HostError): void {
    this.outbox.length = 0;
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }
}

/** sql.exec results with their rows back as records. */
function expandResults(value: BridgeValue | undefined): BridgeValue {
  if (!Array.isArray(value)) return value ?? null;
  for (const r of value) {
    if (r && typeof r === 'object' && !Array.isArray(r) && !(r instanceof Uint8Array) && isCompactRows(r.rows)) {
      (r as Record<string, unknown>).rows = expandRows(r.rows);
    }
  }
  return value;
}

export function createBrowserHost(transport: BridgeTransport): Host {
  const listeners = new Map<string, SenderListener[]>();
  const pending = new Map<string, Delivery[]>();
  transport.listen((channel, text) => {
    let delivery: Delivery;
    try {
      const d = decodeWire(text) as { from?: BridgeValue; payload?: BridgeValue };
      delivery = { from: typeof d.from === 'number' ? d.from : 0, payload: Array.isArray(d.payload) ? d.payload : [] };
    } catch {
      return false;
    }
    const list = listeners.get(channel);
    if (!list || list.length === 0) {
      // Held until the page subscribes, so nothing sent during start-up is lost.
      const held = pending.get(channel) ?? [];
      if (held.length < 1000) held.push(delivery);
      pending.set(channel, held);
      return false;
    }
    for (const l of list) runListener(l, delivery);
    return true;
  });
  const subscribe = (channel: HostChannel, listener: SenderListener): void => {
    const list = listeners.get(channel) ?? [];
    list.push(listener);
    listeners.set(channel, list);
    const held = pending.get(channel);
    if (held) {
      pending.delete(channel);
      for (const d of held) runListener(listener, d);
    }
  };
  const id = transport.identity;
  const link = new SocketLink(transport);
  link.connect();
  return {
    ...id,
    call<V extends HostVerb>(verb: V, ...args: VerbArgs<V>): Promise<VerbResult<V>> {
      return link.send(verb, args).then((reply) => {
        if (!reply || !reply.ok) throw new HostError(reply?.error?.message ?? `${verb} failed`, reply?.error?.code ?? 'EHOST');
        return (verb === 'sql.exec' ? expandResults(reply.value) : (reply.value ?? null)) as VerbResult<V>;
      });
    },
    on(channel: HostChannel, listener: ChannelListener) {
      subscribe(channel, (_from, ...payload) => listener(...payload));
    },
    onWithSender(channel: HostChannel, listener: SenderListener) {
      subscribe(channel, listener);
    },
  };
}

interface Delivery {
  from: number;
  payload: BridgeValue[];
}

function runListener(listener: SenderListener, d: Delivery): void {
  try {
    listener(d.from, ...d.payload);
  } catch (err) {
    console.error('host: channel listener failed', err);
  }
}

/** The address under which this page shows a stored address (file:// to the app origin). */
export function pageUrlFor(host: Pick<HostIdentity, 'appOrigin' | 'localFilePrefix' | 'paths'>, url: string): string {
  return toPageUrl(url, { appOrigin: host.appOrigin, localFilePrefix: host.localFilePrefix, appPath: host.paths.app });
}

/** Installs the bridge host as `globalThis.__quorvelHost` when the shell left a transport; returns it. */
export function installBrowserHost(): Host | null {
  if (globalThis.__quorvelHost) return globalThis.__quorvelHost;
  const transport = globalThis.__quorvelTransport;
  if (!transport) return null;
  let host: Host;
  try {
    host = createBrowserHost(transport);
  } catch (err) {
    console.error('host: the shell did not admit this page', err);
    return null;
  }
  try {
    delete globalThis.__quorvelTransport;
  } catch {
    /* left in place when it cannot be removed */
  }
  Object.defineProperty(globalThis, '__quorvelHost', { value: host, configurable: false, writable: false });
  return host;
}
