import { isValidElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { HtmlNode } from '../elements/html';

/** Static markup of one HTML-form node (a text node gives its escaped text). */
export function markup(node: HtmlNode | undefined): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return renderToStaticMarkup(<>{node}</>);
  return isValidElement(node) ? renderToStaticMarkup(node) : '';
}
