/*
 * Recognises a slash command at the cursor and appends the matching element to the scan. The
 * matcher supplies the kind and its fields, elementOf maps them to an element, and the rule then
 * decides where scanning goes on. The plain run before the slash must be flushed first, or it
 * would be lost when the start of the run moves.
 */
import { BILIBILI, LINE_LINK, LINK, PIC, STAR, VIDEO, YOUTUBE } from '../../constants/QmdConstants';
import type { InlineElement, InlineProps } from '../../elements/InlineElement';
import { LineLinkElement } from '../../elements/inline/LineLinkElement';
import { LinkElement } from '../../elements/inline/LinkElement';
import { PicElement } from '../../elements/inline/PicElement';
import { StarElement } from '../../elements/inline/StarElement';
import { BilibiliElement, VideoElement, YoutubeElement } from '../../elements/inline/VideoElements';
import { matchSlash, type SlashMatch } from '../../inline/slash';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** The element of a command; its position is the character after the "/". */
function elementOf(m: SlashMatch, pageContext: InlineProps): InlineElement {
  const idx = m.start + 1;
  switch (m.kind) {
    case 'link':
      // Only a null or undefined title falls back to the written form; an empty one is kept.
      return new LinkElement(_inBlockOptions(LINK, idx, '', { url: m.href, title: m.title ?? m.written }));
    case 'line':
      // Unlike the links made by the hash rule, this one sets no projectId and no after.
      return new LineLinkElement(_inBlockOptions(LINE_LINK, idx, '', { symbolId: m.symbolId, title: m.title }));
    case 'pic':
      return new PicElement(_inBlockOptions(PIC, idx, '', { title: '', url: m.url }), pageContext);
    case 'video':
      return new VideoElement(_inBlockOptions(VIDEO, idx, '', { url: m.url }));
    case 'youtube':
      return new YoutubeElement(_inBlockOptions(YOUTUBE, idx, '', { url: m.url }));
    case 'bilibili':
      return new BilibiliElement(_inBlockOptions(BILIBILI, idx, '', { url: m.url }));
    case 'star':
      return new StarElement(_inBlockOptions(STAR, idx, m.digits, { n: m.n, hin: m.lit }));
  }
}

/** "/": a command that begins right after the slash, else text. */
export const slashCommand: InlineRule = (s) => {
  const at = s.pos;
  const m = matchSlash(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  s.pushCompo(elementOf(m, s.pageContext), at);
  if (m.next === 'text') {
    // The character after the command joins the next plain run unexamined.
    s.pending = m.end;
    // With m.end at 8 the plain run starts at 8 but scanning goes on at 9, so a marker character
    // at 8 opens nothing.
    s.pos = m.end + 1;
  } else {
    // The character at m.end joins no plain run. If the command ends the text, both positions land
    // one past the length, and finish then adds nothing.
    s.resumeAt(m.end + 1);
  }
};
