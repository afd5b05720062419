/** Esc answered by a dialog: `handler` runs on each Esc until the returned function is called. */
export function listenToEscape(handler: () => boolean): () => void {
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (!handler()) return;
    e.preventDefault();
    e.stopPropagation();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
