import type { InlineProps } from '../elements/InlineElement';
import { LinkElement } from '../elements/inline/LinkElement';
import { PicElement } from '../elements/inline/PicElement';
import { LINK, PIC } from '../constants/QmdConstants';
import { markupDebug } from '../debugLog';
import { _inBlockOptions } from './InlineScanState';

export interface MatchParts {
  /** Whole match, title, URL. */
  0: string;
  1: string;
  2: string;
  length: number;
}

/**
 * The first `ch` at or after a position, remembered from the last search. The
 * scanner probes one text at rising positions, so a text of many "[" and no "]"
 * is searched once, not once per "[".
 */
class NextIndex {
  private text = '';
  private from = -1;
  private found = -1;

  constructor(private readonly ch: string) {}

  of(text: string, from: number): number {
    if (text === this.text && from >= this.from && (this.found < 0 || from <= this.found)) {
      // An equal copy of the text is kept, so the next comparison is by identity.
      this.text = text;
      return this.found;
    }
    this.text = text;
    this.from = from;
    this.found = text.indexOf(this.ch, from);
    return this.found;
  }
}

const nextCloseBracket = new NextIndex(']');
const nextCloseParen = new NextIndex(')');

/**
 * At `at`: a title without "]", "](", a URL without ")", ")" — the title runs to
 * the first "]" and the URL to the first ")" after it, as nothing else can match.
 * `start` is where the whole match begins.
 */
function matchTail(text: string, start: number, at: number): MatchParts | null {
  const close = nextCloseBracket.of(text, at);
  if (close < 0 || text.charCodeAt(close + 1) !== 0x28 /* ( */) return null;
  const end = nextCloseParen.of(text, close + 2);
  if (end < 0) return null;
  return [text.slice(start, end + 1), text.slice(at, close), text.slice(close + 2, end)];
}

/** "[", a title without "]", "](", a URL without ")", ")". */
export function _parse_std_md_link(text: string, at = 0): MatchParts | null {
  return text.charCodeAt(at) === 0x5b /* [ */ ? matchTail(text, at, at + 1) : null;
}

/** "![", a title without "]", "](", a URL without ")", ")". */
export function probeStdMdImageLink(text: string, at = 0): MatchParts | null {
  return text.charCodeAt(at) === 0x21 /* ! */ && text.charCodeAt(at + 1) === 0x5b ? matchTail(text, at, at + 2) : null;
}

export interface LinkProbe {
  parts: MatchParts | null;
  titleParts: MatchParts | null;
}

/** A link at `at`; a link whose title is a picture also reports the picture. */
export function probeStdMdLink(text: string, at = 0): LinkProbe {
  if (text.charCodeAt(at) === 0x5b /* [ */ && text.charCodeAt(at + 1) === 0x21 /* ! */) {
    const pic = probeStdMdImageLink(text, at + 1);
    if (pic) {
      // The rest of the link: what follows the picture, read as "[" and that text.
      const rest = at + 1 + pic[0].length;
      const tail = matchTail(text, rest, rest);
      if (tail) {
        const parts: MatchParts = [`[${tail[0]}`, tail[1], tail[2]];
        markupDebug('probed link:', parts, pic);
        return { parts, titleParts: pic };
      }
    }
  }
  const parts = _parse_std_md_link(text, at);
  markupDebug('probed link:', parts);
  return { parts, titleParts: null };
}

export interface RpnConversion {
  _rpn_compo: LinkElement | PicElement;
  newCidx: number;
  picUrl?: string;
}

export function convertMatchedStdMdLink2RpnCompo(probe: LinkProbe, pos: number, pageContext: InlineProps): RpnConversion {
  const parts = probe.parts as MatchParts;
  if (probe.titleParts) {
    const pic = probe.titleParts;
    const el = new PicElement(_inBlockOptions(PIC, pos, '', { title: pic[1], url: pic[2] }), pageContext);
    return { _rpn_compo: el, newCidx: pos + pic[0].length + parts[0].length, picUrl: pic[2] };
  }
  markupDebug('link parts:', parts);
  const el = new LinkElement(_inBlockOptions(LINK, pos, '', { title: parts[1], url: parts[2] }));
  return { _rpn_compo: el, newCidx: pos + parts[0].length };
}

export function convertMatchedStdMdImageLink2RpnCompo(match: MatchParts, pos: number, pageContext: InlineProps): RpnConversion {
  const el = new PicElement(_inBlockOptions(PIC, pos, '', { title: match[1], url: match[2] }), pageContext);
  return { _rpn_compo: el, newCidx: pos + match[0].length, picUrl: match[2] };
}
