/**
 * Where the notification channel gets its sockets: the page's WebSocket by default. Node has
 * none, so scripts and tests install one (the `ws` package) with setWebSocketFactory.
 */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;

export type WebSocketFactory = (url: string) => SocketLike;

const pageFactory: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new Error('RealTimeManager: no WebSocket in this environment');
  return new Ctor(url);
};

let factory: WebSocketFactory = pageFactory;

export function setWebSocketFactory(next: WebSocketFactory | null): void {
  factory = next ?? pageFactory;
}

export function createSocket(url: string): SocketLike {
  return factory(url);
}
