// @vitest-environment jsdom
// The window buttons without a shell: which buttons are drawn, and what the close button calls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, render } from '../../uikit/testSupport/render';
import { AppWindowControlButtons } from './AppWindowControlButtons';

// Stands in for the resize watcher with one that never reports and whose unsubscribe does nothing,
// so mounting needs no shell. Vitest hoists this call above the imports, so the component already
// gets the mock.
vi.mock('./windowMaximized', () => ({ watchWindowMaximized: () => () => undefined }));

afterEach(() => vi.restoreAllMocks());

/**
 * Reads each button's name from its second class, in document order:
 * "AppWindowControlButtons__Button AppWindowControlButtons__Button--close" gives "close".
 */
const names = (c: Element) => [...c.querySelectorAll('.AppWindowControlButtons__Button')].map((b) => b.className.split(' ')[1].split('--')[1]);

describe('window buttons', () => {
  it.each([
    [{ platform: 'win32' }, ['minimize', 'maximize', 'close']],
    [{ platform: 'win32', showButton_maximize: false }, ['minimize', 'close']],
    [{ platform: 'win32', showButton_close: false, showButton_minimize: false, showButton_maximize: false }, []],
    [{ platform: 'darwin' }, []],
    [{}, []],
  ])('%j draws %j', (props, want) => {
    const { container } = render(<AppWindowControlButtons {...props} scene="_pre_start" />);
    // Holds for the rows without buttons too: the wrapper and its scene class do not depend on the
    // platform.
    expect(container.querySelector('.AppWindowControlButtons')!.className).toBe('AppWindowControlButtons _pre_start');
    expect(names(container)).toEqual(want);
  });

  it('the close button calls onClose; without one it only logs', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const onClose = vi.fn();
    const a = render(<AppWindowControlButtons platform="win32" onClose={onClose} />);
    click(a.container.querySelector('.AppWindowControlButtons__Button--close')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    const b = render(<AppWindowControlButtons platform="win32" />);
    // onClose is optional, so the click must pass through the handler without calling anything.
    expect(() => click(b.container.querySelector('.AppWindowControlButtons__Button--close')!)).not.toThrow();
  });
});
