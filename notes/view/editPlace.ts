/**
 * Where in the text a point of the note view lies, for the editor to open with its caret
 * there: the line (the view draws each text line under the id "<note id>_<line index>") and
 * the text the view draws on that line before the point.
 */
export interface EditPlace {
  lineIndex: number;
  /** The drawn text of the line up to the point; the markup around it is not drawn. */
  drawnBefore: string;
}

export function editPlaceAtPoint(view: Element, lineId: string | number, x: number, y: number): EditPlace | null {
  const caret = document.caretRangeFromPoint?.(x, y);
  if (!caret || !view.contains(caret.startContainer)) return null;
  const prefix = `${lineId}_`;
  let line: Element | null = caret.startContainer instanceof Element ? caret.startContainer : caret.startContainer.parentElement;
  while (line && line !== view && !(line.id.startsWith(prefix) && /^\d+$/.test(line.id.slice(prefix.length)))) line = line.parentElement;
  if (!line || line === view) return null;
  const before = document.createRange();
  before.setStart(line, 0);
  before.setEnd(caret.startContainer, caret.startOffset);
  return { lineIndex: Number(line.id.slice(prefix.length)), drawnBefore: before.toString() };
}
