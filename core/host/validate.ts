/**
 * Host-side checks of the arguments of each verb. Both host transports run every call
 * through `checkVerbCall` before it reaches a service, so a page can only name known
 * verbs with arguments of the declared shapes.
 */
import { HostError, type HostVerb } from './HostContract';

/**
 * A `bytes` argument must be a Uint8Array, while `data` also takes a string; `value` accepts
 * anything.
 */
type Kind = 'string' | 'int' | 'number' | 'boolean' | 'bytes' | 'data' | 'object' | 'array' | 'value' | 'statements' | 'encoding';
/**
 * A trailing `?` marks an argument that may be left out or given as null.
 */
type ArgSpec = Kind | `${Kind}?`;

/**
 * The declared arguments by position; the length of a list is also the most arguments its verb
 * takes. The mapped type makes the compiler demand an entry for each member of HostVerb, so a new
 * verb does not build until its arguments are declared here.
 */
const VERB_ARGS: { [V in HostVerb]: ArgSpec[] } = {
  'app.relaunch': [],
  'app.quit': [],
  'app.clearCache': [],
  'app.checkForUpdates': [],
  'app.log': ['string', 'string'],
  'win.list': [],
  'win.get': ['int'],
  'win.focused': [],
  'win.workArea': [],
  'win.open': ['string', 'object?', 'string?'],
  'win.op': ['int', 'string', 'value?'],
  'relay.send': ['string', 'int', 'array'],
  'menu.setApplicationMenu': ['array'],
  'menu.popup': ['array', 'number?', 'number?'],
  'dialog.message': ['object'],
  'dialog.open': ['object?'],
  'dialog.save': ['object?'],
  'clipboard.writeText': ['string'],
  'clipboard.writeHTML': ['string', 'string?'],
  'clipboard.readText': [],
  'shell.openExternal': ['string'],
  'shell.openPath': ['string'],
  'notify.show': ['object?'],
  'appearance.set': ['string'],
  'appearance.get': [],
  'page.printToPDF': ['object'],
  'page.capture': ['object'],
  'fs.readFile': ['string', 'encoding?'],
  'fs.writeFile': ['string', 'data', 'encoding?'],
  'fs.rename': ['string', 'string'],
  'fs.copy': ['string', 'string'],
  'fs.mkdir': ['string', 'boolean?'],
  'fs.rm': ['string', 'boolean?'],
  'fs.stat': ['string'],
  'fs.exists': ['string'],
  'fs.readdir': ['string'],
  'fs.sha1': ['string'],
  'fs.download': ['string', 'string'],
  'net.ownAddresses': [],
  'sql.open': ['string'],
  'sql.exec': ['int', 'statements', 'boolean?'],
  'sql.close': ['int'],
};

export function isHostVerb(name: unknown): name is HostVerb {
  // An own-property test, because `in` would also accept inherited names such as "toString", and
  // `checkVerbCall` would then take a function for the argument list.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(VERB_ARGS, name);
}

function matches(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      // Integers of either sign pass; NaN, the infinities and fractions such as 1.5 do not.
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'bytes':
      return v instanceof Uint8Array;
    case 'data':
      return typeof v === 'string' || v instanceof Uint8Array;
    case 'object':
      // `typeof` also says "object" for null, arrays and byte arrays, so each is ruled out by
      // hand.
      return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
    case 'array':
      return Array.isArray(v);
    case 'value':
      return true;
    case 'encoding':
      return v === 'utf8' || v === 'base64';
    case 'statements':
      // An empty list passes, since `every` holds for no elements.
      return Array.isArray(v) && v.every(isStatement);
  }
}

/**
 * The values a statement may bind. Booleans, bigints, undefined and non-finite numbers are
 * refused, at the top of `params` as well as inside packed rows.
 */
function isSqlValue(v: unknown): boolean {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || v instanceof Uint8Array;
}

/**
 * Accepts a statement with `params`, with packed `rows`, or with neither; null counts as absent
 * for both. When both are given, both must be well formed.
 */
function isStatement(s: unknown): boolean {
  if (!s || typeof s !== 'object') return false;
  const { sql, params, rows } = s as { sql?: unknown; params?: unknown; rows?: unknown };
  if (typeof sql !== 'string') return false;
  if (rows !== undefined && rows !== null && !isPackedRows(rows)) return false;
  return params === undefined || params === null || (Array.isArray(params) && params.every(isSqlValue));
}

/**
 * Checks one of two layouts, chosen by `of`: with it, `pick` has one entry per column; without it,
 * the columns not named in `same` take their values from `data` in turn.
 */
function isPackedRows(r: unknown): boolean {
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return false;
  const { width, data, same, base, of, pick } = r as { width?: unknown; data?: unknown; same?: unknown; base?: unknown; of?: unknown; pick?: unknown };
  if (of !== undefined && of !== null) {
    const index = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    // Column j has a constant only if `same` itself holds the key j with a bindable value.
    const constant = (j: number) => !!same && typeof same === 'object' && Object.prototype.hasOwnProperty.call(same, j) && isSqlValue((same as Record<string, unknown>)[j]);
    // With width 3, `pick` [0, -1, 2] passes only if `same` has an entry for column 1. Comparing
    // the length of `pick` with `width` also proves that `width` is a number.
    return (
      index(of) &&
      Array.isArray(pick) &&
      pick.length === width &&
      pick.every((p, j) => index(p) || (p === -1 && constant(j)) || p === -2) &&
      Array.isArray(data) &&
      data.every(isSqlValue)
    );
  }
  if (typeof width !== 'number' || !Number.isInteger(width) || width < 1 || !Array.isArray(data) || !data.every(isSqlValue)) return false;
  let constants = 0;
  if (same !== undefined && same !== null) {
    if (typeof same !== 'object' || Array.isArray(same)) return false;
    for (const [k, v] of Object.entries(same)) {
      const i = Number(k);
      // Keys arrive as strings, so each is converted and must name a column from 0 to width - 1.
      if (!Number.isInteger(i) || i < 0 || i >= width || !isSqlValue(v)) return false;
      constants++;
    }
  }
  // At least one value varies: the length of `data` gives the number of runs.
  if (base !== undefined && base !== null) {
    if (typeof base !== 'object' || Array.isArray(base)) return false;
    for (const [k, v] of Object.entries(base)) {
      const i = Number(k);
      if (!Number.isInteger(i) || i < 0 || i >= width || typeof v !== 'number' || !Number.isFinite(v)) return false;
      // A column is either constant or has a base number, not both. Columns in `base` are not
      // subtracted below: they still take a value per run from `data`.
      if (same && Object.prototype.hasOwnProperty.call(same, k)) return false;
    }
  }
  // With width 4 and constants for columns 1 and 3, two columns vary, so six values make three
  // runs and five are refused. Empty `data` passes as zero runs.
  const varying = width - constants;
  return varying > 0 && data.length % varying === 0;
}

/** Throws HostError "EINVAL" unless `args` fit the verb's declared arguments. */
export function checkVerbCall(verb: unknown, args: unknown): asserts verb is HostVerb {
  // An unknown verb gets its own code, "ENOVERB"; the other failures below are "EINVAL".
  if (!isHostVerb(verb)) throw new HostError(`host: unknown verb ${JSON.stringify(verb)}`, 'ENOVERB');
  if (!Array.isArray(args)) throw new HostError(`host: ${verb}: arguments must be a list`, 'EINVAL');
  const spec = VERB_ARGS[verb];
  if (args.length > spec.length) throw new HostError(`host: ${verb}: too many arguments`, 'EINVAL');
  // Walks the declared arguments rather than the given ones, so a missing argument reads as
  // undefined and fails unless it is optional.
  spec.forEach((s, i) => {
    const optional = s.endsWith('?');
    const kind = (optional ? s.slice(0, -1) : s) as Kind;
    const v: unknown = args[i];
    // Null counts as left out, which lets a caller skip an argument and still give a later one, as
    // in `menu.popup` with [items, null, 20].
    if ((v === undefined || v === null) && optional) return;
    if (!matches(kind, v)) throw new HostError(`host: ${verb}: argument ${i + 1} must be ${kind}`, 'EINVAL');
  });
}
