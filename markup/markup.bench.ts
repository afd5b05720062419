/**
 * Benchmark of the qmd parser and HTML output against markdown-it, on notes of
 * the same size and shape: parsing alone, then parsing plus the whole HTML
 * string, for 1×, 10× and 100× a 100 KB mixed note. Prints time ratios
 * (ours / markdown-it; below 1 is faster; the fastest of several interleaved
 * runs) and the growth per size step.
 */
import { performance } from 'node:perf_hooks';
import { benchNote, mdSection, qmdSection } from './testSupport/benchNotes';

/**
 * The fastest of `reps` interleaved runs of each function, in ms. Other work on
 * the machine only ever slows a run down, so the minimum is the steadiest
 * figure; interleaving gives both sides the same conditions.
 */
function timeAll(fns: Array<() => unknown>, reps: number): number[] {
  for (const fn of fns) fn(); // warm-up
  const best = fns.map(() => Infinity);
  for (let r = 0; r < reps; r++) {
    fns.forEach((fn, i) => {
      const t0 = performance.now();
      fn();
      best[i] = Math.min(best[i], performance.now() - t0);
    });
  }
  return best;
}

/** Reads one character, so a text built by concatenation is made flat, as any use of it would. */
function flat(text: string): number {
  return text.charCodeAt(text.length >> 1);
}

export async function run(): Promise<void> {
  // Measure the libraries as pages ship them.
  process.env.NODE_ENV = 'production';
  const { default: MarkdownIt } = await import('markdown-it');
  const { QmdDocument } = await import('./document/QmdDocument');
  const { OUTPUT_TYPE_HTML } = await import('./constants/OutputTypes');
  const md = new MarkdownIt();
  // The same note rendered with the same highlighter, for a like-for-like view.
  const lowlight = await import('lowlight/lib/core');
  await import('./highlighter/CodeHighlighter');
  type Node = { type: string; value?: string; properties?: { className?: string[] }; children?: Node[] };
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const toHtml = (nodes: Node[]): string =>
    nodes.map((n) => (n.type === 'text' ? esc(n.value ?? '') : `<span class="${(n.properties?.className ?? []).join(' ')}">${toHtml(n.children ?? [])}</span>`)).join('');
  const mdHighlighted = new MarkdownIt({
    highlight: (code: string, lang: string) => {
      try {
        return lang ? toHtml(lowlight.highlight(lang, code).value as Node[]) : '';
      } catch {
        return '';
      }
    },
  });

  console.log('ratio = qmd / markdown-it; "hl" renders markdown-it with the same code highlighter');
  console.log('size   | parse qmd ms | parse md-it ms | ratio | html qmd ms | html md-it ms | ratio | md-it+hl ms | ratio hl');
  const rows: Array<{ times: number; parse: number; html: number }> = [];
  for (const times of [1, 10, 100]) {
    const qmd = benchNote(qmdSection, times);
    const mdText = benchNote(mdSection, times);
    const reps = times === 1 ? 20 : times === 10 ? 6 : 2;
    const [qParse, mParse, qHtml, mHtml, hHtml] = timeAll(
      [
        () => new QmdDocument(qmd, 42).parseBlocks(),
        () => md.parse(mdText, {}),
        () => flat(new QmdDocument(qmd, 42).output(OUTPUT_TYPE_HTML, { asString: true }).html as string),
        () => flat(md.render(mdText)),
        () => flat(mdHighlighted.render(mdText)),
      ],
      reps,
    );
    rows.push({ times, parse: qParse, html: qHtml });
    console.log(
      `${String(times * 100).padStart(5)}KB | ${qParse.toFixed(1).padStart(12)} | ${mParse.toFixed(1).padStart(14)} | ${(qParse / mParse).toFixed(2).padStart(5)} | ${qHtml.toFixed(1).padStart(11)} | ${mHtml.toFixed(1).padStart(13)} | ${(qHtml / mHtml).toFixed(2).padStart(5)} | ${hHtml.toFixed(1).padStart(11)} | ${(qHtml / hHtml).toFixed(2).padStart(8)}`,
    );
  }
  for (let i = 1; i < rows.length; i++) {
    const step = rows[i].times / rows[i - 1].times;
    console.log(
      `growth ${rows[i - 1].times}× → ${rows[i].times}× (input ×${step}): parse ×${(rows[i].parse / rows[i - 1].parse).toFixed(1)}, html ×${(rows[i].html / rows[i - 1].html).toFixed(1)}`,
    );
  }
}
