/**
 * What a recogniser of the inline grammar found in a text: its kind, where it begins and
 * where its written form ends, and the parts it captured. Each scanner turns a match into
 * its own output (document elements, or the line view's tokens).
 */
export interface InlineMatch {
  readonly kind: string;
  /** Position of the construct's first character. */
  readonly start: number;
  /** Position just past its written form. */
  readonly end: number;
}
