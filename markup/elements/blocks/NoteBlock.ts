/*
 * Turns a run of quoted lines into text, Markdown and HTML. The forms here read noteItems, which
 * keeps the lines as written, and none of them uses the inline pieces handed to the base class.
 * html builds a node tree while writeHtml pushes the same markup as strings, so a change to one
 * has to be made in the other too.
 */
import { BT_NOTE } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { escapeMdText, guardLineStart } from '../../document/markdownText';
import { escapeText, openTag, toStaticMarkup, type Sink } from '../../document/staticMarkup';
import { h, hList, tabsText, type HtmlNode } from '../html';

export const noteStyles = {
  container: {
    fontFamily: QmdTypography.fontFamily,
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    WebkitMarginStart: 0,
    WebkitMarginAfter: 0,
    WebkitMarginEnd: 0,
  },
  note: {
    borderLeft: 'solid 3px rgba(255,41,104,.8)',
    fontSize: QmdTypography.fontSizeNote,
    fontWeight: 'bold',
    lineHeight: QmdTypography.lineHeight,
    paddingLeft: 15,
    marginBlockStart: 5,
    marginBlockEnd: 5,
    marginInlineStart: 2,
    marginInlineEnd: 0,
    color: QmdColors.note,
  },
  item: { marginBlockStart: 0, marginBlockEnd: 0 },
};

/**
 * Built once when the module loads, so a later change to noteStyles would reach html but not these
 * strings.
 */
const OPEN_CONTAINER = openTag('div', noteStyles.container);
const OPEN_NOTE = openTag('blockquote', noteStyles.note);
const OPEN_ITEM = openTag('p', noteStyles.item);

/** A run of ">" lines at one tab depth; the items are shown as written. */
export class NoteBlock extends BlockElement {
  /**
   * Assigned only after super returns, so the base constructor cannot read it.
   */
  declare readonly noteItems: string[];

  constructor(o: BlockOptions & { noteItems: string[] }) {
    super(BT_NOTE, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.noteItems = o.noteItems;
  }

  override toText(_pure = false): string {
    const tabs = tabsText(this.tabs);
    return this.noteItems.map((item) => tabs + item).join('\n');
  }

  /**
   * One quote whose items stay separate lines (hard breaks; an empty item
   * parts paragraphs). Items are shown as written, so their text is escaped.
   */
  override md(): string {
    const lines = this.noteItems.map((item) => {
      const text = guardLineStart(escapeMdText(item.trim()));
      // The blank test looks at the untrimmed item: "a" gives ">a", "  b" gives "> b", and an item
      // of blanks gives a bare ">".
      return text === '' ? '>' : `>${/^\s/.test(item) ? ' ' : ''}${text}`;
    });
    let out = '';
    for (let i = 0; i < lines.length; i++) {
      // The backslash makes a hard break and goes only between two filled lines. Items "a", "",
      // "b" give ">a", ">", ">b" with plain newlines, which Markdown reads as two paragraphs.
      if (i > 0) out += lines[i - 1] !== '>' && lines[i] !== '>' ? '\\\n' : '\n';
      out += lines[i];
    }
    return out;
  }

  override html(): HtmlNode {
    return h(
      'div',
      { key: this.lineIdx, style: noteStyles.container },
      this._html_heading_tabs(),
      hList(
        'blockquote',
        { key: 'note', style: noteStyles.note },
        this.noteItems.map((item, i) => h('p', { key: i, style: noteStyles.item }, item)),
      ),
    );
  }

  override writeHtml(out: Sink): void {
    out.push(OPEN_CONTAINER);
    const tabs = this._html_heading_tabs();
    if (tabs !== null) out.push(toStaticMarkup(tabs));
    out.push(OPEN_NOTE);
    // This path writes raw markup, so the item has to be escaped here.
    for (const item of this.noteItems) out.push(`${OPEN_ITEM}${escapeText(item)}</p>`);
    out.push('</blockquote></div>');
  }
}
