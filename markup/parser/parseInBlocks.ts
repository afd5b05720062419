import type { InlineElement, InlineProps } from '../elements/InlineElement';
import { InlineScanState, type InlineRule } from './InlineScanState';
import { bang } from './inlineRules/bang';
import { bracket } from './inlineRules/bracket';
import { hash } from './inlineRules/hash';
import { inlineCode } from './inlineRules/inlineCode';
import { math } from './inlineRules/math';
import { slashCommand } from './inlineRules/slashCommand';
import { styleMarker } from './inlineRules/styleMarker';

/**
 * Inline rules by the character code that selects them. The table is filled
 * in full first, so lookups index a plain array rather than a sparse one.
 */
const rules: Array<InlineRule | undefined> = new Array<InlineRule | undefined>(128).fill(undefined);
for (const c of '*_~:%') rules[c.charCodeAt(0)] = styleMarker;
rules['$'.charCodeAt(0)] = math;
rules['['.charCodeAt(0)] = bracket;
rules['#'.charCodeAt(0)] = hash;
rules['/'.charCodeAt(0)] = slashCommand;
rules['`'.charCodeAt(0)] = inlineCode;
rules['!'.charCodeAt(0)] = bang;

/**
 * The inline elements of one block's text, in one left-to-right pass. Positions
 * count from the first non-whitespace character. There is no escape character.
 */
export function parseInBlocks(text: string | null | undefined, pageContext: InlineProps = {}): InlineElement[] {
  if (!text) return [];
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const s = new InlineScanState(trimmed, pageContext);
  const len = s.length;
  let pos = 0;
  while (pos < len) {
    const code = trimmed.charCodeAt(pos);
    const rule = code < 128 ? rules[code] : undefined;
    if (rule === undefined) {
      pos++;
      continue;
    }
    s.pos = pos;
    rule(s);
    pos = s.pos;
  }
  return s.finish();
}
