/// <reference types="react-syntax-highlighter" />
import { createElement, type CSSProperties, type ReactElement } from 'react';
import lightModule from 'react-syntax-highlighter/dist/cjs/light';
import xcodeModule from 'react-syntax-highlighter/dist/cjs/styles/hljs/xcode';
import { registerStaticComponent } from '../document/staticMarkup';
import { interopDefault } from './interop';
import { languageRegistry } from './languages';

const SyntaxHighlighter = interopDefault<typeof lightModule>(lightModule);
const xcode = interopDefault<typeof xcodeModule>(xcodeModule);

for (const [name, definition] of Object.entries(languageRegistry)) SyntaxHighlighter.registerLanguage(name, definition);

export type HighlightTheme = Record<string, CSSProperties>;

export const xcodeTheme: HighlightTheme = xcode;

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

/**
 * Highlighted code as a `pre` (carrying the custom style) around a `code`.
 * Long lines wrap, as the custom style's pre-wrap asks.
 * A language outside the registry, or none, is shown as plain code: guessing a
 * language would colour wrongly and cost a scan in every registered language.
 */
export function CodeHighlighter({ language, theme, customStyle, code }: CodeHighlighterProps): ReactElement {
  const known = language !== '' && Object.prototype.hasOwnProperty.call(languageRegistry, language);
  return createElement(SyntaxHighlighter, { language: known ? language : 'text', style: theme, customStyle, wrapLongLines: true, children: code });
}

// Both are plain functions of their props: note outputs serialise them in place.
registerStaticComponent(CodeHighlighter);
registerStaticComponent(SyntaxHighlighter as unknown as (props: never) => ReactElement);
