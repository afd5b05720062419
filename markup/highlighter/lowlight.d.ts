/**
 * Types the part of lowlight's core that the highlighter calls: languages are registered by name,
 * then highlight returns a tree whose elements carry class names and whose leaves are text.
 */
declare module 'lowlight/lib/core' {
  export interface HastText {
    type: 'text';
    value: string;
  }
  export interface HastElement {
    type: 'element';
    tagName: string;
    properties: { className?: string[] };
    children: Array<HastElement | HastText>;
  }
  export interface HighlightResult {
    relevance: number;
    language: string;
    value: Array<HastElement | HastText>;
  }
  export function highlight(language: string, value: string, options?: { prefix?: string }): HighlightResult;
  export function registerLanguage(name: string, syntax: unknown): void;
  export function listLanguages(): string[];
}
