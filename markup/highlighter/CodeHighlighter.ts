/// <reference types="react-syntax-highlighter" />
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import * as lowlight from 'lowlight/lib/core';
import type { HastElement, HastText } from 'lowlight/lib/core';
import xcodeModule from 'react-syntax-highlighter/dist/cjs/styles/hljs/xcode';
import { h, hList } from '../elements/html';
import { escapeText, registerStaticComponent, styleAttribute, Sink } from '../document/staticMarkup';
import { interopDefault } from './interop';
import { languageRegistry } from './languages';

/** A highlight theme: inline styles by highlight class ("hljs" is the block itself). */
export type HighlightTheme = Record<string, CSSProperties>;

export const xcodeTheme: HighlightTheme = interopDefault<HighlightTheme>(xcodeModule);

/** The name of each colour of the light theme, as the in-app view's colour variables call it. */
const VIEW_COLOUR_NAMES: Record<string, string> = {
  black: 'plain',
  '#000': 'plain',
  '#fff': 'background',
  '#c0c0c0': 'xml-meta',
  '#007400': 'comment',
  '#aa0d91': 'keyword',
  '#3f6e74': 'variable',
  '#c41a16': 'string',
  '#0e0eff': 'link',
  '#1c00cf': 'number',
  '#643820': 'meta',
  '#5c2699': 'type',
  '#836c28': 'attr',
  '#9b703f': 'selector',
  '#eee': 'formula',
  '#baeeba': 'addition',
  '#ffc8bd': 'deletion',
};

/**
 * The theme with every colour it names read from a variable of the page (`--QmdKit--hljs--<name>`),
 * its own colour the fallback: the app's view follows the page theme, while exports keep the
 * plain colours.
 */
export function themeInPageColours(theme: HighlightTheme): HighlightTheme {
  const out: HighlightTheme = {};
  for (const [cls, style] of Object.entries(theme)) {
    const next: Record<string, unknown> = { ...style };
    for (const key of ['color', 'background', 'backgroundColor'] as const) {
      const value = next[key];
      const name = typeof value === 'string' ? VIEW_COLOUR_NAMES[value.toLowerCase()] : undefined;
      if (name) next[key] = `var(--QmdKit--hljs--${name}, ${value as string})`;
    }
    out[cls] = next as CSSProperties;
  }
  return out;
}

/** The xcode colours for the app's own view of a note. */
export const xcodeViewTheme: HighlightTheme = themeInPageColours(xcodeTheme);

for (const [name, definition] of Object.entries(languageRegistry)) lowlight.registerLanguage(name, definition);

/** True for a fence word the highlighter colours, and for "math", which is drawn as a formula. */
export function isLanguageSupported(language: string | null | undefined): boolean {
  if (!language) return false;
  return language === 'math' || Object.prototype.hasOwnProperty.call(languageRegistry, language);
}

export interface CodeHighlighterProps {
  language: string;
  theme: HighlightTheme;
  customStyle: CSSProperties;
  code: string;
}

// Theme styles are merged once per theme and class list, so equal tokens share one record.
const tokenStyles = new WeakMap<HighlightTheme, Map<string, CSSProperties>>();
const blockStyles = new WeakMap<HighlightTheme, WeakMap<CSSProperties, CSSProperties>>();
/**
 * Long lines wrap, as the block's pre-wrap asks. The code's smaller monospace
 * text sits at the top of each line, so a line is exactly the block's line
 * height and not a little taller from the two baselines.
 */
const codeStyle: CSSProperties = { whiteSpace: 'pre-wrap', verticalAlign: 'top' };

function tokenStyle(theme: HighlightTheme, classNames: string[]): CSSProperties {
  let byClass = tokenStyles.get(theme);
  if (!byClass) {
    byClass = new Map();
    tokenStyles.set(theme, byClass);
  }
  const key = classNames.join(' ');
  let style = byClass.get(key);
  if (!style) {
    style = {};
    for (const name of classNames) Object.assign(style, theme[name]);
    byClass.set(key, style);
  }
  return style;
}

function blockStyle(theme: HighlightTheme, customStyle: CSSProperties): CSSProperties {
  let byCustom = blockStyles.get(theme);
  if (!byCustom) {
    byCustom = new WeakMap();
    blockStyles.set(theme, byCustom);
  }
  let style = byCustom.get(customStyle);
  if (!style) {
    style = { ...(theme.hljs ?? {}), ...customStyle };
    byCustom.set(customStyle, style);
  }
  return style;
}

function tokens(nodes: Array<HastElement | HastText>, theme: HighlightTheme): ReactNode[] {
  const out: ReactNode[] = new Array(nodes.length);
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    out[i] =
      node.type === 'text'
        ? node.value
        : hList('span', { key: i, style: tokenStyle(theme, node.properties.className ?? []) as Record<string, string | number> }, tokens(node.children, theme));
  }
  return out;
}

/**
 * Highlighted code: a `pre` carrying the theme's block style and the custom
 * style, with a `code` of class "language-<name>" inside. A language outside
 * the registry, or none, is shown as plain code: guessing a language would
 * colour wrongly and cost a scan in every registered language.
 */
export function CodeHighlighter({ language, theme, customStyle, code }: CodeHighlighterProps): ReactElement {
  const known = language !== '' && Object.prototype.hasOwnProperty.call(languageRegistry, language);
  let body: ReactNode[];
  try {
    body = known ? tokens(lowlight.highlight(language, code).value, theme) : [code];
  } catch {
    body = [code];
  }
  return h(
    'pre',
    { style: blockStyle(theme, customStyle) as Record<string, string | number> },
    hList('code', { key: 'code', className: `language-${known ? language : 'text'}`, style: codeStyle as Record<string, string> }, body),
  );
}

// A plain function of its props: note outputs serialise it in place.
registerStaticComponent(CodeHighlighter);

const CODE_STYLE = styleAttribute(codeStyle as Record<string, unknown>);

function writeTokens(nodes: Array<HastElement | HastText>, theme: HighlightTheme, out: Sink): void {
  for (const node of nodes) {
    if (node.type === 'text') {
      out.push(escapeText(node.value));
      continue;
    }
    out.push(`<span${styleAttribute(tokenStyle(theme, node.properties.className ?? []) as Record<string, unknown>)}>`);
    writeTokens(node.children, theme, out);
    out.push('</span>');
  }
}

/** The static markup of `CodeHighlighter(props)`, written without building its tree. */
export function codeHighlighterMarkup({ language, theme, customStyle, code }: CodeHighlighterProps): string {
  const known = language !== '' && Object.prototype.hasOwnProperty.call(languageRegistry, language);
  let tokensOfCode: Array<HastElement | HastText> | null = null;
  if (known) {
    try {
      tokensOfCode = lowlight.highlight(language, code).value;
    } catch {
      tokensOfCode = null;
    }
  }
  const out = new Sink();
  out.push(`<pre${styleAttribute(blockStyle(theme, customStyle) as Record<string, unknown>)}>`);
  out.push(`<code class="${escapeText(`language-${known ? language : 'text'}`)}"${CODE_STYLE}>`);
  if (tokensOfCode !== null) writeTokens(tokensOfCode, theme, out);
  else out.push(escapeText(code));
  out.push('</code></pre>');
  return out.text;
}
