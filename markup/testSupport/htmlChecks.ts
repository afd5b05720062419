/**
 * Outside checks of written HTML: whether a browser's parser keeps the tree as
 * written (parse5 follows the HTML standard's tree building, which moves what
 * a parent may not hold), and what html-validate reports.
 */
import { HtmlValidate, type ConfigData } from 'html-validate';
import { parse, parseFragment } from 'parse5';

interface Node {
  nodeName: string;
  childNodes?: Node[];
  content?: Node;
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;

/** The path of every element as the text writes it (each element's ancestors by name), in document order. */
export function writtenPaths(html: string): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = TAG.exec(html)) !== null) {
    const [, closing, rawName, , selfClosing] = m;
    const name = rawName.toLowerCase();
    if (closing) {
      if (stack[stack.length - 1] !== name) throw new Error(`</${name}> closes <${stack[stack.length - 1]}> at ${m.index}`);
      stack.pop();
      continue;
    }
    out.push([...stack, name].join('>'));
    if (VOID.has(name) || selfClosing) continue;
    if (RAW_TEXT.has(name)) {
      const end = html.toLowerCase().indexOf(`</${name}`, TAG.lastIndex);
      TAG.lastIndex = end < 0 ? html.length : end;
    }
    stack.push(name);
  }
  if (stack.length > 0) throw new Error(`unclosed: ${stack.join('>')}`);
  return out;
}

function walk(node: Node, stack: string[], out: string[]): void {
  for (const child of node.childNodes ?? []) {
    if (child.nodeName.startsWith('#')) continue;
    const path = [...stack, child.nodeName];
    out.push(path.join('>'));
    walk(child, path, out);
  }
}

/** The same paths as a browser's parser builds them from the text. */
export function parsedPaths(html: string, asDocument: boolean): string[] {
  const out: string[] = [];
  walk((asDocument ? parse(html) : parseFragment(html)) as unknown as Node, [], out);
  return out;
}

/**
 * The rules left out of the checks of note documents, and why:
 * - no-inline-style: every element carries its styles inline by design, so
 *   exports and copies keep their look without a style sheet;
 * - element-name: the quote block draws its marker and its text in two `text`
 *   elements, which browsers treat as plain inline elements;
 * - empty-heading: a heading line with no text ("# ") is part of the note;
 * - no-trailing-whitespace: the rows of a code block keep the blanks they end with.
 * Two rules are set to the forms the writer uses: self-closing void elements,
 * and section ids that may begin with a digit (valid in HTML).
 */
export const noteDocumentRules: ConfigData = {
  extends: ['html-validate:recommended'],
  rules: {
    'no-inline-style': 'off',
    'element-name': 'off',
    'empty-heading': 'off',
    'no-trailing-whitespace': 'off',
    'void-style': ['error', { style: 'selfclose' }],
    'valid-id': ['error', { relaxed: true }],
  },
};

const validator = new HtmlValidate(noteDocumentRules);

/** html-validate's messages for a document, as "rule: message" lines. */
export async function validationMessages(html: string): Promise<string[]> {
  const report = await validator.validateString(html);
  return report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} at ${JSON.stringify(html.slice(m.offset, m.offset + 50))}`));
}
