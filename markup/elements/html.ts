import { createElement, type ReactElement, type ReactNode } from 'react';

/** A node of an HTML form: an element, a plain text, or nothing. */
export type HtmlNode = ReactElement | string | null;

/** Inline style record; unitless numbers are pixels. Vendor keys are written camel-cased (WebkitMarginBefore). */
export type StyleRecord = Record<string, string | number>;

export interface HtmlProps {
  key?: string | number;
  style?: StyleRecord;
  className?: string;
  id?: string;
  href?: string;
  src?: string;
  [name: string]: unknown;
}

/** Builds one element of an HTML form from a few fixed children. */
export function h(tag: string, props: HtmlProps | null, ...children: ReactNode[]): ReactElement {
  return createElement(tag, props as Record<string, unknown> | null, ...children);
}

/**
 * Builds one element whose children are a list of any length (blocks, rows,
 * inline elements): the list is handed over whole, never spread into arguments,
 * so long notes cannot exhaust the call stack. Every list item carries its key.
 */
export function hList(tag: string, props: HtmlProps | null, children: ReactNode[]): ReactElement {
  return createElement(tag, props as Record<string, unknown> | null, children);
}

export function tabsText(tabs: number): string {
  return tabs > 0 ? '\t'.repeat(tabs) : '';
}
