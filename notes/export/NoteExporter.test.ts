/*
 * Runs the note exporter on a Node host with real files in a temporary folder. The conversions are
 * called directly, while exports go through `exportAsFile` with the save dialog answered in
 * advance. Results are read from the written file and from the host's records of dialogs,
 * notifications and clipboard. The host must be installed before any test, its notification and
 * dialog lists are emptied before each one, and a dialog answer has to be set before the export
 * that uses it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { OUTPUT_TYPE_AST, OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_QMD, OUTPUT_TYPE_TEXT } from '../../markup';
import { KATEX_STYLESHEET } from './ExportPageTemplates';
import { NoteExporter, _convert_to_data, _getTitle, safeFileName } from './NoteExporter';

/**
 * Both are assigned in `beforeAll`, so they may be read inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let host: NodeHost;
let dir: string;

// The host's user data lives inside the temporary folder, so removing that one folder at the end
// clears everything.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-export-'));
  host = installNodeHost({ userData: join(dir, 'userData') });
});
afterAll(() => {
  host.dispose();
  rmSync(dir, { recursive: true, force: true });
});
// Setting the length to 0 empties the arrays in place, keeping the ones the host holds. The
// cancelled-dialog test relies on it when it expects no notifications at all.
beforeEach(() => {
  host.record.notifications.length = 0;
  host.dialogs.shown.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Holds one case for each check: a tag line that some formats drop, a header with a slash and bold
 * text for the title, and a body line to find in the output.
 */
const NOTE = '#tag/x #other\n# a/b **c**\n\nbody line with `code`\n[] task\n';

/**
 * Answers the dialog before exporting, then returns the path for reading. The file name depends on
 * the extension alone, so a second export of the same type overwrites the first.
 */
async function exportTo(type: number, ext: string, content = NOTE): Promise<string> {
  const path = join(dir, `out-${ext.slice(1)}${ext}`);
  host.dialogs.answer('save', path);
  await NoteExporter.exportAsFile(content, type, ext);
  return path;
}

describe('conversions', () => {
  it('qmd is the text itself and an unknown type is empty, neither parsed', () => {
    expect(_convert_to_data(OUTPUT_TYPE_QMD, NOTE)).toBe(NOTE);
    expect(_convert_to_data(12345, NOTE)).toBe('');
  });

  it('the title is plain text with slashes replaced; without a header in ten lines it is 无标题', () => {
    expect(_getTitle(NOTE)).toBe('a-b c');
    expect(_getTitle('#t\n' + 'x\n'.repeat(10) + '# late')).toBe('无标题');
  });

  // Separators of both kinds become dashes, leading dots go, and control characters such as tab
  // are removed without a replacement. "..." has nothing left and falls back to the default title.
  it.each([
    ['a/b\\c', 'a-b-c'],
    ['..hidden', 'hidden'],
    ['tab\there\u0007', 'tabhere'],
    ['...', '无标题'],
  ])('safe file name of %j is %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  // A requested type that does not occur is reported as 0, and a type that was not requested is
  // left out, so an empty request gives an empty object.
  it('counts block and inline element types together', () => {
    const counts = NoteExporter.analyze('#t\n/pic:a.png x /pic:b.png\n[] todo', ['PIC', 'BT_TABLE', 'BT_CHECKBOX']);
    expect(counts).toEqual({ PIC: 2, BT_TABLE: 0, BT_CHECKBOX: 1 });
    expect(NoteExporter.analyze(NOTE, [])).toEqual({});
    expect((_convert_to_data(OUTPUT_TYPE_AST, NOTE) as { blocks: unknown[] }).blocks.length).toBeGreaterThan(0);
  });

  it('copies a conversion as plain text', async () => {
    await NoteExporter.copyAs(NOTE, OUTPUT_TYPE_QMD, '7');
    expect(host.record.clipboard.text).toBe(NOTE);
  });
});

describe('export to a file through the save dialog', () => {
  // Comparing buffers rather than strings also catches an added byte order mark or changed line
  // ends. The notification has the file's name as title and its full path as body.
  it('offers the title plus the extension as a bare name and writes qmd byte for byte', async () => {
    const path = await exportTo(OUTPUT_TYPE_QMD, '.qmd');
    expect(host.dialogs.shown.at(-1)).toMatchObject({ kind: 'save', options: { defaultPath: 'a-b c.qmd' } });
    expect(readFileSync(path)).toEqual(Buffer.from(NOTE, 'utf8'));
    expect(host.record.notifications.at(-1)).toEqual({ title: 'out-qmd.qmd', body: path, silent: true });
  });

  // The "body line" check matters: without it an empty file would pass the two negative ones.
  it.each([
    ['.md', OUTPUT_TYPE_MD],
    ['.txt', OUTPUT_TYPE_TEXT],
    ['.html', OUTPUT_TYPE_HTML],
  ])('%s leaves the tag line out', async (ext, type) => {
    const text = readFileSync(await exportTo(type, ext), 'utf8');
    expect(text).toContain('body line');
    expect(text).not.toContain('#tag/x');
    expect(text).not.toContain('#other');
  });

  // The digest is computed afresh from the installed stylesheet, because a browser refuses a
  // stylesheet whose integrity value does not match. Upgrading KaTeX without regenerating the
  // stored address and digest fails here. The paths start at the working directory, so the tests
  // must run from the folder that holds `node_modules`.
  it('the HTML page links the installed KaTeX stylesheet with its own digest', async () => {
    const html = readFileSync(await exportTo(OUTPUT_TYPE_HTML, '.html'), 'utf8');
    const css = readFileSync(join(process.cwd(), 'node_modules', 'katex', 'dist', 'katex.min.css'));
    const digest = `sha384-${createHash('sha384').update(css).digest('base64')}`;
    const { version } = JSON.parse(readFileSync(join(process.cwd(), 'node_modules', 'katex', 'package.json'), 'utf8')) as { version: string };
    expect(KATEX_STYLESHEET.integrity).toBe(digest);
    expect(html).toContain(`<link rel="stylesheet" href="https://cdn.jsdelivr.net/npm/katex@${version}/dist/katex.min.css" integrity="${digest}" crossorigin="anonymous">`);
    expect(html).toMatch(/<div class="html-section" id="0"/);
    expect(html).toContain('max-width:700px');
  });

  it('an empty note still gives a whole page with section 0', async () => {
    const html = readFileSync(await exportTo(OUTPUT_TYPE_HTML, '.html', ''), 'utf8');
    expect(html).toMatch(/^<!DOCTYPE html><html/);
    expect(html).toMatch(/id="0"/);
  });

  // An answer of null stands for a cancelled dialog. The file looked for is the name the dialog
  // would have offered.
  it('a cancelled dialog writes and shows nothing', async () => {
    host.dialogs.answer('save', null);
    await NoteExporter.exportAsFile(NOTE, OUTPUT_TYPE_QMD, '.qmd');
    expect(host.record.notifications).toEqual([]);
    expect(existsSync(join(dir, 'a-b c.qmd'))).toBe(false);
  });

  it('an unwritable folder gives 导出失败 naming the folder', async () => {
    // even root may not create files here
    host.dialogs.answer('save', '/sys/kernel/quorvel-export.qmd');
    await NoteExporter.exportAsFile(NOTE, OUTPUT_TYPE_QMD, '.qmd');
    // The message names the parent folder of the chosen path, not the file itself.
    expect(host.record.notifications.at(-1)).toEqual({ title: '🤔 导出失败', body: '请确保您有权限导出文件至目录「/sys/kernel」下', silent: true });
  });

  // The missing folder is not created, and its error is not one of permission, so the general
  // message applies. The body is left unchecked here.
  it('any other failure gives 导出异常 with its message', async () => {
    host.dialogs.answer('save', join(dir, 'no-such-folder', 'x.qmd'));
    await NoteExporter.exportAsFile(NOTE, OUTPUT_TYPE_QMD, '.qmd');
    expect(host.record.notifications.at(-1)).toMatchObject({ title: '🤪 导出异常', silent: true });
  });
});
