/*
 * Pairs doubled style markers into nested style elements. An opener enters the item list as plain
 * text and its index goes on a stack; a closer cuts off the items from that index, turns them into
 * children and puts one element in their place. An opener that is never closed therefore stays
 * visible as text.
 */
import { BoldElement, BrushElement, CommentElement, ItalicElement, StrikeThroughElement, type StyleOptions } from '../../elements/inline/StyleElements';
import type { InlineElement } from '../../elements/InlineElement';
import { BOLD, BRUSH, COMMENT, ITALIC, STRIKE_THROUGH } from '../../constants/QmdConstants';
import { _inBlockOptions, markerSlot, rpnItems2Rows, type InlineRule } from '../InlineScanState';

/**
 * The content field is the element type passed to the constructor, not text from the note.
 */
export interface StyleMarker {
  type: 'style';
  textStyle: string;
  content: string;
  cls: new (options: StyleOptions) => InlineElement;
}

/** The paired style markers, each written doubled, by marker character. */
export const StyleMarkerTable: Record<string, StyleMarker> = {
  '*': { type: 'style', textStyle: '_bold', content: BOLD, cls: BoldElement },
  _: { type: 'style', textStyle: '_italic', content: ITALIC, cls: ItalicElement },
  '~': { type: 'style', textStyle: '_strike', content: STRIKE_THROUGH, cls: StrikeThroughElement },
  ':': { type: 'style', textStyle: '_brush', content: BRUSH, cls: BrushElement },
  '%': { type: 'style', textStyle: '_comment', content: COMMENT, cls: CommentElement },
};

/**
 * "*", "_", "~", ":" and "%". A doubled marker closes the innermost open marker
 * when one of its own character is open anywhere, else it opens; a single one is text.
 */
export const styleMarker: InlineRule = (s) => {
  const at = s.pos;
  const code = s.text.charCodeAt(at);
  s.flush(at);
  // The run before the marker is already in the items; without this step a single marker would let
  // the next flush push that text twice.
  s.pending = at;
  if (s.text.charCodeAt(at + 1) !== code) {
    s.pos = at + 1;
    return;
  }
  const counts = (s.openCount ??= [0, 0, 0, 0, 0]);
  const slot = markerSlot(code);
  const open = counts[slot];
  if (open > 0) {
    // Each push raises one count and each pop lowers one, so a positive count means the stack is
    // not empty.
    const top = s.stack.pop()!;
    counts[slot] = open - 1;
    // Marking the opener as matched makes the conversion drop it, so its two characters do not
    // appear among the children.
    s.items[top.i].type = 'opr_matched';
    const inner = rpnItems2Rows(s.items.slice(top.i), true) as InlineElement[];
    s.items.length = top.i;
    // The closing character picks the class: in "**a__b**" the last pair pops the "__" opener, so
    // b becomes bold and the first "**" stays text.
    const marker = StyleMarkerTable[String.fromCharCode(code)];
    const el = new marker.cls(_inBlockOptions(marker.content, at + 1, '', { inblocks: inner }));
    s.pushCompo(el, at);
  } else {
    s.items.push({ type: 'raw', cidx: at, content: s.text.slice(at, at + 2) });
    // The index stays valid while the entry is open, because a closer only cuts the list at the
    // innermost opener.
    s.stack.push({ c: code, i: s.items.length - 1 });
    counts[slot] = open + 1;
  }
  s.resumeAt(at + 2);
};
