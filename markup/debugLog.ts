/**
 * Diagnostic lines of the markup parser and renderers (probed links, formula
 * props, picture ids). Off by default; a developer turns them on by hand.
 */
let enabled = false;

export function setMarkupDebug(on: boolean): void {
  enabled = on;
}

export function markupDebug(...parts: unknown[]): void {
  if (enabled) console.debug('[markup]', ...parts);
}
