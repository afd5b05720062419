// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from '../testSupport/render';
import { VIEW_FAILED_TEXT, ViewBoundary } from './ViewBoundary';

/**
 * The value decides the outcome: a string draws, while anything else, such as 5 or { x: 1 },
 * throws during render.
 */
function Fragile({ value }: { value: unknown }) {
  if (typeof value !== 'string') throw new Error('not a text');
  return <span className="fragile">{value}</span>;
}

afterEach(() => vi.restoreAllMocks());

// React reports a fault its boundary caught to the window as well; the boundary's own log is what is checked.
const quiet = (e: ErrorEvent): void => e.preventDefault();
// Adding and removing must use the same function reference, or the listener would stay on the
// window.
beforeAll(() => window.addEventListener('error', quiet));
afterAll(() => window.removeEventListener('error', quiet));

describe('ViewBoundary', () => {
  // Each row gives the test name, the value, the silent flag, the text expected between the two
  // neighbours, and whether the boundary logs.
  it.each([
    ['draws the view while it draws', '好', false, '好', false],
    ['shows the short message in the place of a view that throws', { x: 1 }, false, VIEW_FAILED_TEXT, true],
    ['draws nothing for a silent view that throws', 5, true, '', true],
  ])('%s', (_name, value, silent, text, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container, unmount } = render(
      <div>
        <span className="before">前</span>
        <ViewBoundary name="Fragile" silent={silent}>
          <Fragile value={value} />
        </ViewBoundary>
        <span className="after">后</span>
      </div>,
    );
    // The neighbours 前 and 后 show that the rest of the tree survives; for the silent row the text
    // is just 前后.
    expect(container.textContent).toBe(`前${text}后`);
    // React may write to console.error too, so this searches the calls for the boundary's own
    // message instead of counting them.
    expect(errors.mock.calls.some((c) => String(c[0]).includes('ViewBoundary: Fragile could not be drawn'))).toBe(logged);
    unmount();
  });

  it('tries the view again when a value it retries on changes, not before', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The key argument only goes into retryOn and is not a React key, so rerender keeps the same
    // boundary instance along with its failed state.
    const tree = (value: unknown, key: unknown) => (
      <ViewBoundary name="Fragile" retryOn={[key]}>
        <Fragile value={value} />
      </ViewBoundary>
    );
    const { container, rerender, unmount } = render(tree(1, 'a'));
    expect(container.querySelector('.ViewBoundary')?.textContent).toBe(VIEW_FAILED_TEXT);
    // The value could be drawn now, but retryOn is a new array that still holds 'a'. Values are
    // compared one by one, so the boundary stays failed.
    rerender(tree('好', 'a'));
    expect(container.querySelector('.fragile')).toBeNull();
    // Going from 'a' to 'b' makes componentDidUpdate clear the failed state, and the render that
    // follows draws the span.
    rerender(tree('好', 'b'));
    expect(container.querySelector('.fragile')?.textContent).toBe('好');
    unmount();
  });
});
