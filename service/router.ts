/**
 * The service's HTTP router. One port serves everything: the API, and the routes that
 * later parts add (notification channel, picture storage, clipper, update feed, bundles).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: RouteHandler;
}

/**
 * Cross-origin access is granted to the app's own pages only: the API bodies are
 * enciphered, but pictures and files are plain, and any web page could read them otherwise.
 */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

export class Router {
  private readonly routes: Route[] = [];

  /** @param allowedOrigins the origins whose pages may read the replies (the app's own). */
  constructor(private readonly allowedOrigins: ReadonlySet<string> = new Set()) {}

  /** Adds a route; with prefix true it serves every path below `path` as well. */
  add(method: string, path: string, handler: RouteHandler, options: { prefix?: boolean } = {}): void {
    this.routes.push({ method: method.toUpperCase(), path, prefix: options.prefix ?? false, handler });
  }

  private find(method: string, pathname: string): Route | undefined {
    let best: Route | undefined;
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      const hit = r.prefix ? pathname === r.path || pathname.startsWith(r.path.endsWith('/') ? r.path : r.path + '/') : pathname === r.path;
      if (hit && (!best || r.path.length > best.path.length)) best = r;
    }
    return best;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (origin && this.allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.local');
    } catch {
      sendText(res, 400, 'bad request address');
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const route = this.find(method, url.pathname);
    if (!route) {
      sendText(res, 404, 'not found');
      return;
    }
    await route.handler(req, res, url);
  }
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export class BodyTooLargeError extends Error {}

/** How long the rest of a refused body is read (and dropped) so its 413 reaches the client. */
const DRAIN_MS = 10_000;
/** How much of a refused body is read at most before the connection is cut. */
const DRAIN_MAX_BYTES = 512 * 1024 * 1024;

/** Reads and drops the rest of a body, so the client, still sending, gets the reply; cut off after a while. */
function drain(req: IncomingMessage, alreadyRead: number): void {
  let size = alreadyRead;
  const cut = setTimeout(() => req.destroy(), DRAIN_MS);
  cut.unref();
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_MAX_BYTES) req.destroy();
  });
  req.once('end', () => clearTimeout(cut));
  req.once('close', () => clearTimeout(cut));
}

/**
 * Reads a request body up to `limit` bytes. A longer one, whether its length is declared or
 * it comes in chunks, is refused as soon as that is known (BodyTooLargeError: the caller answers
 * 413); its rest is read and dropped for a while, so the client gets that answer, not a reset.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      drain(req, 0);
      reject(new BodyTooLargeError(`body over ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        drain(req, size);
        reject(new BodyTooLargeError(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
