import { bang } from './rules/bang';
import { bracket } from './rules/bracket';
import { hash } from './rules/hash';
import { inlineCode } from './rules/inlineCode';
import { math } from './rules/math';
import { quote } from './rules/quote';
import { slash } from './rules/slash';
import { styleMarker } from './rules/styleMarker';
import type { PureLineScan } from './scanTypes';
import { ScanState, type LineRule } from './ScanState';

/** Scan rules by the character code that selects them. */
const rules: Array<LineRule | undefined> = [];
for (const c of '*_~:%') rules[c.charCodeAt(0)] = styleMarker;
rules['$'.charCodeAt(0)] = math;
rules['['.charCodeAt(0)] = bracket;
rules["'".charCodeAt(0)] = quote;
rules['#'.charCodeAt(0)] = hash;
rules['/'.charCodeAt(0)] = slash;
rules['`'.charCodeAt(0)] = inlineCode;
rules['!'.charCodeAt(0)] = bang;

/**
 * One drawn line, scanned once from left to right into items. Positions count in the trimmed
 * line. Nothing in a line is an error: what matches no rule stays text.
 */
export function parseLine(text: string | null | undefined): PureLineScan {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const s = new ScanState(trimmed);
  const len = s.length;
  while (s.pos < len) {
    const code = trimmed.charCodeAt(s.pos);
    const rule = code < 128 ? rules[code] : undefined;
    if (rule) rule(s);
    else s.pos++;
  }
  return s.finish();
}
