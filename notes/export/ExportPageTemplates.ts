/**
 * Fixed texts put into exported pages: the HTML file's style and head texts and
 * the PDF window's style text. The math stylesheet link names the installed
 * KaTeX release; its address and SHA-384 digest are written by the build.
 */
import katexStylesheet from './katexStylesheet.json';

const CODE_FONTS =
  'Menlo, Monaco, Consolas, Lucida Console, Liberation Mono, DejaVu Sans Mono, Bitstream Vera Sans Mono, Courier New, "DejaVu Sans Mono", Consolas, "Courier New", Courier, monospace';

const attribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export const KATEX_STYLESHEET: Readonly<{ version: string; href: string; integrity: string }> = Object.freeze({ ...katexStylesheet });

export const gInjectCSSForHTMLExporterForDesktopApp = `pre > code { font-family: ${CODE_FONTS}; }`;

export const gInjectMetaForHTMLExporterForDesktopApp = `<link rel="stylesheet" href="${attribute(KATEX_STYLESHEET.href)}" integrity="${attribute(KATEX_STYLESHEET.integrity)}" crossorigin="anonymous">`;

export const gInjectCSSForPdfExporter = [
  'pre { overflow: auto; }',
  `pre > code { overflow-wrap: break-word; font-family: ${CODE_FONTS}; }`,
  '._output_html--pc { padding-left: 50px; padding-right: 50px; width: 650px; background-color: #ffffff; }',
  '._output_html--pc .html-section { font-size: 16px; }',
].join('\n');

/** The root style of the HTML file export. */
export const HTML_EXPORT_ROOT_STYLE = Object.freeze({ maxWidth: '700px', paddingLeft: '15px', paddingRight: '15px', fontSize: '1em' });

export const ExportPageTemplates = {
  gInjectCSSForHTMLExporterForDesktopApp,
  gInjectMetaForHTMLExporterForDesktopApp,
  gInjectCSSForPdfExporter,
};
