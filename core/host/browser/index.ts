/**
 * The page side of the shell's bridge: a `Host` over the transport the shell's start
 * script leaves in the app origin's top frame. Values cross as wire text (JSON with
 * Uint8Array as base64); errors come back as HostError with their code.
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
import { decodeWire, encodeWire, packStatements } from '../wire';

export interface BridgeTransport {
  identity: HostIdentity;
  call(text: string): Promise<string>;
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
  return {
    ...id,
    call<V extends HostVerb>(verb: V, ...args: VerbArgs<V>): Promise<VerbResult<V>> {
      let text: string;
      try {
        text =
          verb === 'sql.exec' && Array.isArray(args[1]) && args[1].length > 8
            ? encodeWire({ kind: 'call', verb, args: [args[0], null, ...args.slice(2)], packed: packStatements(args[1] as SqlStatement[]) })
            : encodeWire({ kind: 'call', verb, args });
      } catch (err) {
        return Promise.reject(new HostError(`${verb}: ${(err as Error).message}`, 'EINVAL'));
      }
      return transport.call(text).then((replyText) => {
        const reply = decodeWire(replyText) as unknown as WireReply;
        if (!reply.ok) throw new HostError(reply.error?.message ?? `${verb} failed`, reply.error?.code ?? 'EHOST');
        return (reply.value ?? null) as VerbResult<V>;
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
  const host = createBrowserHost(transport);
  try {
    delete globalThis.__quorvelTransport;
  } catch {
    /* left in place when it cannot be removed */
  }
  Object.defineProperty(globalThis, '__quorvelHost', { value: host, configurable: false, writable: false });
  return host;
}
