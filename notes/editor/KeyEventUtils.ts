/**
 * Predicates over the keyboard events the note editor handles. An event is read through
 * `key`, `code`, `keyCode`, `charCode` and the native event's `key`, so React's synthetic
 * events and plain DOM events both work.
 */
export interface KeyEventLike {
  key?: string;
  code?: string;
  keyCode?: number;
  charCode?: number;
  nativeEvent?: { key?: string };
}

/**
 * A nonzero `charCode` wins, otherwise `keyCode`, otherwise 0. A keydown of A carries charCode 0
 * and keyCode 65, giving 65; a keypress of "a" carries charCode 97, giving 97.
 */
const codeOf = (e: KeyEventLike): number => (e.charCode ? e.charCode : (e.keyCode ?? 0));
const hasCode = (e: KeyEventLike, n: number): boolean => e.charCode === n || e.keyCode === n;

export function getKeyCode(e: KeyEventLike): number {
  return codeOf(e);
}

/**
 * For a keydown this is the character of the key code, so the A key gives "A" with or without
 * Shift.
 */
export function getKeyChar(e: KeyEventLike): string {
  return String.fromCharCode(codeOf(e));
}

export const KeyEventUtils = Object.freeze({
  // The native event's `key` is preferred, and the event's own is read when there is no native
  // one, as with a plain DOM event.
  isKeyEnter: (e: KeyEventLike): boolean => (e.nativeEvent?.key ?? e.key) === 'Enter',
  isKeyBackspace: (e: KeyEventLike): boolean => hasCode(e, 8),
  // Unlike `isKeyBackspace`, this also accepts the key's name, so it works for events that carry
  // no numeric code.
  isBackspace: (e: KeyEventLike): boolean => e.key === 'Backspace' || e.code === 'Backspace' || e.keyCode === 8,
  isKeyDelete: (e: KeyEventLike): boolean => hasCode(e, 46),
  isKeyEscape: (e: KeyEventLike): boolean => hasCode(e, 27),
  isKeyShift: (e: KeyEventLike): boolean => hasCode(e, 16),
  isKeyCtrl: (e: KeyEventLike): boolean => hasCode(e, 17),
  isKeyAlt: (e: KeyEventLike): boolean => hasCode(e, 18),
  isKeyWin: (e: KeyEventLike): boolean => hasCode(e, 91),
  isKeySpace: (e: KeyEventLike): boolean => hasCode(e, 32),
  isTab: (e: KeyEventLike): boolean => e.key === 'Tab' || e.code === 'Tab' || e.keyCode === 9,
  isKeyArrow: (e: KeyEventLike): boolean => [37, 38, 39, 40].some((n) => hasCode(e, n)),
  isKeyLeftArrow: (e: KeyEventLike): boolean => hasCode(e, 37) || e.key === 'ArrowLeft',
  isKeyUpArrow: (e: KeyEventLike): boolean => hasCode(e, 38),
  isKeyRightArrow: (e: KeyEventLike): boolean => hasCode(e, 39) || e.key === 'ArrowRight',
  isKeyDownArrow: (e: KeyEventLike): boolean => hasCode(e, 40),
  getKeyCode,
  getKeyChar,
  // The range is that of the upper-case letters, 65 to 90. Letter keys report it on keydown
  // whatever the case typed; a keypress of "a" (97) is outside it.
  isKeyA2Z: (e: KeyEventLike): boolean => {
    const code = codeOf(e);
    return code >= 65 && code <= 90;
  },
  isKeyChar: (e: KeyEventLike, char: string): boolean => char === getKeyChar(e),
  isOneOfKeyChars: (e: KeyEventLike, chars: string | readonly string[]): boolean => chars.includes(getKeyChar(e)),
  isKey: (e: KeyEventLike, keyCode: number): boolean => hasCode(e, keyCode),
});

export default KeyEventUtils;
