/**
 * Records as they come from the service. Keys beginning with "_" name local-only columns:
 * the service has no say over them, so they are dropped before local fields are added.
 *
 * A record from the service is data from outside: before it reaches the database or the
 * store, the fields the views read are checked for their types (`checkedServerRecords`). A
 * record that fails is left out and logged; the others go on.
 */
export type ServerRecord = Record<string, unknown>;

export function fromServerRecord(raw: unknown): ServerRecord {
  const out: ServerRecord = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as ServerRecord)) {
    if (!k.startsWith('_')) out[k] = v;
  }
  return out;
}

/** The kinds of records the service hands out. */
export type ServerRecordKind = 'project' | 'board' | 'line' | 'template' | 'privateLink' | 'tagShortcut' | 'media';

type FieldRule = 'id' | 'text' | 'number' | 'textList' | 'list';

/** An id or key: text, or a whole number the service may send instead. */
const isId = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v));

const isNumber = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && (v === '' || Number.isFinite(Number(v))));

/** A list of texts, or its JSON text. */
function isTextList(v: unknown): boolean {
  let list = v;
  if (typeof v === 'string') {
    if (v === '') return true;
    try {
      list = JSON.parse(v);
    } catch {
      return false;
    }
  }
  return Array.isArray(list) && list.every((item) => typeof item === 'string');
}

const isList = (v: unknown): boolean => Array.isArray(v) || typeof v === 'string';

const RULES: Readonly<Record<FieldRule, (v: unknown) => boolean>> = {
  id: isId,
  text: (v) => typeof v === 'string',
  number: isNumber,
  textList: isTextList,
  list: isList,
};

const times = { status: 'number', createTime: 'number', updateTime: 'number', sortMark: 'number' } as const;

/** The checked fields of each kind; `id` must be present, the others may be absent or null. */
const SHAPES: Readonly<Record<ServerRecordKind, Readonly<Record<string, FieldRule>>>> = {
  project: { id: 'id', name: 'text', avatar: 'text', bg: 'text', tagsBg: 'text', tagShortcuts: 'list', ...times },
  board: { id: 'id', projectId: 'id', name: 'text', bg: 'text', rule: 'textList', listRules: 'textList', ...times },
  line: { id: 'id', projectId: 'id', symbolId: 'id', content: 'text', briefContent: 'text', ...times },
  template: { id: 'id', keyword: 'text', content: 'text', author: 'text', authorId: 'id', version: 'number', type: 'number', ...times },
  privateLink: { id: 'id', sharerId: 'id', projectId: 'id', lineId: 'id', url: 'text', dueTime: 'number', ...times },
  tagShortcut: { id: 'id', projectId: 'id', tag: 'text', attachPoint: 'text', bg: 'text', ...times },
  media: { id: 'id', lineId: 'id', projectId: 'id', url: 'text', type: 'number', size: 'number', uploaded: 'number', ...times },
};

/** The first field of the record that does not fit its kind, or null when all fit. */
export function badServerRecordField(kind: ServerRecordKind, record: ServerRecord): string | null {
  const shape = SHAPES[kind];
  if (!isId(record.id) || record.id === '') return 'id';
  for (const [field, rule] of Object.entries(shape)) {
    const v = record[field];
    if (v === undefined || v === null) continue;
    if (!RULES[rule](v)) return field;
  }
  return null;
}

/** The records of a reply, without local-only keys, leaving out (and logging) every one that is not sound. */
export function checkedServerRecords(kind: ServerRecordKind, raws: readonly unknown[], log = 'serverRecords:'): ServerRecord[] {
  const out: ServerRecord[] = [];
  for (const raw of raws) {
    const fault = !raw || typeof raw !== 'object' || Array.isArray(raw) ? 'record' : badServerRecordField(kind, fromServerRecord(raw));
    if (fault) {
      const id = raw && typeof raw === 'object' ? (raw as ServerRecord).id : undefined;
      console.warn(log, `left out a ${kind} record from the service, its ${fault} is not sound; id:`, typeof id === 'string' ? id.slice(0, 64) : typeof id === 'number' ? id : typeof id);
      continue;
    }
    out.push(fromServerRecord(raw));
  }
  return out;
}
