import { QmdColors } from '../constants/QmdColors';
import { QmdTypography } from '../constants/QmdTypography';
import type { StyleRecord } from './html';

/** Paragraph styles shared by the block elements. */
export const paragraphStyles: Record<'emptyParagraph' | 'paragraph' | 'rowParagraph' | 'blockRow' | 'headingTabs', StyleRecord> = {
  emptyParagraph: {
    WebkitMarginBefore: '0em',
    WebkitMarginAfter: '0em',
    lineHeight: QmdTypography.lineHeight,
    height: QmdTypography.lineHeight,
  },
  paragraph: {
    fontFamily: QmdTypography.fontFamily,
    fontSize: QmdTypography.fontSizePrimary,
    color: QmdColors.textPrimary,
    WebkitMarginBefore: '0.2em',
    WebkitMarginAfter: '0.2em',
    lineHeight: QmdTypography.lineHeight,
    letterSpacing: 0,
  },
  // A paragraph that begins with heading tabs or a marker lays them out in a row beside its text.
  rowParagraph: {
    fontFamily: QmdTypography.fontFamily,
    fontSize: QmdTypography.fontSizePrimary,
    color: QmdColors.textPrimary,
    WebkitMarginBefore: '0.2em',
    WebkitMarginAfter: '0.2em',
    lineHeight: QmdTypography.lineHeight,
    letterSpacing: 0,
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
  },
  /**
   * The row of a block whose prefix is block-level content (code, a display
   * formula): the row paragraph's layout without its type settings, so the
   * code and the formula keep the size and colour they are drawn at in a
   * browser, which never let a paragraph hold them.
   */
  blockRow: {
    WebkitMarginBefore: '0.2em',
    WebkitMarginAfter: '0.2em',
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
  },
  headingTabs: { whiteSpace: 'pre' },
};
