/** The keys the note view handles, by key name and modifiers, and what each does. */
import { env } from '../../core/config/env';

export type LineViewKeyAction = 'edit' | 'exportText' | 'exportHTML' | 'exportPdf' | 'weixinPreview' | 'close' | 'analyze' | 'logs' | 'toc';

export interface LineViewKey {
  /**
   * A letter ("E"), matched by the letter key whatever Shift or Alt make it type, or a named
   * key ("F9") matched by what it types.
   */
  key: string;
  /** Key-down keys are taken from the page; key-up keys are not. */
  on: 'keydown' | 'keyup';
  /** Modifiers named here must be in that state; the others may be either. `command` is Cmd on macOS, Ctrl elsewhere. */
  command?: boolean;
  shift?: boolean;
  ctrl?: boolean;
  alt?: boolean;
  /** Only while the note is read, not while it is edited. */
  viewing?: boolean;
  action: LineViewKeyAction;
}

/** The first entry that matches a key wins. */
export const LINE_VIEW_KEYS: readonly LineViewKey[] = [
  { key: 'E', on: 'keydown', command: true, action: 'edit' },
  { key: 'T', on: 'keydown', command: true, shift: true, viewing: true, action: 'exportText' },
  { key: 'H', on: 'keydown', command: true, shift: true, viewing: true, action: 'exportHTML' },
  { key: 'P', on: 'keydown', command: true, shift: true, viewing: true, action: 'exportPdf' },
  { key: 'W', on: 'keydown', command: true, shift: true, viewing: true, action: 'weixinPreview' },
  { key: 'W', on: 'keydown', command: true, shift: false, viewing: true, action: 'close' },
  { key: 'F9', on: 'keyup', action: 'analyze' },
  { key: 'F10', on: 'keyup', action: 'logs' },
  { key: 'F12', on: 'keyup', action: 'toc' },
  { key: 'E', on: 'keyup', ctrl: true, alt: true, action: 'edit' },
];

type KeyEventFields = Pick<KeyboardEvent, 'type' | 'key' | 'keyCode' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

/** The command modifier: Cmd on macOS, Ctrl elsewhere (Linux takes the Windows keys). */
export function hasCommandModifier(e: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey'>, mac = env.isMacOS): boolean {
  return mac ? e.metaKey : e.ctrlKey;
}

const isLetter = (key: string): boolean => /^[A-Z]$/.test(key);

// A letter key's code is its capital's character code on every layout that types it.
const sameKey = (entry: string, e: KeyEventFields): boolean => (isLetter(entry) ? e.keyCode === entry.charCodeAt(0) : e.key === entry);

const modifierAgrees = (wanted: boolean | undefined, pressed: boolean): boolean => wanted === undefined || wanted === pressed;

/** The entry of the table a key event matches, if any; `editing` leaves out the viewing-only keys. */
export function lineViewKeyFor(e: KeyEventFields, editing: boolean, mac = env.isMacOS): LineViewKey | null {
  return (
    LINE_VIEW_KEYS.find(
      (k) =>
        k.on === e.type &&
        !(k.viewing && editing) &&
        sameKey(k.key, e) &&
        modifierAgrees(k.command, hasCommandModifier(e, mac)) &&
        modifierAgrees(k.shift, e.shiftKey) &&
        modifierAgrees(k.ctrl, e.ctrlKey) &&
        modifierAgrees(k.alt, e.altKey),
    ) ?? null
  );
}
