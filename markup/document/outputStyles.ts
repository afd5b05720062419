/** Page style rules that go with the HTML and article containers. */
export const qmdOutputCss = `
._output_html { padding: 0 15px; overflow: hidden; }
._output_html::-webkit-scrollbar, ._output_html .html-section::-webkit-scrollbar { width: 0; height: 0; }
._output_html .html-section { font-size: 40.8px; background-color: #fff; }
._output_html pre { padding: 10px; width: calc(100% - 2*10px); overflow-x: auto; }
._output_html pre::-webkit-scrollbar { width: 0; height: 0; }
._output_html img { width: 100%; }
._output_html table, ._output_html tbody { width: 100%; overflow-x: auto; }
._output_emulator_wx { width: calc(100% - 2*15px); padding: 15px; padding-top: 0; padding-bottom: 50px; }
._output_emulator_wx pre { padding: 10px; width: calc(100% - 2*10px); overflow-x: auto; }
._output_emulator_wx pre::-webkit-scrollbar { width: 0; height: 0; }
._output_emulator_wx img { width: 100%; }
._output_emulator_wx table, ._output_emulator_wx tbody { width: 100%; overflow-x: auto; display: block; }
._output_emulator_wx table::-webkit-scrollbar, ._output_emulator_wx tbody::-webkit-scrollbar { width: 0; height: 0; }
`;

/**
 * Identifies the style element within a document. The guard below looks it up, so the element must
 * carry this exact id or a second call would append the rules again.
 */
const STYLE_ID = 'qmd-output-styles';

/** Adds the rules to a page once. */
export function installOutputStyles(doc: Document): void {
  // Tested per document: another window's document gets its own copy. An element already holding
  // this id is left as it stands, with its present text.
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = STYLE_ID;
  el.textContent = qmdOutputCss;
  // Appended at the end of the head, so these rules win over earlier ones of equal specificity.
  doc.head.appendChild(el);
}
