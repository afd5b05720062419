// Renders a tree into a jsdom container for structure tests (layout is tested in Chromium).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

// React reads this flag to know that updates are wrapped in act, and warns when it is missing.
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
  // The root is created and drawn inside act, so effects have run by the time render returns.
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
  // Accepts null so that a querySelector result can be passed directly; a miss then fails with a
  // clear message.
  if (!el) throw new Error('click: no element');
  act(() => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/**
 * Read the properties inside a test. They are getters, so destructuring the object at describe
 * level throws, as no root exists yet.
 */
export interface TestRoot {
  readonly root: Root;
  readonly box: HTMLDivElement;
}

/** A fresh root in a fresh container for each test of the file, unmounted and removed after it. */
export function useTestRoot(): TestRoot {
  let root: Root | null = null;
  let box: HTMLDivElement | null = null;
  // Registers hooks, so the function must be called while tests are collected, not inside one.
  beforeEach(() => {
    box = document.body.appendChild(document.createElement('div'));
    root = createRoot(box);
  });
  afterEach(() => {
    // The constant keeps its non-null type inside the callback, which the reassigned variable
    // would not.
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    box?.remove();
    root = null;
    box = null;
  });
  return {
    get root(): Root {
      if (!root) throw new Error('no test root outside a test');
      return root;
    },
    get box(): HTMLDivElement {
      if (!box) throw new Error('no test container outside a test');
      return box;
    },
  };
}
