import type { ReactElement, ReactNode } from 'react';
import type { BlockElement } from '../elements/BlockElement';
import { h, hList, type HtmlProps, type StyleRecord } from '../elements/html';
import { Sink, toStaticMarkup, write } from './staticMarkup';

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

const META_PLACEHOLDER = '__XIOD79F8ADSF__INJECTED__META__STRING__';
const SCRIPT_PLACEHOLDER = '__XIOD79F8ADSF__INJECTED__JAVASCRIPT__';
const CSS_PLACEHOLDER = '__XIOD79F8ADSF__INJECTED__CSS__';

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

export function renderHtmlOutput(blocks: BlockElement[], o: HtmlOutputOptions): HtmlOutputResult {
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
  const rootProps = { className, id: 'id_output_html', style: { font: 'caption', ...(o.rootStyle ?? {}) } };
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
  // The placeholders stand in the head, which is written on its own: the
  // replacements never copy the (possibly long) body.
  const head = toStaticMarkup(h('head', null, h('meta', { charSet: 'utf-8' }), META_PLACEHOLDER, SCRIPT_PLACEHOLDER, CSS_PLACEHOLDER))
    .replace(META_PLACEHOLDER, () => o.injectedMetaString ?? '')
    .replace(SCRIPT_PLACEHOLDER, () => `<script>${fenceIn(script, 'script')}</script>`)
    .replace(CSS_PLACEHOLDER, () => `<style>${fenceIn(css, 'style')}</style>`);
  const out = new Sink();
  const writeSections = () => {
    sections.forEach((section, i) => {
      const { key: _key, ...props } = sectionProps[i];
      around(out, h('div', { className: 'html-section', ...props }), () => {
        for (const block of section.blocks) block.writeHtml(out);
      });
    });
  };
  around(out, h('html', { style: documentStyle }), () => {
    out.push(head);
    around(out, h('body', { style: bodyStyle }), () => {
      around(out, h('div', rootProps), () => {
        write(meta, out);
        write(scriptEl, out);
        write(styleEl, out);
        if (perSection > 0) around(out, h('div', { className: 'html-sections' }), writeSections);
        else writeSections();
      });
    });
  });
  return { html: out.text, ids };
}
