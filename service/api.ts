/**
 * The enciphered API: POST "/api.<version>/<group>/<operation>" with the hex cipher text of
 * the request record in form field "e"; every reply is the cipher text of
 * {code, info, why, extra, result}.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EventEmitter } from 'node:events';
import { MAX_REQUEST_BODY_BYTES } from '../core/constants/PictureLimits';
import type { CallerOf } from './callerAddress';
import type { EnvelopeCipher } from './cipher';
import { checkParams, depthOf, MAX_DEPTH } from './params';
import { BodyTooLargeError, readBody, sendText, type Router } from './router';
import type { JsonRecord, JsonValue, ServiceStore } from './store';

export const API_VERSION = '2.0.2';
export const API_PREFIX = `/api.${API_VERSION}`;

/** Result codes. The client names the negative ones from -11 to -30. */
export const Code = {
  OK: 0,
  BAD_REQUEST: -1,
  PARAM_MISSING: -2,
  /** A parameter of the wrong type or outside its range. */
  BAD_PARAM: -3,
  WRONG_UPSW: -11,
  NOT_LOGIN: -12,
  ALREADY_EXIST: -21,
  RC_USER_NOT_EXIST: -26,
  RC_USER_EXIST: -27,
  RC_DATA_EXIST: -29,
  RC_DATA_NOT_EXIST: -30,
  WRONG_PASSCODE: -31,
  /** Too many failed sign-ins of the account or from the address: try again later. */
  TOO_MANY_ATTEMPTS: -32,
  /** A change made from an older version than the stored one; the stored record goes along. */
  RC_DATA_CHANGED: -33,
  SERVER_BUSY: -503,
  NOT_FOUND: -404,
  SERVER_ERROR: -500,
} as const;

export interface ApiReply {
  code: number;
  info?: string;
  why?: string;
  extra?: JsonRecord;
  result?: JsonValue;
}

export interface ApiContext {
  /** The deciphered request record. */
  params: JsonRecord;
  /** The signed-in account of the request's session; null for the "user" group. */
  uid: number | null;
  sid: string | null;
  /** The caller's network address. */
  address?: string;
}

export interface SignedInContext extends ApiContext {
  uid: number;
  sid: string;
}

export interface EndpointOptions {
  /** Whether the request must carry a live session (every group but "user"). */
  login: boolean;
  /** Parameters that must be present. */
  required?: string[];
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

/** A change the service made for one session, for the other sessions of its account. */
export interface ChangeNotice {
  uid: number;
  /** The session that made the change. */
  sid: string | null;
  notifyType: 'LINE' | 'BOARD' | 'PROJECT' | 'TEMPLATE' | 'USER_PREFERENCES' | 'ACCOUNT' | 'PRIVATE_LINK' | 'TAG_SHORTCUT';
  notifyArguments: JsonRecord | null;
}

export interface RequestLogEntry {
  seq: number;
  time: number;
  path: string;
  /** The request record, secrets redacted, keys in the order they arrived. */
  params: JsonRecord | null;
  httpStatus: number;
  code: number | null;
}

const REDACTED_KEYS: ReadonlySet<string> = new Set(['password', 'passcode', 'sid', '__body', 'content']);

/** Longest text kept whole in the request log. */
const LOGGED_TEXT_CHARS = 256;

/** The request record with secrets and bodies replaced by their lengths, and long texts cut. */
export function redactParams(params: JsonRecord): JsonRecord {
  // built from entries, so a key such as "__proto__" stays a key of its own
  return Object.fromEntries(
    Object.entries(params).map(([k, v]): [string, JsonValue] => {
      if (REDACTED_KEYS.has(k) && v !== null && v !== undefined) {
        const text = typeof v === 'string' ? v : JSON.stringify(v);
        return [k, `[redacted, ${text.length} chars]`];
      }
      if (typeof v === 'string' && v.length > LOGGED_TEXT_CHARS) return [k, `${v.slice(0, 32)}…[${v.length} chars]`];
      return [k, v];
    }),
  ) as JsonRecord;
}

interface Endpoint {
  options: EndpointOptions;
  handler: ApiHandler;
}

/** A test hold: requests to `path` wait until released (or are dropped if their client goes). */
interface Hold {
  path: string;
  phase: 'before' | 'after';
  count: number;
  arrived: Array<() => void>;
  waiting: Array<() => void>;
  released: boolean;
}

export interface HoldHandle {
  /** Resolves when a request has reached the hold. */
  arrived(): Promise<void>;
  /** How many requests have reached it so far. */
  count(): number;
  /** Lets every held request (and later ones) go on. */
  release(): void;
}

/** Test mode: a scripted answer to the next request of a path. */
export interface ScriptedAnswer {
  httpStatus?: number;
  /** A reply record, enciphered as usual (its code may be of any type). */
  reply?: Record<string, unknown>;
  /** A raw body sent as it is (not enciphered). */
  rawBody?: string;
}

const MAX_LOG = 5000;

export class ApiLayer {
  readonly events = new EventEmitter();
  private readonly endpoints = new Map<string, Endpoint>();
  private readonly log: RequestLogEntry[] = [];
  private seq = 0;
  private readonly holds: Hold[] = [];
  private readonly scripted = new Map<string, ScriptedAnswer[]>();

  constructor(
    readonly store: ServiceStore,
    private readonly cipher: EnvelopeCipher,
    readonly testMode: boolean,
    private readonly callerOf: CallerOf = (req) => req.socket.remoteAddress ?? '',
  ) {}

  /** Defines an endpoint; `path` is below the version prefix, e.g. "/line/modify". */
  define(path: string, options: EndpointOptions, handler: ApiHandler): void {
    this.endpoints.set(path, { options, handler });
  }

  has(path: string): boolean {
    return this.endpoints.has(path);
  }

  mount(router: Router): void {
    router.add('POST', API_PREFIX, (req, res) => this.serve(req, res), { prefix: true });
  }

  notify(notice: ChangeNotice): void {
    this.events.emit('change', notice);
  }

  requestLog(): RequestLogEntry[] {
    return this.log.slice();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Test mode: holds requests to `path` before they are handled, or after, before the reply. */
  hold(path: string, phase: 'before' | 'after' = 'before'): HoldHandle {
    const h: Hold = { path, phase, count: 0, arrived: [], waiting: [], released: false };
    this.holds.push(h);
    return {
      arrived: () => (h.count > 0 ? Promise.resolve() : new Promise<void>((r) => h.arrived.push(r))),
      count: () => h.count,
      release: () => {
        h.released = true;
        const i = this.holds.indexOf(h);
        if (i >= 0) this.holds.splice(i, 1);
        for (const w of h.waiting.splice(0)) w();
      },
    };
  }

  /** Test mode: the next request to `path` gets this answer instead of its handler's. */
  script(path: string, answer: ScriptedAnswer): void {
    const list = this.scripted.get(path) ?? [];
    list.push(answer);
    this.scripted.set(path, list);
  }

  private async waitAtHold(path: string, phase: 'before' | 'after', req: IncomingMessage): Promise<boolean> {
    const h = this.holds.find((x) => x.path === path && x.phase === phase && !x.released);
    if (!h) return true;
    h.count++;
    for (const a of h.arrived.splice(0)) a();
    return new Promise<boolean>((resolve) => {
      const gone = (): void => resolve(false);
      req.socket.once('close', gone);
      h.waiting.push(() => {
        req.socket.off('close', gone);
        resolve(!req.socket.destroyed);
      });
    });
  }

  private record(path: string, params: JsonRecord | null, httpStatus: number, code: number | null): void {
    this.log.push({ seq: ++this.seq, time: Date.now(), path, params: params ? redactParams(params) : null, httpStatus, code });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    const shown = params ? JSON.stringify(redactParams(params)) : '-';
    if (process.env.QUORVEL_SERVICE_VERBOSE === '1') {
      console.log(`LocalService: ${path} ${httpStatus} code=${code ?? '-'} ${shown.length > 400 ? shown.slice(0, 400) + '…' : shown}`);
    }
  }

  private async reply(res: ServerResponse, httpStatus: number, reply: ApiReply): Promise<void> {
    const body = await this.cipher.encrypt(
      JSON.stringify({ code: reply.code, info: reply.info ?? '', why: reply.why ?? '', extra: reply.extra ?? {}, result: reply.result ?? null }),
    );
    sendText(res, httpStatus, body);
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.local');
    const path = url.pathname.slice(API_PREFIX.length);
    let params: JsonRecord | null = null;
    const fail = (httpStatus: number, code: number, why: string): Promise<void> => {
      this.record(path, params, httpStatus, code);
      return this.reply(res, httpStatus, { code, why });
    };

    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_REQUEST_BODY_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLargeError) await fail(413, Code.BAD_REQUEST, '请求内容过大');
      return;
    }
    const hex = new URLSearchParams(raw.toString('utf8')).get('e');
    if (!hex) return fail(400, Code.BAD_REQUEST, '缺少请求内容');
    let parsed: unknown;
    try {
      parsed = JSON.parse(await this.cipher.decrypt(hex));
    } catch {
      return fail(400, Code.BAD_REQUEST, '无法解读请求内容');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return fail(400, Code.BAD_REQUEST, '请求内容格式有误');
    params = parsed as JsonRecord;

    const scripted = this.testMode ? this.scripted.get(path)?.shift() : undefined;
    if (scripted) {
      const status = scripted.httpStatus ?? 200;
      this.record(path, params, status, typeof scripted.reply?.code === 'number' ? scripted.reply.code : null);
      if (scripted.rawBody !== undefined) return sendText(res, status, scripted.rawBody);
      return sendText(res, status, await this.cipher.encrypt(JSON.stringify(scripted.reply ?? {})));
    }

    const endpoint = this.endpoints.get(path);
    if (!endpoint) return fail(404, Code.NOT_FOUND, '未知接口');

    const ctx: ApiContext = { params, uid: null, sid: null, address: this.callerOf(req) };
    if (endpoint.options.login) {
      const sid = typeof params.sid === 'string' ? params.sid : '';
      const session = sid ? this.store.session(sid) : undefined;
      if (!session) return fail(200, Code.NOT_LOGIN, '请先登录');
      ctx.uid = session.uid;
      ctx.sid = session.sid;
    }
    for (const name of endpoint.options.required ?? []) {
      if (!(name in params)) return fail(200, Code.PARAM_MISSING, `缺少参数 ${name}`);
    }
    const fault = checkParams(path, params);
    if (fault) {
      // A record refused for its shape is not kept in the log either.
      if (depthOf(params, MAX_DEPTH) > MAX_DEPTH) params = null;
      return fail(200, Code.BAD_PARAM, fault);
    }

    if (this.testMode && !(await this.waitAtHold(path, 'before', req))) {
      this.record(path, params, 0, null);
      return;
    }
    let out: ApiReply;
    try {
      out = await endpoint.handler(ctx);
    } catch (e) {
      console.error(`LocalService: ${path} failed:`, e);
      return fail(500, Code.SERVER_ERROR, '服务出错了');
    }
    if (this.testMode && !(await this.waitAtHold(path, 'after', req))) {
      this.record(path, params, 0, out.code);
      return;
    }
    this.record(path, params, 200, out.code);
    await this.reply(res, 200, out);
  }
}

/** Helpers for handlers. */
export const ok = (result: JsonValue = null, extra?: JsonRecord): ApiReply => ({ code: Code.OK, result, ...(extra ? { extra } : {}) });
export const failWith = (code: number, why: string, extra?: JsonRecord): ApiReply => ({ code, why, ...(extra ? { extra } : {}) });

export function text(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function num(v: JsonValue | undefined, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
