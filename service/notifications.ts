/**
 * The notification channel: a WebSocket at /notifications?u=<account>&sid=<session>&platform=…
 * After a change, every other connected session of the account gets a frame
 * {notifyType, notifyArguments, uid, sid} carrying that session's own sid.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChangeNotice } from './api';
import type { ServiceStore } from './store';

export const NOTIFICATION_PATH = '/notifications';

interface Connection {
  socket: WebSocket;
  uid: number;
  sid: string;
}

export interface NotificationChannel {
  /** Open connections, for tests and logs. */
  connectionCount(): number;
  /** Sends a change to the account's other sessions. */
  publish(notice: ChangeNotice): void;
  close(): void;
}

export interface ChannelOptions {
  /** Whether a request names one of the service's own host names. */
  acceptsHost?: (req: IncomingMessage) => boolean;
  /** Channels kept open per session and per account; a new one closes the oldest beyond them. */
  perSession?: number;
  perAccount?: number;
}

/** The close code of a channel that a newer one of its session or account replaced. */
export const CLOSE_REPLACED = 4008;

export function attachNotificationChannel(server: Server, store: ServiceStore, options: ChannelOptions = {}): NotificationChannel {
  const acceptsHost = options.acceptsHost ?? (() => true);
  const perSession = options.perSession ?? Number.POSITIVE_INFINITY;
  const perAccount = options.perAccount ?? Number.POSITIVE_INFINITY;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const connections = new Set<Connection>();

  /** Closes the oldest of the matching channels beyond `limit` (the set keeps them in age order). */
  const closeOldest = (matches: (c: Connection) => boolean, limit: number): void => {
    const matching = [...connections].filter(matches);
    for (const c of matching.slice(0, Math.max(0, matching.length - limit))) {
      connections.delete(c);
      c.socket.close(CLOSE_REPLACED, 'too many channels');
      // a peer that does not answer the close is not waited for long
      setTimeout(() => c.socket.terminate(), 2000).unref();
    }
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.local');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== NOTIFICATION_PATH) {
      socket.destroy();
      return;
    }
    if (!acceptsHost(req)) {
      socket.write('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    const sid = url.searchParams.get('sid') ?? '';
    const u = url.searchParams.get('u') ?? '';
    const session = sid ? store.session(sid) : undefined;
    if (!session || String(session.uid) !== u) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { socket: ws, uid: session.uid, sid };
      connections.add(conn);
      closeOldest((c) => c.sid === sid, perSession);
      closeOldest((c) => c.uid === session.uid, perAccount);
      ws.on('close', () => connections.delete(conn));
      ws.on('error', () => connections.delete(conn));
      // Clients send nothing the service acts on; incoming frames are ignored.
      ws.on('message', () => {});
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    connectionCount: () => connections.size,
    publish(notice) {
      for (const c of connections) {
        if (c.uid !== notice.uid || c.sid === notice.sid) continue;
        // A session that has ended (logged out) hears nothing more; its channel is closed.
        if (!store.session(c.sid)) {
          connections.delete(c);
          c.socket.close(4001, 'session ended');
          continue;
        }
        const frame = JSON.stringify({ notifyType: notice.notifyType, notifyArguments: notice.notifyArguments, uid: notice.uid, sid: c.sid });
        try {
          c.socket.send(frame);
        } catch {
          connections.delete(c);
        }
      }
    },
    close() {
      server.off('upgrade', onUpgrade);
      for (const c of connections) c.socket.terminate();
      connections.clear();
      wss.close();
    },
  };
}
