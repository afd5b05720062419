/** The reply of every API call: {code, info, why, extra, result}. */

export const ApiResultCode = Object.freeze({
  OK: 0,
  WRONG_UPSW: -11,
  NOT_LOGIN: -12,
  ALREADY_EXIST: -21,
  RC_USER_NOT_EXIST: -26,
  RC_USER_EXIST: -27,
  RC_DATA_EXIST: -29,
  RC_DATA_NOT_EXIST: -30,
  /** Refused for too many attempts or mails; `extra.retryAfterMs` says how long to wait. */
  TOO_MANY_ATTEMPTS: -32,
  /** A change made from an older version than the service holds; the result is the service's copy. */
  RC_DATA_CHANGED: -33,
} as const);

export type ApiExtra = Record<string, unknown>;

export class ApiResponse<R = unknown> {
  /** The result code as sent; the predicates compare it strictly with numbers. */
  readonly code: unknown;
  readonly info: string;
  readonly why: string;
  readonly extra: ApiExtra;
  readonly result: R | undefined;
  readonly raw: unknown;

  constructor(raw: unknown) {
    this.raw = raw;
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    this.code = r.code;
    this.info = typeof r.info === 'string' ? r.info : r.info == null ? '' : String(r.info);
    this.why = typeof r.why === 'string' ? r.why : r.why == null ? '' : String(r.why);
    this.extra = r.extra && typeof r.extra === 'object' && !Array.isArray(r.extra) ? (r.extra as ApiExtra) : {};
    this.result = r.result as R | undefined;
  }

  isOk(): boolean {
    return this.code === ApiResultCode.OK;
  }

  notLogin(): boolean {
    return this.code === ApiResultCode.NOT_LOGIN;
  }

  userOrPasswordNotMatch(): boolean {
    return this.code === ApiResultCode.WRONG_UPSW;
  }

  alreadyExists(): boolean {
    return this.code === ApiResultCode.ALREADY_EXIST || this.code === ApiResultCode.RC_DATA_EXIST;
  }

  notExists(): boolean {
    return this.code === ApiResultCode.RC_DATA_NOT_EXIST;
  }

  tooManyAttempts(): boolean {
    return this.code === ApiResultCode.TOO_MANY_ATTEMPTS;
  }

  dumps(): string {
    return JSON.stringify(this.raw);
  }
}

export default ApiResponse;
