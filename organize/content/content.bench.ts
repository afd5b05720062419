/**
 * Note logic benchmark: the tag index of 10 000 notes built by one addLines,
 * unifycontent and getLineTitle of a 1 MB note, and the HTML export of a 1 MB
 * note. Prints the fastest of a few runs (other load only slows a run down).
 */
import { AppActions } from '../../core/actions';
import { createAppStore } from '../../core/state/createStore';
import { benchNote, qmdSection } from '../../markup/testSupport/benchNotes';
import { getLineTitle, unifycontent } from '../../notelogic/content/lineContentUtils';

function best(fn: () => unknown, reps = 5): number {
  fn();
  let min = Infinity;
  for (let r = 0; r < reps; r++) {
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

function notes(n: number, projectId: string) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    projectId,
    content: `#t${i % 200} #area/${i % 20}/sub${i % 5} #common\n# note ${i}\nbody %% text ${i}`,
    status: 0,
    sortMark: i,
  }));
}

/** About 1 MB of mixed qmd, code blocks and "%%" marks included. */
function megabyteNote(): string {
  const lines = benchNote(qmdSection, 10).split('\n');
  // a "%%" on every 20th line, inside code blocks too
  const marked = lines.map((line, i) => (i % 20 === 0 ? `${line} a%%b` : line));
  let text = `\n\n#tag #other/x\n# Title\n${marked.join('\n')}`;
  while (text.length < 1_000_000) text += `\n${marked.join('\n')}`;
  return text.slice(0, 1_000_000);
}

export async function run(): Promise<void> {
  let round = 0;
  const tagIndex = best(() => {
    const store = createAppStore();
    const projectId = `p${round++}`;
    store.dispatch(AppActions.addLines(projectId, notes(10_000, projectId)));
    if (!store.getState().tags[projectId].lineIds['#common']) throw new Error('no index');
  });
  console.log(`content: tag index of 10 000 notes in one addLines: ${tagIndex.toFixed(1)} ms`);

  const note = megabyteNote();
  console.log(`content: unifycontent of a ${(note.length / 1e6).toFixed(2)} M-character note: ${best(() => unifycontent(note, { tagsToFillIfNoTagLine: ['#默认标签'] })).toFixed(1)} ms`);
  console.log(`content: getLineTitle of the same note: ${best(() => getLineTitle(note), 20).toFixed(3)} ms`);

  const { NoteExporter } = await import('../../notes/export/NoteExporter');
  const { OUTPUT_TYPE_HTML } = await import('../../markup/constants/OutputTypes');
  const html = best(() => String(NoteExporter._convert_to_data(OUTPUT_TYPE_HTML, note)).length, 3);
  console.log(`export: HTML page of the 1 M-character note: ${html.toFixed(0)} ms`);
}
