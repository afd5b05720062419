/**
 * Keyboard tests over a DOM or React keyboard event. Character and key codes are compared
 * either way (one of them may match); key names come from the event or its native event.
 */
export interface KeyEventLike {
  charCode?: number;
  keyCode?: number;
  key?: string;
  code?: string;
  nativeEvent?: { key?: string; code?: string };
}

function keyName(e: KeyEventLike): string | undefined {
  return e.nativeEvent?.key ?? e.key;
}

export function isKey(e: KeyEventLike, code: number): boolean {
  return e.charCode === code || e.keyCode === code;
}

/** True when ch is the character of the event's character code (its key code when that is 0). */
export function isKeyChar(e: KeyEventLike, ch: string): boolean {
  const code = e.charCode ? e.charCode : e.keyCode;
  return typeof code === 'number' && ch === String.fromCharCode(code);
}

/** Enter is told by the native key name alone. */
export const isKeyEnter = (e: KeyEventLike): boolean => keyName(e) === 'Enter';
export const isKeyBackspace = (e: KeyEventLike): boolean => isKey(e, 8);
export const isKeyEscape = (e: KeyEventLike): boolean => isKey(e, 27);
export const isKeySpace = (e: KeyEventLike): boolean => isKey(e, 32);
export const isKeyLeftArrow = (e: KeyEventLike): boolean => isKey(e, 37) || keyName(e) === 'ArrowLeft';
export const isKeyUpArrow = (e: KeyEventLike): boolean => isKey(e, 38);
export const isKeyRightArrow = (e: KeyEventLike): boolean => isKey(e, 39) || keyName(e) === 'ArrowRight';
export const isKeyDownArrow = (e: KeyEventLike): boolean => isKey(e, 40);
export const isKeyWin = (e: KeyEventLike): boolean => isKey(e, 91);
export const isTab = (e: KeyEventLike): boolean =>
  keyName(e) === 'Tab' || (e.nativeEvent?.code ?? e.code) === 'Tab' || e.keyCode === 9;
