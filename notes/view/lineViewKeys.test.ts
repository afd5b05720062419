/*
 * Checks which action, if any, `lineViewKeyFor` finds for a key event under a given editing state
 * and platform. The rows of one table each name a case, build its event with `key` and set the two
 * flags, and a single shared body runs them. Plain objects stand in for browser events, so no page
 * or view is needed.
 */
import { describe, expect, it } from 'vitest';
import { lineViewKeyFor, type LineViewKeyAction } from './lineViewKeys';

type Mods = Partial<Record<'ctrl' | 'meta' | 'shift' | 'alt', boolean>>;

/** A key event as the browser reports it: a letter's key code is its capital's, Shift and Alt change what it types. */
function key(type: 'keydown' | 'keyup', name: string, mods: Mods = {}) {
  // One capital letter is taken as a letter key; any other name is read as "F" and a number, so a
  // name such as "Enter" would get NaN as its key code.
  const letter = /^[A-Z]$/.test(name);
  // Alt is looked at before Shift, so Ctrl-Alt-Shift-T types "€" here and can only be matched
  // through its key code.
  const typed = letter ? (mods.alt ? '€' : mods.shift ? name : name.toLowerCase()) : name;
  // "E" gives 69, its character code; "F9" gives 9 + 111 = 120 and "F12" gives 123.
  const keyCode = letter ? name.charCodeAt(0) : Number(name.slice(1)) + 111;
  return { type, key: typed, keyCode, ctrlKey: !!mods.ctrl, metaKey: !!mods.meta, shiftKey: !!mods.shift, altKey: !!mods.alt };
}

describe('the keys of the note view', () => {
  // The columns are the title, the event, whether the note is being edited, whether the platform
  // is macOS, and the expected action, with null for a key that is left alone.
  it.each<[string, ReturnType<typeof key>, boolean, boolean, LineViewKeyAction | null]>([
    ['Ctrl-E opens the editor', key('keydown', 'E', { ctrl: true }), false, false, 'edit'],
    ['Ctrl-Shift-E opens it too', key('keydown', 'E', { ctrl: true, shift: true }), false, false, 'edit'],
    ['Ctrl-E while editing still asks for the editor', key('keydown', 'E', { ctrl: true }), true, false, 'edit'],
    ['Cmd-E on macOS', key('keydown', 'E', { meta: true }), false, true, 'edit'],
    ['Ctrl-E on macOS is not the command key', key('keydown', 'E', { ctrl: true }), false, true, null],
    ['Cmd-E elsewhere is not the command key', key('keydown', 'E', { meta: true }), false, false, null],
    ['a plain E types', key('keydown', 'E'), false, false, null],
    ['Ctrl-Shift-T exports plain text', key('keydown', 'T', { ctrl: true, shift: true }), false, false, 'exportText'],
    ['Ctrl-Shift-H exports HTML', key('keydown', 'H', { ctrl: true, shift: true }), false, false, 'exportHTML'],
    ['Ctrl-Shift-P exports PDF', key('keydown', 'P', { ctrl: true, shift: true }), false, false, 'exportPdf'],
    ['Ctrl-Shift-W previews the article', key('keydown', 'W', { ctrl: true, shift: true }), false, false, 'weixinPreview'],
    ['Ctrl-W closes the note', key('keydown', 'W', { ctrl: true }), false, false, 'close'],
    ['Ctrl-Alt-Shift-T still exports, whatever Alt makes it type', key('keydown', 'T', { ctrl: true, alt: true, shift: true }), false, false, 'exportText'],
    ['Ctrl-T without Shift does nothing', key('keydown', 'T', { ctrl: true }), false, false, null],
    ['exports wait until the editor is left', key('keydown', 'T', { ctrl: true, shift: true }), true, false, null],
    ['Ctrl-W while editing does not close', key('keydown', 'W', { ctrl: true }), true, false, null],
    ['an export key on release does nothing', key('keyup', 'T', { ctrl: true, shift: true }), false, false, null],
    ['F9 on release shows the statistics', key('keyup', 'F9'), false, false, 'analyze'],
    ['F9 while editing too', key('keyup', 'F9'), true, false, 'analyze'],
    ['F10 on release shows the history', key('keyup', 'F10', { shift: true }), false, false, 'logs'],
    ['F12 on release shows the outline', key('keyup', 'F12'), false, true, 'toc'],
    ['F9 on press does nothing', key('keydown', 'F9'), false, false, null],
    ['Ctrl-Alt-E on release opens the editor, on macOS too', key('keyup', 'E', { ctrl: true, alt: true }), false, true, 'edit'],
    ['Ctrl-E on release does nothing', key('keyup', 'E', { ctrl: true }), false, false, null],
  ])('%s', (_what, e, editing, mac, action) => {
    // The platform is passed explicitly, so the result does not depend on the machine that runs
    // the test.
    expect(lineViewKeyFor(e, editing, mac)?.action ?? null).toBe(action);
  });
});
