/**
 * The service's parameter boundary: every request record is checked here, before its
 * handler sees it. Rules go by field name, wherever the field appears, so an endpoint a
 * handler adds is covered without a line here; a rule for a new field goes into FIELD_RULES.
 *
 * Checks: nesting depth (counted without recursion, so a hostile record cannot overflow the
 * check itself), ids in range, texts that must be texts, allowed statuses,
 * non-negative integer times, finite sort marks, the mail's length, and a bound on fields
 * no rule names (what a client may store beside a record's own fields).
 */
import type { JsonRecord, JsonValue } from './store';

/** Deepest nesting of a request record (the record itself is level 1). */
export const MAX_DEPTH = 12;
/** Longest a field without a rule may be, as JSON text. */
export const MAX_EXTRA_FIELD_CHARS = 64 * 1024;
/** Longest mail address (the limit of the mail standards). */
export const MAX_MAIL_CHARS = 254;
/** Longest short text (names, tags, addresses). */
const MAX_SHORT_TEXT = 4096;
/** Longest decimal id (the client's run to about twenty digits; fixtures join clock and account id). */
const MAX_ID_DIGITS = 40;
/** Longest id of letters and digits. */
const MAX_TOKEN_ID_CHARS = 64;

type Rule = (value: JsonValue, params: JsonRecord, path: string) => string | null;

const isText = (v: JsonValue): v is string => typeof v === 'string';

/**
 * A record id: the client's are decimal text; a whole number is taken as long as it is exact.
 * Texts of letters, digits, "_" and "-" pass as well (fixtures and older records use them);
 * empty ids, lists, records and numbers past exact range never do.
 */
const recordId: Rule = (v) => {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? null : '编号超出范围';
  if (!isText(v) || !/^[0-9A-Za-z_-]+$/.test(v)) return '应为十进制编号';
  if (/^\d+$/.test(v) ? v.length > MAX_ID_DIGITS : v.length > MAX_TOKEN_ID_CHARS) return '编号超出范围';
  return null;
};

const timeMs: Rule = (v) => {
  const n = typeof v === 'number' ? v : isText(v) && /^\d{1,16}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? null : '应为不小于 0 的整数时间';
};

const finiteNumber: Rule = (v) => {
  const n = typeof v === 'number' ? v : isText(v) && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? null : '应为数字';
};

const shortText: Rule = (v) => (isText(v) && v.length <= MAX_SHORT_TEXT ? null : '应为文字');
const textOrNumber: Rule = (v) => (typeof v === 'number' || (isText(v) && v.length <= MAX_SHORT_TEXT) ? null : '应为文字');

/** A list field that travels as JSON text (tag shortcuts, board rules) or as the list itself. */
const listOrItsText: Rule = (v) => (Array.isArray(v) || (isText(v) && v.length <= MAX_EXTRA_FIELD_CHARS) ? null : '应为列表');

/** Record statuses: OK and REMOVED; share links are disabled or enabled. */
const status: Rule = (v, _params, path) => {
  const allowed = path.startsWith('/share/') ? [0, 1] : [0, -1];
  const n = typeof v === 'number' ? v : isText(v) && /^-?\d$/.test(v) ? Number(v) : NaN;
  return allowed.includes(n) ? null : `状态只能是 ${allowed.join(' 或 ')}`;
};

/** A note's or template's text; for a picture request the envelope's copy of its body record. */
const content: Rule = (v, params) => {
  if (isText(v)) return null;
  const body = params.__body;
  if (body && typeof body === 'object' && !Array.isArray(body) && v && typeof v === 'object' && !Array.isArray(v)) return null;
  return '内容应为文字';
};

const mail: Rule = (v) => (isText(v) && v.length <= MAX_MAIL_CHARS ? null : `邮箱应为不超过 ${MAX_MAIL_CHARS} 个字符的文字`);
const secret: Rule = (v) => (isText(v) && v.length <= 1024 ? null : '应为文字');
const flag: Rule = (v) => (v === true || v === false || v === 0 || v === 1 ? null : '应为 0 或 1');

const FIELD_RULES: Readonly<Record<string, Rule>> = {
  id: recordId,
  projectId: recordId,
  lineId: recordId,
  boardId: recordId,
  fromId: recordId,
  toId: recordId,
  privateLinkId: recordId,
  sharerId: recordId,
  fromUt: timeMs,
  lastPullTime: timeMs,
  createTime: timeMs,
  updateTime: timeMs,
  dueTime: timeMs,
  sortMark: finiteNumber,
  status,
  content,
  briefContent: (v) => (isText(v) ? null : '应为文字'),
  name: shortText,
  keyword: shortText,
  tag: shortText,
  bg: shortText,
  tagsBg: shortText,
  avatar: shortText,
  attachPoint: shortText,
  url: shortText,
  mediaId: shortText,
  prefixName: shortText,
  level: shortText,
  symbolId: textOrNumber,
  tagShortcuts: listOrItsText,
  rule: listOrItsText,
  listRules: listOrItsText,
  mail,
  password: secret,
  passcode: secret,
  sid: secret,
  toEnable: flag,
  change: (v) => ((isText(v) || (v && typeof v === 'object')) && JSON.stringify(v).length <= 4 * 1024 * 1024 ? null : '应为记录'),
  requestNewOne: flag,
};

/** Envelope fields the client adds to every record, and the picture body. */
const isEnvelopeField = (k: string): boolean => k.startsWith('__');

/** The depth of a value, counted with a stack of its own; stops once past `limit`. */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (d > deepest) deepest = d;
    if (deepest > limit) return deepest;
    for (const child of Object.values(v as Record<string, unknown>)) if (child && typeof child === 'object') stack.push([child, d + 1]);
  }
  return deepest;
}

/** Keys that would reach an object's prototype when copied into a plain object. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The first key, at any depth, that names an object's prototype; null when there is none. */
function prototypeKeyIn(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (!v || typeof v !== 'object') continue;
    for (const [k, child] of Object.entries(v as Record<string, unknown>)) {
      if (PROTOTYPE_KEYS.has(k)) return k;
      if (child && typeof child === 'object') stack.push(child);
    }
  }
  return null;
}

/** The first fault of a request record, as the parameter error's reason; null when it is sound. */
export function checkParams(path: string, params: JsonRecord): string | null {
  if (depthOf(params, MAX_DEPTH) > MAX_DEPTH) return `请求内容嵌套过深（最多 ${MAX_DEPTH} 层）`;
  const protoKey = prototypeKeyIn(params);
  if (protoKey) return `参数名 ${protoKey} 不可用`;
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const rule = Object.hasOwn(FIELD_RULES, key) ? FIELD_RULES[key] : undefined;
    if (rule) {
      const fault = rule(value, params, path);
      if (fault) return `参数 ${key} 有误：${fault}`;
    } else if (!isEnvelopeField(key) && typeof value !== 'number' && typeof value !== 'boolean') {
      // A field no rule names is kept beside the record: bounded in size (depth is bounded above).
      const size = typeof value === 'string' ? value.length : JSON.stringify(value).length;
      if (size > MAX_EXTRA_FIELD_CHARS) return `参数 ${key} 过长（最多 ${MAX_EXTRA_FIELD_CHARS} 个字符）`;
    }
  }
  return null;
}
