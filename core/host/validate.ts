/**
 * Host-side checks of the arguments of each verb. Both host transports run every call
 * through `checkVerbCall` before it reaches a service, so a page can only name known
 * verbs with arguments of the declared shapes.
 */
import { HostError, type HostVerb } from './HostContract';

type Kind = 'string' | 'int' | 'number' | 'boolean' | 'bytes' | 'data' | 'object' | 'array' | 'value' | 'statements' | 'encoding';
type ArgSpec = Kind | `${Kind}?`;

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
  'sql.open': ['string'],
  'sql.exec': ['int', 'statements', 'boolean?'],
  'sql.close': ['int'],
};

export function isHostVerb(name: unknown): name is HostVerb {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(VERB_ARGS, name);
}

function matches(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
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
      return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
    case 'array':
      return Array.isArray(v);
    case 'value':
      return true;
    case 'encoding':
      return v === 'utf8' || v === 'base64';
    case 'statements':
      return Array.isArray(v) && v.every(isStatement);
  }
}

function isSqlValue(v: unknown): boolean {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || v instanceof Uint8Array;
}

function isStatement(s: unknown): boolean {
  if (!s || typeof s !== 'object') return false;
  const { sql, params } = s as { sql?: unknown; params?: unknown };
  if (typeof sql !== 'string') return false;
  return params === undefined || params === null || (Array.isArray(params) && params.every(isSqlValue));
}

/** Throws HostError "EINVAL" unless `args` fit the verb's declared arguments. */
export function checkVerbCall(verb: unknown, args: unknown): asserts verb is HostVerb {
  if (!isHostVerb(verb)) throw new HostError(`host: unknown verb ${JSON.stringify(verb)}`, 'ENOVERB');
  if (!Array.isArray(args)) throw new HostError(`host: ${verb}: arguments must be a list`, 'EINVAL');
  const spec = VERB_ARGS[verb];
  if (args.length > spec.length) throw new HostError(`host: ${verb}: too many arguments`, 'EINVAL');
  spec.forEach((s, i) => {
    const optional = s.endsWith('?');
    const kind = (optional ? s.slice(0, -1) : s) as Kind;
    const v: unknown = args[i];
    if ((v === undefined || v === null) && optional) return;
    if (!matches(kind, v)) throw new HostError(`host: ${verb}: argument ${i + 1} must be ${kind}`, 'EINVAL');
  });
}
