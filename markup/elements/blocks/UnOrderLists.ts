import {
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_DOT,
  BT_UNORDER_LIST_STAR,
  type BlockType,
} from '../../constants/QmdConstants';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { h, type HtmlNode } from '../html';

function markerStyle(color: string) {
  return { marginRight: 5, fontSize: QmdTypography.fontSizeUnOrderList, color };
}

export const bulletStyles = {
  bulletMarker: markerStyle('#444'),
  dotMarker: markerStyle('rgba(255,41,104,.8)'),
  starMarker: markerStyle('deepskyblue'),
};

/** A single bullet line; it nests only by its heading tabs. */
abstract class BulletBlock extends BlockElement {
  protected abstract get mdPrefix(): string;
  protected abstract get markerStyle(): Record<string, string | number>;

  constructor(type: BlockType, o: BlockOptions) {
    super(type, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
  }

  override _md_prefix(): string {
    return this.mdPrefix;
  }

  override _html_prefix(): HtmlNode {
    return h('span', { key: 'marker', style: this.markerStyle }, '•');
  }
}

export class UnOrderListBullet extends BulletBlock {
  protected get mdPrefix() {
    return '- ';
  }
  protected get markerStyle() {
    return bulletStyles.bulletMarker;
  }
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_BULLET, o);
  }
}

export class UnOrderListDot extends BulletBlock {
  protected get mdPrefix() {
    return '- ';
  }
  protected get markerStyle() {
    return bulletStyles.dotMarker;
  }
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_DOT, o);
  }
}

export class UnOrderListStar extends BulletBlock {
  protected get mdPrefix() {
    return '* ';
  }
  protected get markerStyle() {
    return bulletStyles.starMarker;
  }
  constructor(o: BlockOptions) {
    super(BT_UNORDER_LIST_STAR, o);
  }
}
