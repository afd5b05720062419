/**
 * Development page: the fixture note as the article form, as the sectioned HTML
 * tree, and as the whole HTML document text, for the browser tests of the markup.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './math/styles';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_WX } from './constants/OutputTypes';
import { QmdDocument } from './document/QmdDocument';
import { installOutputStyles } from './document/outputStyles';
import { h } from './elements/html';
import { fixtureNote } from './testSupport/fixtureNote';

declare global {
  // eslint-disable-next-line no-var
  var __markupPage: { ready: boolean; htmlDocument: string; ids: string[]; error: string | null } | undefined;
}

const state = { ready: false, htmlDocument: '', ids: [] as string[], error: null as string | null };
// Published before any work starts, so the waiting test can read an error from any step below.
globalThis.__markupPage = state;

try {
  installOutputStyles(document);
  const doc = new QmdDocument(fixtureNote, 42);
  const article = doc.output(OUTPUT_TYPE_WX, { ignoreTagLine: true });
  // Here html is an element tree, mounted below. A section starts after every 10 blocks, and its
  // outer width is 700 + 2 × 50 = 800.
  const tree = doc.output(OUTPUT_TYPE_HTML, {
    ignoreTagLine: true,
    id: 'QMD_OUTPUT_HTML',
    blocksCountPerSection: 10,
    sectionStyle: { backgroundColor: '#fff', width: 700, padding: 50, marginBottom: 20, fontSize: 16 },
    rootStyle: {},
  });
  // The same note as text: asString makes html a string, hence the cast below. The test saves it
  // and opens it separately.
  const whole = doc.output(OUTPUT_TYPE_HTML, {
    ignoreTagLine: true,
    asString: true,
    rootStyle: { maxWidth: 700, paddingLeft: 15, paddingRight: 15, fontSize: '1em' },
    injectedCSS: '.html-section { border-top: 3px solid rgb(1, 2, 3); }',
    injectedMetaString: '<meta name="qmd-test" content="1">',
  });
  state.htmlDocument = whole.html as string;
  state.ids = tree.ids;
  // Uses the page's root element, or adds a div to the body if there is none.
  const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // Mounts synchronously, so both forms are in the DOM by the time ready turns true.
  flushSync(() => {
    createRoot(container).render(
      h('div', null, h('div', { key: 'a', id: 'article' }, article), h('div', { key: 't', id: 'html-tree' }, tree.html)),
    );
  });
  state.ready = true;
} catch (err) {
  // ready stays false here; a waiting test has to watch error as well.
  state.error = err instanceof Error ? `${err.message}\n${err.stack}` : String(err);
}
