import { createElement } from 'react';
import { BT_CODE_BLOCK } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { CodeHighlighter, codeHighlighterMarkup, xcodeTheme, type CodeHighlighterProps } from '../../highlighter/CodeHighlighter';
import { mdFence, mdInfoString } from '../../document/markdownText';
import { toStaticMarkup } from '../../document/staticMarkup';
import { Math as MathFormula } from '../../math/Math';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { h, type HtmlNode } from '../html';

export const codeBlockStyles = {
  mathBlock: { width: '100%' },
  codeblock: {
    display: 'block',
    fontFamily: QmdTypography.fontFamilyCode,
    fontSize: QmdTypography.fontSizeCode,
    fontWeight: 'normal',
    whiteSpace: 'pre-wrap',
    tabSize: 4,
    marginLeft: 0,
    marginRight: 0,
    marginTop: 5,
    marginBottom: 5,
    padding: 8,
    width: 'calc(100% - 2*8px)',
    lineHeight: QmdTypography.lineHeight,
    color: QmdColors.codeBlock,
    backgroundColor: QmdColors.codeBlockBg,
  },
} as const;

/** A fenced block; "math" fences are display formulas, the rest highlighted code. */
export class CodeBlock extends BlockElement {
  declare readonly language: string | null;
  declare readonly rows: string[];

  constructor(o: BlockOptions & { language: string | null; rows: string[] }) {
    super(BT_CODE_BLOCK, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.language = o.language;
    this.rows = o.rows;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ language: this.language, rows: this.rows, ...extra });
  }

  override toText(_pure = false): string {
    return this.rows.join('\n');
  }

  /**
   * The rows exactly as typed between fences that none of them can close; the
   * document's Markdown writer indents the block when it nests in a list.
   */
  override md(): string {
    const fence = mdFence(this.rows, this.language);
    // A language that begins with the fence's character would lengthen the fence: a blank parts them.
    const info = this.language === null ? '' : `${this.language.startsWith(fence.charAt(0)) ? ' ' : ''}${mdInfoString(this.language)}`;
    return `${fence}${info}\n${this.rows.join('\n')}\n${fence}`;
  }

  /** The rows as a view draws them: the first blank of each row is a no-break space. */
  private drawnCode(): string {
    return this.rows.map((row) => row.replace(' ', '\u00a0')).join('\n');
  }

  override _html_prefix_is_block(): boolean {
    return true;
  }

  _render_html_math(): HtmlNode {
    return h(
      'div',
      { key: 'math', style: codeBlockStyles.mathBlock },
      createElement(MathFormula, { expression: this.drawnCode(), style: { fontSize: '.9em' } }),
    );
  }

  private highlighterProps(): CodeHighlighterProps {
    const language = this.language ?? '';
    return {
      language,
      theme: language !== '' ? xcodeTheme : {},
      customStyle: codeBlockStyles.codeblock,
      code: this.drawnCode(),
    };
  }

  override _html_prefix(): HtmlNode {
    if (this.language === 'math') return this._render_html_math();
    return createElement(CodeHighlighter, { key: 'code', ...this.highlighterProps() });
  }

  override _html_prefix_markup(): string | null {
    if (this.language === 'math') return toStaticMarkup(this._render_html_math());
    return codeHighlighterMarkup(this.highlighterProps());
  }
}
