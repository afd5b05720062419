// Renders a tree into a jsdom container for structure tests (layout is tested in Chromium).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Tells React that act is supported here; without the flag, React warns on updates made through
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLDivElement;
  rerender(element: ReactElement): void;
  unmount(): void;
}

export function render(element: ReactElement): Rendered {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root;
  // act flushes rendering and effects before it returns, so the container can be read on the next
  // line.
  act(() => {
    root = createRoot(container);
    root.render(element);
  });
  return {
    container,
    rerender(next) {
      act(() => root.render(next));
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export function click(el: Element | null): void {
  if (!el) throw new Error('click: no element');
  act(() => {
    // React listens at the root container, so a click that did not bubble would miss onClick
    // handlers.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}
