/**
 * The one HTTP client of the service's API. Every request is a POST of the form field "e"
 * holding the hex cipher text of the request record; every reply is deciphered the same way.
 *
 * Two service-wide signals are applied here: NOT_LOGIN logs the user out (through the
 * installed logout routine), and `extra.showNotice` shows a notice.
 */
import { AppActions } from '../../core/actions';
import { UI_NOTICE_TYPE_INFO } from '../../core/constants';
import { AppContext } from '../../core/context';
import { aeserApi, type as AeserType } from '../../core/crypto/AeserUtil';
import { env } from '../../core/config/env';
import { setRemoteReportSender } from '../../core/logging/RemoteLogger';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { Strings } from '../../core/strings';
import { UIRegistry } from '../../core/ui';
import { isRequired } from '../../core/utils/ParamSpecs';
import type { ApiEndpoint } from './ApiEndpoints';
import { ApiEndpoints } from './ApiEndpoints';
import { ApiResponse } from './ApiResponse';
import { redactForLog } from './redact';
import { acquireRequestSlot } from './requestSlots';
import { serviceReachability } from './serviceReachability';

export type ApiParams = Record<string, unknown>;
export type ApiResultCallback = (response: ApiResponse) => void;
export type ApiErrorCallback = (error: unknown, endpoint: ApiEndpoint, params: ApiParams, startMs: number) => void;

/** The local logout: clears the session and shows the login route. */
export type LogoutRoutine = () => void;

/** A request body gets one more second of time-out per this many bytes. */
const BODY_BYTES_PER_EXTRA_SECOND = 2 * 1024 * 1024;

const BLOCK_ERROR_LINE = '[BLOCK ERROR OCCURS] Fix this while developing please. (which means *NOW*) ' + '*'.repeat(62);

/** Until the main window installs its reset, a logout forgets the session and shows "/login". */
const defaultLogout: LogoutRoutine = () => {
  MemoryStore.set(MEMORY_KEY_SID, null);
};

let logoutRoutine: LogoutRoutine = defaultLogout;

export class ApiRequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'status' | 'network' | 'reply',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export const ApiService = {
  /** The configured API base address. */
  get host(): string {
    return env.apiHost;
  },

  getRequestUrl(endpoint: ApiEndpoint): string {
    return this.host + endpoint.url;
  },

  /** Installs the local logout (the main window's reset); null restores the default. */
  setLogoutRoutine(routine: LogoutRoutine | null): void {
    logoutRoutine = routine ?? defaultLogout;
  },

  /**
   * Sends a request. onResult gets every reply that could be read, whatever its code;
   * onError gets transport failures. Returns false when the request was refused before
   * sending (a required parameter missing, or no session), in which case neither
   * callback runs.
   */
  do(endpoint: ApiEndpoint, params: ApiParams = {}, onResult?: ApiResultCallback | null, onError?: ApiErrorCallback | null): boolean {
    console.debug('[API REQUEST]', endpoint.url, redactForLog(params));
    if (!this._isParamsValid(endpoint, params)) return false;
    return this.post(endpoint, params, onResult, onError);
  },

  /** True when every required parameter of the endpoint is a key of params (values are not looked at). */
  _isParamsValid(endpoint: ApiEndpoint, params: ApiParams): boolean {
    for (const name of Object.keys(endpoint.params)) {
      if (isRequired(endpoint.params, name) && !Object.prototype.hasOwnProperty.call(params, name)) {
        console.error(`ApiService => Required parameter: '${name}' not found from '${JSON.stringify(redactForLog(params))}' for ${endpoint.url}`);
        console.error(BLOCK_ERROR_LINE);
        return false;
      }
    }
    return true;
  },

  _logout(): void {
    try {
      logoutRoutine();
    } catch (e) {
      console.error('ApiService: logout routine failed, coz:', e);
    }
    try {
      AppContext.browserHistory?.replace('/login');
    } catch (e) {
      console.error('ApiService: failed to show /login, coz:', e);
    }
  },

  /** Builds the request record: the caller's parameters, then the envelope fields. */
  _envelope(endpoint: ApiEndpoint, params: ApiParams, sid: string | null, start: number): ApiParams {
    const record: ApiParams = { ...params };
    if (endpoint.needLogined) record.sid = sid;
    record.__s = String(start);
    record.__m = 0;
    record.__from = 'desktop';
    record.__platform = env.platform;
    record.__mas = Boolean(env.mas);
    record.__appVersion = env.starterVersion;
    record.__bundleId = env.bundleId;
    record.__random = String(Math.random());
    const body = params.__body;
    if (isPlainRecord(body) && Object.keys(body).length > 0) record.content = body;
    return record;
  },

  post(endpoint: ApiEndpoint, params: ApiParams = {}, onResult?: ApiResultCallback | null, onError?: ApiErrorCallback | null): boolean {
    if (!this._isParamsValid(endpoint, params)) return false;
    const start = Date.now();
    let sid: string | null = null;
    if (endpoint.needLogined) {
      sid = MemoryStore.get<string>(MEMORY_KEY_SID);
      if (!sid) {
        console.warn('ApiService: no session for', endpoint.url, '- logging out');
        this._logout();
        return false;
      }
    }
    let body: string | Promise<string>;
    try {
      const json = JSON.stringify(this._envelope(endpoint, params, sid, start));
      // The platform's cipher works off the page's thread.
      body = aeserApi.encrypt(json, AeserType.HEX).then((hex) => 'e=' + hex);
    } catch (e) {
      // A cipher or configuration fault: the request cannot go out; report it as a failure.
      console.error('ApiService: failed to build request for', endpoint.url, 'coz:', e);
      queueMicrotask(() => this._fail(e, endpoint, params, start, onError));
      return true;
    }
    this._send(endpoint, params, body, start, onResult, onError).catch((e: unknown) => {
      // A fault outside the request itself (the configuration gone at shutdown): still a failure.
      this._fail(e, endpoint, params, start, onError);
    });
    return true;
  },

  async _send(
    endpoint: ApiEndpoint,
    params: ApiParams,
    pendingBody: string | Promise<string>,
    start: number,
    onResult: ApiResultCallback | null | undefined,
    onError: ApiErrorCallback | null | undefined,
  ): Promise<void> {
    const url = this.getRequestUrl(endpoint);
    // Read with the call, as when it was made: the body is enciphered in the meantime.
    const baseTimeout = env.API_REQUEST_TIMEOUT;
    let reply: unknown;
    let replyText: string;
    const controller = new AbortController();
    let body: string;
    try {
      body = await pendingBody;
    } catch (e) {
      this._fail(e, endpoint, params, start, onError);
      return;
    }
    // A large body gets the time its transfer takes on top.
    const timeout = baseTimeout + Math.floor(body.length / BODY_BYTES_PER_EXTRA_SECOND) * 1000;
    // The time-out counts from sending, not from waiting for a slot.
    const release = await acquireRequestSlot(url);
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/plain', 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal: controller.signal,
        });
        if (res.status < 200 || res.status > 299) {
          void res.body?.cancel().catch(() => undefined);
          throw new ApiRequestError('response status: ' + res.status, 'status', res.status);
        }
        replyText = await res.text();
      } catch (e) {
        if (controller.signal.aborted) throw new ApiRequestError(`request timed out after ${timeout} ms`, 'timeout');
        throw e instanceof ApiRequestError ? e : new ApiRequestError(e instanceof Error ? e.message : String(e), 'network');
      } finally {
        clearTimeout(timer);
        release();
      }
      if (params.__nw === true) {
        this._showRawHtml(replyText);
        return;
      }
      try {
        reply = JSON.parse((await aeserApi.decrypt(replyText, AeserType.HEX)) ?? '');
      } catch (e) {
        throw new ApiRequestError('unreadable reply: ' + (e instanceof Error ? e.message : String(e)), 'reply');
      }
    } catch (e) {
      serviceReachability.noReply();
      this._fail(e, endpoint, params, start, onError);
      return;
    }
    serviceReachability.answered();

    const end = Date.now();
    const response = new ApiResponse(reply);
    try {
      this._defaultAlwaysCallback(response, url, params, start, end);
    } catch (e) {
      console.error('ApiService: reply handling failed for', endpoint.url, 'coz:', e);
    }
    if (!onResult) return;
    try {
      onResult(response);
    } catch (e) {
      // The request itself succeeded: a fault of the caller's handler is its own.
      console.error('ApiService: onResult of', endpoint.url, 'threw, coz:', e);
    }
  },

  _fail(error: unknown, endpoint: ApiEndpoint, params: ApiParams, start: number, onError: ApiErrorCallback | null | undefined): void {
    console.warn('ApiService: request failed:', endpoint.url, error instanceof Error ? error.message : error);
    if (!onError) return;
    try {
      onError(error, endpoint, params, start);
    } catch (e) {
      console.error('ApiService: onError of', endpoint.url, 'threw, coz:', e);
    }
  },

  _showRawHtml(html: string): void {
    const dispatcher = AppContext.dispatcher;
    if (!dispatcher) {
      console.warn('ApiService: no dispatcher to show the page reply');
      return;
    }
    dispatcher.execute(AppActions.showUI(UIRegistry.rawHtmlPage, true, { html, scene: '' }));
  },

  /** Logging, logout on NOT_LOGIN and the service's notice, for every reply that was read. */
  _defaultAlwaysCallback(response: ApiResponse, url: string, params: ApiParams, start: number, end: number): void {
    const style = response.isOk() ? 'color: green' : 'color: white; background: red';
    console.log(
      `%c[API RESPONSE] ${url}, [timecost]: ${end - start}ms, [start]: ${localDateTime(start)}`,
      style,
      'parameters:',
      redactForLog(params),
      'response:',
      redactForLog(response.raw),
    );
    if (!response.isOk()) {
      console.log('[API DIAGNOSE] Not ok api: ', url, redactForLog(response.raw));
      if (response.notLogin()) this._logout();
    }
    const extra = response.extra;
    if (extra.showNotice === true) {
      // The notice's fields come from outside: only texts are shown, anything else falls back.
      const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
      const change: Record<string, unknown> = {
        type: textOf(extra.noticeType) || UI_NOTICE_TYPE_INFO,
        content: textOf(extra.noticeContent) || textOf(response.why),
      };
      if (Object.prototype.hasOwnProperty.call(extra, 'actionType')) {
        change.actionType = textOf(extra.actionType);
        change.actionTitle = textOf(extra.actionTitle) || Strings.click;
      }
      const notText = (v: unknown): boolean => v !== undefined && v !== null && typeof v !== 'string';
      if ([extra.noticeType, extra.noticeContent, extra.actionType, extra.actionTitle].some(notText)) {
        console.warn('ApiService: the notice of', url, 'held fields that are not texts; they are left out');
      }
      AppContext.dispatcher?.execute(AppActions.notice(change));
    }
  },
};

// Remote reports of the core's logger travel through this client.
setRemoteReportSender((message, level) => {
  ApiService.do(ApiEndpoints.report, { message, level });
});

export default ApiService;
