/** The print settings of the PDF export: page sizes, orientations, width rules and page breaks. */
import type { PdfPageSize } from '../../core/desktop/pageOutput';

export const PAGE_SIZES: readonly PdfPageSize[] = Object.freeze(['A4', 'A5', 'Letter']);
export const PAGE_ORIENTATIONS: readonly string[] = Object.freeze(['竖页', '横页']);
export const LANDSCAPE = '横页';

/** Rules for the combinations whose note is not 650 px wide; ":root" makes them win over the template. */
export const WIDTH_RULES: Readonly<Record<string, string>> = Object.freeze({
  'A4-横页': ':root ._output_html--pc { width: 800px; }',
  'A5-竖页': ':root ._output_html--pc { width: 450px; }',
});

export interface PageBreakMode {
  key: string;
  name: string;
  value: string;
}

export const PAGE_BREAK_MODES: readonly PageBreakMode[] = Object.freeze([
  { key: 'h1', name: '一级标题分页', value: 'h1 { break-before: page; }' },
  { key: 'h2', name: '二级标题分页', value: 'h2 { break-before: page; }' },
  { key: 'h3', name: '三级标题分页', value: 'h3 { break-before: page; }' },
  { key: 'hr', name: '分割线 --- 分页', value: 'hr { break-before: page; border-color: transparent}' },
]);

/**
 * The page's style text: the width rule, then the page breaks that are on (the one switched
 * on first nearest to the template), then the template itself.
 */
export function pdfStyleText(template: string, pageSize: string, orientation: string, breaks: Readonly<Record<string, boolean>>): string {
  let css = template;
  for (const [key, on] of Object.entries(breaks)) {
    const mode = PAGE_BREAK_MODES.find((m) => m.key === key);
    if (on && mode) css = `${mode.value}\n${css}`;
  }
  const widthRule = WIDTH_RULES[`${pageSize}-${orientation}`];
  return widthRule ? `${widthRule}\n${css}` : css;
}
