/** Showing, hiding and class replacement on one element; every function ignores a missing element. */

type El = HTMLElement | null | undefined;

export function show(element: El, display = 'block'): void {
  if (element) element.style.display = display;
}

export function hide(element: El): void {
  if (element) element.style.display = 'none';
}

/** Compares the element's own display style only; style-sheet display counts as not showing. */
export function isShowing(element: El, display = 'block'): boolean {
  return Boolean(element) && element!.style.display === display;
}

/**
 * Replaces every occurrence of `oldName` (literal text) in the class text by `newName`, folds the
 * first run of blanks to one blank, appends `newName` when asked and it is missing, then trims.
 */
export function replaceClassName(element: El, oldName: string, newName: string, addIfMissing = true): void {
  if (!element) return;
  let cls = element.className;
  if (oldName) cls = cls.split(oldName).join(newName);
  cls = cls.replace(/\s+/, ' ');
  if (addIfMissing && newName && !cls.includes(newName)) cls += ' ' + newName;
  element.className = cls.trim();
}

const DomUtils = Object.freeze({ show, hide, isShowing, replaceClassName });
export default DomUtils;
