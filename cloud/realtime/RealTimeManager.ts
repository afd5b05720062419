/**
 * A thin WebSocket client with a bounded send retry. It never reconnects on its own: the
 * channel checker restores it every 10 s, and a send on a closed socket reconnects.
 */
import { aeser, type as AeserType } from '../../core/crypto/AeserUtil';
import { createSocket, SOCKET_CLOSED, SOCKET_CLOSING, SOCKET_CONNECTING, SOCKET_OPEN, type SocketLike } from './socketFactory';

type Handler = (ev?: unknown) => void;
type MessageHandler = (data: string) => void;
const nothing: Handler = () => {};

export const SEND_RETRY_LIMIT = 5;
export const SEND_RETRY_DELAY_MS = 10;

export class RealTimeManager {
  readonly webSocketURI: string;
  private readonly onOpen: Handler;
  private readonly onMessage: MessageHandler;
  private readonly onError: Handler;
  private readonly onClose: Handler;
  ws: SocketLike | null = null;
  /** The messages on their way to the socket, in order. */
  private sending: Promise<void> = Promise.resolve();

  constructor(address: string, onOpen: Handler = nothing, onMessage: MessageHandler = () => {}, onError: Handler = nothing, onClose: Handler = nothing) {
    this.webSocketURI = address;
    this.onOpen = onOpen;
    this.onMessage = onMessage;
    this.onError = onError;
    this.onClose = onClose;
    this.connect(address);
  }

  connect(address: string, onOpen?: Handler | null, onError?: Handler | null, onClose?: Handler | null): void {
    let socket: SocketLike;
    try {
      socket = createSocket(address);
    } catch {
      // Counts as not in good state; the channel checker tries again.
      this.ws = null;
      return;
    }
    socket.onopen = (ev) => (onOpen ?? this.onOpen)(ev);
    socket.onerror = (ev) => (onError ?? this.onError)(ev);
    socket.onclose = (ev) => (onClose ?? this.onClose)(ev);
    socket.onmessage = (ev) => {
      const data = this.decryptMessage(ev.data);
      if (typeof data === 'string') this.onMessage(data);
    };
    this.ws = socket;
  }

  reconnect(onOpen: Handler, onError: Handler): void {
    this.connect(this.webSocketURI, onOpen, onError);
  }

  isSocketInGoodState(): boolean {
    return this.isSocketReady4Use() || this.isSocketConneting();
  }

  isSocketReady4Use(): boolean {
    return this.ws?.readyState === SOCKET_OPEN;
  }

  isSocketConneting(): boolean {
    return this.ws?.readyState === SOCKET_CONNECTING;
  }

  isSocketClosed(): boolean {
    return this.ws?.readyState === SOCKET_CLOSED;
  }

  isSocketClosing(): boolean {
    return this.ws?.readyState === SOCKET_CLOSING;
  }

  encryptMessage(text: string): Promise<string> {
    return aeser.encrypt(text, AeserType.HEX);
  }

  /** Received frames are plain JSON text. */
  decryptMessage(data: unknown): unknown {
    return data;
  }

  sendMessage(text: string): void {
    // one after another, in the order asked, however long each takes to encipher
    const message = this.encryptMessage(text);
    this.sending = this.sending
      .then(() => message)
      .then((m) => this.tryToSendMessage(m, 0))
      .catch((e: unknown) => console.error('RealTimeManager: a message could not be enciphered, coz:', e));
  }

  tryToSendMessage(message: string, n: number): void {
    const ws = this.ws;
    if (!ws || n >= SEND_RETRY_LIMIT) return;
    if (ws.readyState === SOCKET_OPEN) {
      try {
        ws.send(message);
      } catch {
        // the message is lost; notices missed are made up by the periodic pulls
      }
      return;
    }
    if (ws.readyState === SOCKET_CONNECTING) {
      setTimeout(() => this.tryToSendMessage(message, n + 1), SEND_RETRY_DELAY_MS);
      return;
    }
    const again = () => this.tryToSendMessage(message, n + 1);
    this.reconnect(again, again);
  }

  close(): void {
    try {
      this.ws?.close();
    } catch {
      // already closed
    }
  }
}

export default RealTimeManager;
