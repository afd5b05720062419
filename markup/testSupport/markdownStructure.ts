/**
 * The block structure that an outside renderer reads from Markdown: the text
 * goes through markdown-it (CommonMark with GFM tables and strikethrough, HTML
 * on, so a stray tag in the text would show) and its HTML through parse5.
 * Inline content is written in a small normal form: <b>, <i>, <s>, <code>,
 * <a href="…">, <img src="…" alt="…"> and plain text; hard breaks part lines.
 */
import MarkdownIt from 'markdown-it';
import { parseFragment } from 'parse5';

export type Block =
  | { h: number; text: string }
  | { p: string[] }
  | { ul: Item[] }
  | { ol: Item[]; start: number }
  | { table: string[][] }
  | { code: string; lang: string | null }
  | { quote: Block[] }
  | { hr: true }
  | { other: string };

export interface Item {
  task?: ' ' | 'x';
  cancelled?: true;
  body: Block[];
}

interface Node {
  nodeName: string;
  value?: string;
  attrs?: Array<{ name: string; value: string }>;
  childNodes?: Node[];
}

export const markdownIt = new MarkdownIt({ html: true });

const attr = (n: Node, name: string) => n.attrs?.find((a) => a.name === name)?.value ?? null;
const children = (n: Node) => n.childNodes ?? [];
const isBlank = (n: Node) => n.nodeName === '#text' && (n.value ?? '').trim() === '';

const INLINE_TAGS: Record<string, string> = { strong: 'b', em: 'i', s: 's', del: 's', code: 'code' };

function inline(nodes: Node[]): string {
  let out = '';
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    if (n.nodeName === '#text') {
      // The line break markdown-it writes after <br> belongs to the break; any other is a soft break: two lines run together.
      let text = n.value ?? '';
      if (i > 0 && nodes[i - 1].nodeName === 'br' && text.startsWith('\n')) text = text.slice(1);
      out += text.replace(/\n/g, '↵');
    } else if (n.nodeName === 'br') out += '\n';
    else if (n.nodeName === 'a') out += `<a href="${attr(n, 'href')}">${inline(children(n))}</a>`;
    else if (n.nodeName === 'img') out += `<img src="${attr(n, 'src')}" alt="${attr(n, 'alt')}">`;
    else if (INLINE_TAGS[n.nodeName]) out += `<${INLINE_TAGS[n.nodeName]}>${inline(children(n))}</${INLINE_TAGS[n.nodeName]}>`;
    else out += `<${n.nodeName}?>${inline(children(n))}`;
  }
  return out;
}

const TASK = /^\[([ x])\](?: |$)/;

function item(li: Node): Item {
  // A tight item holds its text directly; a loose one in paragraphs: both read as paragraphs here.
  const body: Block[] = [];
  let run: Node[] = [];
  const flush = () => {
    if (run.some((n) => !isBlank(n))) body.push({ p: inline(run).replace(/^↵+|↵+$/g, '').split('\n') });
    run = [];
  };
  for (const n of children(li)) {
    if (n.nodeName === '#text' || INLINE_TAGS[n.nodeName] || ['a', 'img', 'br'].includes(n.nodeName)) run.push(n);
    else {
      flush();
      body.push(...blocks([n]));
    }
  }
  flush();
  const result: Item = { body };
  const first = body[0];
  if (first && 'p' in first) {
    const m = TASK.exec(first.p[0]);
    if (m) {
      result.task = m[1] as ' ' | 'x';
      const rest = first.p[0].slice(m[0].length);
      const struck = /^<s>(.*)<\/s>$/.exec(rest);
      if (struck && first.p.length === 1) result.cancelled = true;
      first.p[0] = struck && first.p.length === 1 ? struck[1] : rest;
      if (first.p.length === 1 && first.p[0] === '') body.shift();
    }
  }
  return result;
}

function cellRows(section: Node): string[][] {
  return children(section)
    .filter((n) => n.nodeName === 'tr')
    .map((tr) => children(tr).filter((c) => c.nodeName === 'td' || c.nodeName === 'th').map((c) => inline(children(c))));
}

function blocks(nodes: Node[]): Block[] {
  const out: Block[] = [];
  for (const n of nodes) {
    if (isBlank(n)) continue;
    const name = n.nodeName;
    if (/^h[1-6]$/.test(name)) out.push({ h: Number(name[1]), text: inline(children(n)) });
    else if (name === 'p') out.push({ p: inline(children(n)).split('\n') });
    else if (name === 'ul') out.push({ ul: children(n).filter((c) => c.nodeName === 'li').map(item) });
    else if (name === 'ol') out.push({ ol: children(n).filter((c) => c.nodeName === 'li').map(item), start: Number(attr(n, 'start') ?? 1) });
    else if (name === 'table') out.push({ table: children(n).flatMap((section) => cellRows(section)) });
    else if (name === 'pre') {
      const code = children(n).find((c) => c.nodeName === 'code');
      const lang = /language-(\S+)/.exec(code ? (attr(code, 'class') ?? '') : '');
      const text = code ? children(code).map((t) => t.value ?? '').join('') : '';
      out.push({ code: text.endsWith('\n') ? text.slice(0, -1) : text, lang: lang ? lang[1] : null });
    } else if (name === 'blockquote') out.push({ quote: blocks(children(n)) });
    else if (name === 'hr') out.push({ hr: true });
    else out.push({ other: name === '#text' ? `text:${n.value}` : name });
  }
  return out;
}

/** The blocks that markdown-it reads from `md`. */
export function markdownStructure(md: string): Block[] {
  return blocks(children(parseFragment(markdownIt.render(md)) as unknown as Node));
}

