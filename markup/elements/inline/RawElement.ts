import { RAW } from '../../constants/QmdConstants';
import { escapeMdText } from '../../document/markdownText';
import { InlineElement, type InlineOptions } from '../InlineElement';

/** A run of plain text between other inline elements. */
export class RawElement extends InlineElement {
  constructor(options: InlineOptions) {
    super(RAW, options.inlineIdx, options.text);
  }

  /** Plain text stays plain: whatever Markdown would read as markup is escaped. */
  override _md_restContent(): string {
    return escapeMdText(this.text);
  }
}
