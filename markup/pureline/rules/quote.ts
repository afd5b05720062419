import type { LineRule } from '../ScanState';

/** "'" at position 0 is the quote marker; elsewhere it is text. */
export const quote: LineRule = (s) => {
  if (s.pos !== 0) {
    s.pos++;
    return;
  }
  s.push({ kind: 'quote' }, 0);
  s.setLineClass('_quote');
  s.resumeAt(1);
};
