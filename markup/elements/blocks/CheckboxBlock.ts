/*
 * Turns a task line into Markdown and HTML according to its status. The paragraph around the
 * marker comes from the base class, which asks for the marker as a tree node when it builds
 * elements and as ready markup when it writes text. Both forms draw on the same styles, so they
 * must pick the same marker for a status.
 */
import { BT_CHECKBOX } from '../../constants/QmdConstants';
import { mdStruckThrough } from '../../document/markdownText';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { openTag } from '../../document/staticMarkup';
import { h, type HtmlNode, type StyleRecord } from '../html';

export const checkboxStyles: Record<'marker' | 'y_marker' | 'x_marker', StyleRecord> = {
  marker: {
    width: 13,
    height: 13,
    borderStyle: 'solid',
    borderWidth: 2,
    borderColor: '#c0c0c0',
    borderRadius: 4,
    marginRight: 3,
    marginTop: 5,
  },
  y_marker: {
    cursor: 'default',
    userSelect: 'none',
    marginLeft: 5,
    display: 'inline-block',
    borderStyle: 'solid',
    transform: 'rotate(45deg)',
    width: '.25em',
    height: '.7em',
    borderWidth: '0 .13em .13em 0',
    borderColor: 'rgba(0,122,255,1)',
    marginTop: 5,
    marginRight: 7,
  },
  x_marker: { cursor: 'default', fontSize: 10, marginLeft: 1, marginRight: 5, textDecoration: 'none' },
};

/**
 * Built once at load from the styles above, so a change made to those style objects later would
 * not reach it.
 */
const markerMarkup = {
  x: `${openTag('span', checkboxStyles.x_marker)}❌</span>`,
  y: `${openTag('span', checkboxStyles.y_marker)}</span>`,
  open: `${openTag('span', checkboxStyles.marker)}</span>`,
};

/** A task line: "[]" open, "[y]" done, "[x]" cancelled. */
export class CheckboxBlock extends BlockElement {
  declare readonly status: string;

  constructor(o: BlockOptions & { status: string }) {
    super(BT_CHECKBOX, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.status = o.status;
  }

  /**
   * Values in extra are spread last and so win over the status.
   */
  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ status: this.status, ...extra });
  }

  /**
   * An empty status gives an unticked box, any other a ticked one.
   */
  override _md_prefix(): string {
    return `- [${this.status === '' ? ' ' : 'x'}] `;
  }

  /** Done and cancelled both tick the box; a cancelled task's text is struck through. */
  override md(): string {
    // Without text the prefix loses its trailing blank, so an open task becomes "- [ ]". Only the
    // text is struck through, never the box, which must stay readable as a task marker.
    const rest = this._md_restContent();
    if (rest === '') return this._md_prefix().trimEnd();
    return this._md_prefix() + (this.status === 'x' ? mdStruckThrough(rest) : rest);
  }

  /**
   * Never null, so a task without text still gets a row with its marker instead of the empty
   * paragraph.
   */
  override _html_prefix(): HtmlNode {
    if (this.status === 'x') return h('span', { key: 'marker', style: checkboxStyles.x_marker }, '❌');
    if (this.status === 'y') return h('span', { key: 'marker', style: checkboxStyles.y_marker });
    return h('span', { key: 'marker', style: checkboxStyles.marker });
  }

  /**
   * Must match the serialised _html_prefix; the key there leaves no trace in markup.
   */
  override _html_prefix_markup(): string | null {
    return this.status === 'x' ? markerMarkup.x : this.status === 'y' ? markerMarkup.y : markerMarkup.open;
  }
}
