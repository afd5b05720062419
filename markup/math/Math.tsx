import katex from 'katex';
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { markupDebug } from '../debugLog';
import { registerStaticComponent } from '../document/staticMarkup';

export const mathStyles = {
  mathBlock: { width: '100%', textAlign: 'center', fontSize: '1.2em' },
  mathInlineBlock: { fontSize: '.95em' },
  mathError: { color: 'red' },
  mathErrorExpression: { marginTop: 5, color: 'gray' },
  // Inside a line the box is drawn with spans, which a paragraph may hold.
  mathErrorInline: { color: 'red', display: 'block' },
  mathErrorExpressionInline: { marginTop: 5, color: 'gray', display: 'block' },
} satisfies Record<string, CSSProperties>;

export interface MathProps {
  expression?: unknown;
  inline?: unknown;
  showTitle?: unknown;
  style?: CSSProperties;
  [name: string]: unknown;
}

/** Everything after the first colon of a typesetter message; "" when there is none. */
export function _normalizeErrorMessage(message: string): string {
  const pieces = message.split(':');
  pieces.shift();
  return pieces.join(':');
}

/**
 * The HTML text for one formula: the typeset formula, or an error box that names
 * the failure and shows the source. Never throws. Macros cannot enable
 * trusted commands: `trust` stays off.
 */
export function generateHtml(expression: unknown, inline = false): string {
  try {
    return katex.renderToString(expression as string, { output: 'html', trust: false });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    const heading = err instanceof katex.ParseError ? '错误' : '异常';
    const tag = inline ? 'span' : 'div';
    const box = createElement(
      tag,
      { style: inline ? mathStyles.mathErrorInline : mathStyles.mathError },
      `${heading}: ${_normalizeErrorMessage(message)}`,
      createElement(
        tag,
        { style: inline ? mathStyles.mathErrorExpressionInline : mathStyles.mathErrorExpression },
        typeof expression === 'string' ? expression : String(expression ?? ''),
      ),
    );
    return renderToStaticMarkup(box);
  }
}

/** One TeX formula, inline (a span) or as a centred block (a div). */
export function Math(props: MathProps): ReactElement {
  markupDebug('Math props:', props);
  const { expression, inline, showTitle, style, ...rest } = props;
  const html = generateHtml(expression, inline === true);
  const title = showTitle === true ? (typeof expression === 'string' ? expression : '') : '';
  const isInline = inline === true;
  const base = isInline ? mathStyles.mathInlineBlock : mathStyles.mathBlock;
  return createElement(isInline ? 'span' : 'div', {
    ...rest,
    style: { ...base, ...(style ?? {}) },
    dangerouslySetInnerHTML: { __html: html },
    title,
  });
}

// A plain function of its props: note outputs serialise it in place.
registerStaticComponent(Math);
