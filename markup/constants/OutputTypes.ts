/** Numeric output targets of a note. The values are not contiguous. */
export const OUTPUT_TYPE_DEFAULT = 0;
export const OUTPUT_TYPE_AST = 1;
export const OUTPUT_TYPE_MD = 2;
/**
 * QmdDocument.output throws for this target, as it does for PDF, PNG and JPG.
 */
export const OUTPUT_TYPE_QMD = 22;
export const OUTPUT_TYPE_HTML = 3;
export const OUTPUT_TYPE_COMPONENT = 40;
export const OUTPUT_TYPE_WX = 4;
export const OUTPUT_TYPE_TEXT = 5;
export const OUTPUT_TYPE_PURE_TEXT = 51;
export const OUTPUT_TYPE_PDF = 6;
export const OUTPUT_TYPE_PNG = 71;
export const OUTPUT_TYPE_JPG = 72;

/**
 * The same constants under one object; "as const" keeps their literal number types, so comparing
 * with an entry still narrows a union.
 */
export const OutputTypes = {
  OUTPUT_TYPE_DEFAULT,
  OUTPUT_TYPE_AST,
  OUTPUT_TYPE_MD,
  OUTPUT_TYPE_QMD,
  OUTPUT_TYPE_HTML,
  OUTPUT_TYPE_COMPONENT,
  OUTPUT_TYPE_WX,
  OUTPUT_TYPE_TEXT,
  OUTPUT_TYPE_PURE_TEXT,
  OUTPUT_TYPE_PDF,
  OUTPUT_TYPE_PNG,
  OUTPUT_TYPE_JPG,
} as const;
