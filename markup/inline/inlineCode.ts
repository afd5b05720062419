import type { InlineMatch } from './InlineMatch';

/** "`code`"; an unclosed one runs to the end of the text. */
export interface InlineCodeMatch extends InlineMatch {
  readonly kind: 'inlineCode';
  readonly code: string;
}

const BACKTICK = 0x60;

/** A backtick: code up to the next backtick, or to the end of the text. */
export function matchInlineCode(text: string, at: number): InlineCodeMatch | null {
  if (text.charCodeAt(at) !== BACKTICK) return null;
  const close = text.indexOf('`', at + 1);
  if (close < 0) return { kind: 'inlineCode', start: at, end: text.length, code: text.slice(at + 1) };
  return { kind: 'inlineCode', start: at, end: close + 1, code: text.slice(at + 1, close) };
}
