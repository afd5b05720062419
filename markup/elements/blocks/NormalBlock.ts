import { BT_NORMAL } from '../../constants/QmdConstants';
import { BlockElement, type BlockOptions } from '../BlockElement';

/** A line that no other block claims, and every empty line. */
export class NormalBlock extends BlockElement {
  constructor(o: BlockOptions) {
    super(BT_NORMAL, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
  }
}
