import { RAW } from '../../constants/QmdConstants';
import { InlineElement, type InlineOptions } from '../InlineElement';

/** A run of plain text between other inline elements. */
export class RawElement extends InlineElement {
  constructor(options: InlineOptions) {
    super(RAW, options.inlineIdx, options.text);
  }
}
