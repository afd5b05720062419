import type { ReactElement, ReactNode } from 'react';
import type { BlockElement } from '../elements/BlockElement';
import { h, hList, type HtmlProps, type StyleRecord } from '../elements/html';
import { escapeText, Sink, toStaticMarkup, write } from './staticMarkup';

export interface HtmlSection {
  blocks: BlockElement[];
  index: number;
}

export interface HtmlOutputOptions {
  asString?: boolean;
  id?: string | null;
  extension?: string | null;
  outputHtmlClassName?: string | null;
  rootStyle?: StyleRecord | null;
  sectionStyle?: StyleRecord | null;
  blocksCountPerSection?: number | null;
  /** An application element placed first in the root container. */
  injectedMetaComponent?: ReactNode;
  /** Application head text (a constant, written unescaped). */
  injectedMetaString?: string | null;
  /** Application script text (a constant). */
  injectedJavaScript?: string | null;
  /** Application style sheet text (a constant). */
  injectedCSS?: string | null;
}

export interface HtmlOutputResult {
  html: ReactElement | string;
  ids: string[];
}

/** The language of the documents: the application writes for Chinese readers. */
const DOCUMENT_LANGUAGE = 'zh-CN';

const documentStyle: StyleRecord = { margin: 0, outline: 'none', width: '100%' };
const bodyStyle: StyleRecord = {
  margin: 0,
  outline: 'none',
  paddingTop: 50,
  paddingBottom: 50,
  paddingLeft: 0,
  paddingRight: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  alignItems: 'center',
};

export function generateSection(blocks: BlockElement[], index = 0): HtmlSection {
  return { blocks, index };
}

/** Consecutive sections of `count` blocks, the last one holding the rest; never fewer than one. */
export function convertBlocksToSections(blocks: BlockElement[], count = 100): HtmlSection[] {
  const sections: HtmlSection[] = [];
  const step = count > 0 ? count : blocks.length || 1;
  for (let start = 0, index = 0; start < blocks.length; start += step, index++) {
    sections.push(generateSection(blocks.slice(start, start + step), index));
  }
  if (sections.length === 0) sections.push(generateSection([], 0));
  return sections;
}

export function generateSectionId(id: string, section: HtmlSection): string {
  return `${id}${section.index}`;
}

export function convertBlocksToHtml(blocks: BlockElement[], props: HtmlProps = {}): ReactElement {
  return hList('div', props, blocks.map((b) => b.html()));
}

export function convertSectionToHtml(section: HtmlSection, props: HtmlProps = {}): ReactElement {
  return convertBlocksToHtml(section.blocks, { className: 'html-section', ...props });
}

/** Keeps injected text from closing the element it is placed in. */
function fenceIn(text: string, tag: 'script' | 'style'): string {
  return text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');
}

/** The opening and closing tags of an element without children. */
function tagsOf(el: ReactElement): [string, string] {
  const empty = toStaticMarkup(el);
  const close = `</${String(el.type)}>`;
  return [empty.slice(0, empty.length - close.length), close];
}

/** Writes `el` around what `inner` writes. */
function around(out: Sink, el: ReactElement, inner: () => void): void {
  const [open, close] = tagsOf(el);
  out.push(open);
  inner();
  out.push(close);
}

/** A title as written in the head: cut, with an ellipsis, to 70 characters of markup. */
function titleText(title: string): string {
  let text = escapeText(title);
  // The markup is never shorter than the text, so the cut starts at 69 characters.
  for (let n = Math.min(title.length - 1, 69); text.length > 70 && n > 0; n--) text = `${escapeText(title.slice(0, n))}…`;
  return text;
}

/**
 * The HTML output. `documentTitle` is the title a whole document carries in its
 * head when the injected head text has none.
 */
export function renderHtmlOutput(blocks: BlockElement[], o: HtmlOutputOptions, documentTitle = ''): HtmlOutputResult {
  const id = o.id ?? '';
  const perSection = o.blocksCountPerSection ?? 0;
  const sectionStyle = o.sectionStyle ?? undefined;
  const sections = perSection > 0 ? convertBlocksToSections(blocks, perSection) : [generateSection(blocks, 0)];
  const sectionProps = sections.map((section) => {
    const sectionId = generateSectionId(id, section);
    return { id: sectionId, key: sectionId, style: sectionStyle };
  });
  const ids = perSection > 0 ? sectionProps.map((p) => p.id) : [];

  const className = ['_output_html', o.extension ?? '', o.outputHtmlClassName]
    .filter((name) => name !== undefined && name !== null)
    .join(' ');
  const script = o.injectedJavaScript ?? '';
  const css = o.injectedCSS ?? '';
  // Long words and addresses wrap inside the page: nothing may run past its margin and be lost.
  const rootProps = { className, id: 'id_output_html', style: { font: 'caption', overflowWrap: 'anywhere', ...(o.rootStyle ?? {}) } };
  const meta = o.injectedMetaComponent ?? '';
  const scriptEl = h('script', { key: 'script' }, script);
  const styleEl = h('style', { key: 'style' }, css);

  if (!o.asString) {
    const sectionEls = sections.map((section, i) => convertSectionToHtml(section, sectionProps[i]));
    const content = perSection > 0 ? hList('div', { className: 'html-sections' }, sectionEls) : sectionEls[0];
    return { html: h('div', rootProps, meta, scriptEl, styleEl, content), ids };
  }

  // The document is written block by block into one text: each block writes
  // its own markup (the text its element tree would serialise to), so no tree
  // is built for the common kinds and none of the whole note is held at once.
  // A standards-mode document: the head carries the injected texts unescaped,
  // and a title unless the injected head text brings its own.
  const metaString = o.injectedMetaString ?? '';
  const title = /<title[\s>]/i.test(metaString) ? '' : `<title>${titleText(documentTitle)}</title>`;
  const head =
    `<head><meta charset="utf-8"/>${metaString}${title}` +
    `<script>${fenceIn(script, 'script')}</script><style>${fenceIn(css, 'style')}</style></head>`;
  const out = new Sink();
  const writeSections = () => {
    sections.forEach((section, i) => {
      const { key: _key, ...props } = sectionProps[i];
      around(out, h('div', { className: 'html-section', ...props }), () => {
        for (const block of section.blocks) block.writeHtml(out);
      });
    });
  };
  out.push('<!DOCTYPE html>');
  around(out, h('html', { lang: DOCUMENT_LANGUAGE, style: documentStyle }), () => {
    out.push(head);
    around(out, h('body', { style: bodyStyle }), () => {
      // The script and style sheet stand in the head only: escaped copies here
      // would not run (a script with "<" or "&" fails), and a style element may not stand in a div.
      around(out, h('div', rootProps), () => {
        write(meta, out);
        if (perSection > 0) around(out, h('div', { className: 'html-sections' }), writeSections);
        else writeSections();
      });
    });
  });
  return { html: out.text, ids };
}
