/*
 * Feeds choiceBackground a table of choices and pins both the result and the warning: a null
 * result warns once, while an accepted value, the clearing empty string included, stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choiceBackground } from './WallpaperSetters';

describe('a choice handed to a setter', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [{ uri: '#F0DCC7' }, '#F0DCC7'],
    [{ uri: 'http://host/a.png', image: { id: 1 } }, 'http://host/a.png'],
    // the blank cell clears
    [{ uri: '' }, ''],
    [{ type: 'action', uri: '', name: '空白' }, ''],
    // a picture without an address would clear the background: refused
    [{ uri: '', image: { uri: 'x' } }, null],
    [{ uri: '', image: 'x.png' }, null],
    [null, null],
  ])('%o gives %o', (choice, bg) => {
    // afterEach puts console.warn back, so each row counts its own calls.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(choiceBackground(choice as never)).toBe(bg);
    expect(warn).toHaveBeenCalledTimes(bg === null ? 1 : 0);
  });
});
