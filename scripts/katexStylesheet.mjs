// Writes the address and SHA-384 integrity of the installed KaTeX stylesheet, which
// the HTML export links from a public content-delivery network, into
// notes/export/katexStylesheet.json. The file changes only when KaTeX does.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const KATEX_STYLESHEET_JSON = join('notes', 'export', 'katexStylesheet.json');

export function katexStylesheetLink(root) {
  const dir = join(root, 'node_modules', 'katex');
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const css = readFileSync(join(dir, 'dist', 'katex.min.css'));
  const integrity = `sha384-${createHash('sha384').update(css).digest('base64')}`;
  return { version, href: `https://cdn.jsdelivr.net/npm/katex@${version}/dist/katex.min.css`, integrity };
}

export function writeKatexStylesheetLink(root) {
  const file = join(root, KATEX_STYLESHEET_JSON);
  const text = `${JSON.stringify(katexStylesheetLink(root), null, 2)}\n`;
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  writeFileSync(file, text);
  return true;
}
