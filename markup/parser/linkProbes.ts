import type { InlineProps } from '../elements/InlineElement';
import { LinkElement } from '../elements/inline/LinkElement';
import { PicElement } from '../elements/inline/PicElement';
import { LINK, PIC } from '../constants/QmdConstants';
import { markupDebug } from '../debugLog';
import { _inBlockOptions } from './InlineScanState';

/** "[", a title without "]", "](", a URL without ")", ")". */
const STD_LINK = /\[([^\]]*)\]\(([^)]*)\)/y;
/** "![", a title without "]", "](", a URL without ")", ")". */
const STD_IMAGE = /!\[([^\]]*)\]\(([^)]*)\)/y;
/** The rest of a link whose title began with a picture. */
const LINK_TAIL = /([^\]]*)\]\(([^)]*)\)/y;

export interface MatchParts {
  /** Whole match, title, URL. */
  0: string;
  1: string;
  2: string;
  length: number;
}

function stickyMatch(re: RegExp, text: string, at: number): MatchParts | null {
  re.lastIndex = at;
  const m = re.exec(text);
  return m ? [m[0], m[1], m[2]] : null;
}

export function _parse_std_md_link(text: string, at = 0): MatchParts | null {
  return stickyMatch(STD_LINK, text, at);
}

export function probeStdMdImageLink(text: string, at = 0): MatchParts | null {
  return stickyMatch(STD_IMAGE, text, at);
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
      const tail = stickyMatch(LINK_TAIL, text, at + 1 + pic[0].length);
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
