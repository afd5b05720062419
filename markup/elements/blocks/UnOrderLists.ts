/*
 * Renders the three kinds of bullet line from one abstract class, with a fixed record per kind
 * holding what differs. The subclasses only choose a type constant and a record. The base class
 * draws the line itself, and the overrides here supply the marker, once as a node and once as
 * ready markup.
 */
import {
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_DOT,
  BT_UNORDER_LIST_STAR,
  type BlockType,
} from '../../constants/QmdConstants';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { openTag } from '../../document/staticMarkup';
import { h, type HtmlNode } from '../html';

function markerStyle(color: string) {
  return { marginRight: 5, fontSize: QmdTypography.fontSizeUnOrderList, color };
}

export const bulletStyles = {
  bulletMarker: markerStyle('#444'),
  dotMarker: markerStyle('rgba(255,41,104,.8)'),
  starMarker: markerStyle('deepskyblue'),
};

/** How one bullet kind is written: its Markdown prefix and its marker's style. */
interface BulletKind {
  mdPrefix: string;
  markerStyle: Record<string, string | number>;
  /** The marker's markup. */
  markerMarkup: string;
}

function bulletKind(mdPrefix: string, markerStyle: Record<string, string | number>): BulletKind {
  // The markup is built from the same style object as the node form, so colours and sizes agree;
  // the bullet character is written out in both places.
  return { mdPrefix, markerStyle, markerMarkup: `${openTag('span', markerStyle)}•</span>` };
}

/**
 * The first two kinds share the "- " prefix, so Markdown output does not tell them apart; only the
 * marker colour does.
 */
const kinds = {
  bullet: bulletKind('- ', bulletStyles.bulletMarker),
  dot: bulletKind('- ', bulletStyles.dotMarker),
  star: bulletKind('* ', bulletStyles.starMarker),
} satisfies Record<string, BulletKind>;

/** A single bullet line; it nests only by its heading tabs. */
abstract class BulletBlock extends BlockElement {
  declare protected readonly kind: BulletKind;

  constructor(type: BlockType, o: BlockOptions, kind: BulletKind) {
    super(type, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    // Set after super returns, so the prefix methods work only once construction is done.
    this.kind = kind;
  }

  override _md_prefix(): string {
    return this.kind.mdPrefix;
  }

  override md(): string {
    const rest = this._md_restContent();
    // trimEnd turns "- " into "-" for an empty line, leaving no trailing blank.
    return rest === '' ? this.kind.mdPrefix.trimEnd() : this.kind.mdPrefix + rest;
  }

  override _html_prefix(): HtmlNode {
    return h('span', { key: 'marker', style: this.kind.markerStyle }, '•');
  }

  override _html_prefix_markup(): string | null {
    return this.kind.markerMarkup;
  }
}

export class UnOrderListBullet extends BulletBlock {
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_BULLET, o, kinds.bullet);
  }
}

export class UnOrderListDot extends BulletBlock {
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_DOT, o, kinds.dot);
  }
}

export class UnOrderListStar extends BulletBlock {
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_STAR, o, kinds.star);
  }
}
