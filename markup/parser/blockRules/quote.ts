import { BT_QUOTE } from '../../constants/QmdConstants';
import { QuoteBlock } from '../../elements/blocks/QuoteBlock';
import type { BlockRule } from '../BlockWalk';

/** An apostrophe: a quotation line. */
export const quote: BlockRule = (w) => new QuoteBlock(w.blockOptions(BT_QUOTE, w.lineIdx, w.tabs, "'", w.body.slice(1)));
