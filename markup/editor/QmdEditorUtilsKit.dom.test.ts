// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { QmdEditorUtilsKit as kit } from './QmdEditorUtilsKit';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Both are made anew for each test: the directory is the host's user data folder, and the host
 * records clipboard writes that the copy tests read back.
 */
let host: NodeHost;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-editor-kit-'));
  host = installNodeHost({ userData: dir, env: {}, cipher: null });
  // The fixture covers near misses too: a data-block that is "false", a start marker with an extra
  // class, and an item whose text is itself a fence line.
  document.body.innerHTML = `
    <div data-contents="true">
      <div data-block="true" id="b1"><div><span id="s1">first line</span></div></div>
      <div data-block="false" id="b2"><span id="s2">not a block</span></div>
      <div id="start" class="super-fancy-code-block-marker _start">\`\`\`js</div>
      <div id="startPlus" class="super-fancy-code-block-marker _start extra">\`\`\`</div>
      <div id="end" class="super-fancy-code-block-marker _end">\`\`\`</div>
      <div id="item" class="inside-code-block-item">let a = 1</div>
      <div id="fenceItem" class="inside-code-block-item">\t\`\`\`js</div>
      <div id="plain">plain</div>
    </div>`;
  // The tests in this file share one window, so a selection left by an earlier test would
  // otherwise carry over.
  window.getSelection()!.removeAllRanges();
});

afterEach(() => {
  // The host goes first, as its user data lies in the directory removed next.
  host.dispose();
  rmSync(dir, { recursive: true, force: true });
});

const byId = (id: string) => document.getElementById(id);

/**
 * Selects within a single node; the callers pass text nodes, so the offsets count characters, and
 * 0 to 5 of "first line" is "first".
 */
function select(node: Node, start: number, end: number): void {
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  const sel = window.getSelection()!;
  sel.removeAllRanges();
  sel.addRange(range);
}

describe('rendered elements and the page selection', () => {
  it('getContentBlockNode finds the rendered block around the selection start', () => {
    expect(kit.getContentBlockNode()).toBeNull();
    select(byId('s1')!.firstChild!, 0, 5);
    expect(kit.getContentBlockNode()).toBe(byId('b1'));
    // The second block carries data-block "false", so having the attribute is not enough to count
    // as a rendered block.
    select(byId('s2')!.firstChild!, 0, 3);
    expect(kit.getContentBlockNode()).toBeNull();
  });

  // An extra class stops "startPlus" from counting as a start marker, yet it still counts as a
  // marker. The two checks therefore differ in strictness, and code that needs the start must not
  // rely on the general one.
  it.each([
    ['start', true, false, true],
    ['startPlus', false, false, true],
    ['end', false, true, true],
    ['item', false, false, false],
    ['plain', false, false, false],
  ])('%s: start marker %s, end marker %s, marker %s', (id, start, end, marker) => {
    expect(kit.isNodeCodeBlockStartMarker(byId(id))).toBe(start);
    expect(kit.isNodeCodeBlockEndMarker(byId(id))).toBe(end);
    expect(kit.isNodeCodeBlockMarker(byId(id))).toBe(marker);
  });

  it('no element is neither marker nor item', () => {
    // The functions are called detached from the kit, so they must work without "this".
    for (const test of [kit.isNodeCodeBlockStartMarker, kit.isNodeCodeBlockEndMarker, kit.isNodeCodeBlockMarker, kit.isNodeCodeBlockItem]) {
      expect(test(null)).toBe(false);
      expect(test(undefined)).toBe(false);
    }
  });

  it('a code-block item whose text is a fence line is not an item; marking one sets its class', () => {
    expect(kit.isNodeCodeBlockItem(byId('item'))).toBe(true);
    // The class alone would make this an item; its text, a tab followed by a fence, rules it out.
    expect(kit.isNodeCodeBlockItem(byId('fenceItem'))).toBe(false);
    kit.setNodeAsCodeBlockItem(byId('plain'));
    expect(byId('plain')!.getAttribute('class')).toBe('inside-code-block-item');
    expect(kit.isNodeCodeBlockItem(byId('plain'))).toBe(true);
  });

  it('copySelectedText writes a non-empty selection to the clipboard and answers handled', async () => {
    expect(kit.getSelectedPlainText()).toBe('');
    expect(kit.copySelectedText()).toBeUndefined();
    select(byId('s1')!.firstChild!, 0, 5);
    expect(kit.getSelectedPlainText()).toBe('first');
    expect(kit.copySelectedText()).toBe('handled');
    // The call answers at once, but the text may reach the clipboard later, so the test polls for
    // up to ten seconds.
    expect(await waitUntil(() => host.record.clipboard.text, 'the copied text', { ok: (v) => v === 'first', timeoutMs: 10_000 })).toBe('first');
  });

  it('copySelectedText with nothing selected leaves the clipboard alone', async () => {
    // Awaited, so the clipboard holds a known text before the copy that must not change it.
    await kit.elx.copyToClipBoard('kept');
    expect(kit.copySelectedText()).toBeUndefined();
    expect(host.record.clipboard.text).toBe('kept');
  });
});
