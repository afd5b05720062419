import type { ReactElement, ReactNode } from 'react';
import type { BlockElement } from '../elements/BlockElement';
import { h, hList, type HtmlProps, type StyleRecord } from '../elements/html';
import { toStaticMarkup } from './staticMarkup';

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

export function renderHtmlOutput(blocks: BlockElement[], o: HtmlOutputOptions): HtmlOutputResult {
  const id = o.id ?? '';
  const perSection = o.blocksCountPerSection ?? 0;
  const sectionStyle = o.sectionStyle ?? undefined;
  const ids: string[] = [];
  let content: ReactElement;
  if (perSection > 0) {
    const sections = convertBlocksToSections(blocks, perSection);
    content = hList(
      'div',
      { className: 'html-sections' },
      sections.map((section) => {
        const sectionId = generateSectionId(id, section);
        ids.push(sectionId);
        return convertSectionToHtml(section, { id: sectionId, key: sectionId, style: sectionStyle });
      }),
    );
  } else {
    const section = generateSection(blocks, 0);
    const sectionId = generateSectionId(id, section);
    content = convertSectionToHtml(section, { id: sectionId, key: sectionId, style: sectionStyle });
  }

  const className = ['_output_html', o.extension ?? '', o.outputHtmlClassName]
    .filter((name) => name !== undefined && name !== null)
    .join(' ');
  const script = o.injectedJavaScript ?? '';
  const css = o.injectedCSS ?? '';
  const root = h(
    'div',
    { className, id: 'id_output_html', style: { font: 'caption', ...(o.rootStyle ?? {}) } },
    o.injectedMetaComponent ?? '',
    h('script', { key: 'script' }, script),
    h('style', { key: 'style' }, css),
    content,
  );
  if (!o.asString) return { html: root, ids };

  // The placeholders stand in the head, which is written on its own: the
  // replacements then never copy the (possibly long) body.
  const head = toStaticMarkup(h('head', null, h('meta', { charSet: 'utf-8' }), META_PLACEHOLDER, SCRIPT_PLACEHOLDER, CSS_PLACEHOLDER))
    .replace(META_PLACEHOLDER, () => o.injectedMetaString ?? '')
    .replace(SCRIPT_PLACEHOLDER, () => `<script>${fenceIn(script, 'script')}</script>`)
    .replace(CSS_PLACEHOLDER, () => `<style>${fenceIn(css, 'style')}</style>`);
  const body = toStaticMarkup(h('body', { style: bodyStyle }, root));
  const text = `${toStaticMarkup(h('html', { style: documentStyle })).slice(0, -'</html>'.length)}${head}${body}</html>`;
  return { html: text, ids };
}
