import { BT_LINE_SEPARATOR } from '../../constants/QmdConstants';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { styleAttribute, type Sink } from '../../document/staticMarkup';
import { h, type HtmlNode } from '../html';

const lineSeparator = { width: '100%' } as const;

const SEPARATOR = `<hr${styleAttribute(lineSeparator)}/>`;

/** Three or more "-": a horizontal rule. */
export class LineSeparatorBlock extends BlockElement {
  constructor(o: BlockOptions) {
    super(BT_LINE_SEPARATOR, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
  }

  override toText(pure = false): string {
    return pure ? '' : '---';
  }

  /** A rule: a run of dashes stays as written; text after the dashes is not drawn and would keep Markdown from reading a rule. */
  override md(): string {
    return /^-+$/.test(this.restText) ? `-${this.restText}` : '---';
  }

  override html(): HtmlNode {
    return h('hr', { key: this.lineIdx, style: lineSeparator });
  }

  override writeHtml(out: Sink): void {
    out.push(SEPARATOR);
  }
}
