/**
 * The keys of an open in-page menu: ↓ and ↑ move the marked entry (skipping disabled ones),
 * Home and End go to the first and last, Enter or Space chooses the marked entry, Esc closes.
 */

const ACTIVE = 'MenuItem--active';

function entries(content: HTMLElement): HTMLElement[] {
  return [...content.querySelectorAll<HTMLElement>('.MenuItem')].filter((e) => !e.classList.contains('MenuItem--disabled'));
}

/** Listens for the menu's keys until the returned function is called. */
export function listenToMenuKeys(content: HTMLElement, close: () => void): () => void {
  const mark = (next: HTMLElement | undefined): void => {
    for (const e of content.querySelectorAll(`.${ACTIVE}`)) e.classList.remove(ACTIVE);
    if (!next) return;
    next.classList.add(ACTIVE);
    next.scrollIntoView({ block: 'nearest' });
  };
  const onKey = (e: KeyboardEvent): void => {
    const list = entries(content);
    const at = list.findIndex((el) => el.classList.contains(ACTIVE));
    switch (e.key) {
      case 'ArrowDown':
        mark(list[at < 0 ? 0 : (at + 1) % list.length]);
        break;
      case 'ArrowUp':
        mark(list[at <= 0 ? list.length - 1 : at - 1]);
        break;
      case 'Home':
        mark(list[0]);
        break;
      case 'End':
        mark(list[list.length - 1]);
        break;
      case 'Enter':
      case ' ':
        if (at < 0) return;
        list[at].click();
        break;
      case 'Escape':
        close();
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    mark(undefined);
  };
}
