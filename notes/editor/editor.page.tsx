/**
 * Development page of the note editor: browser tests and benchmarks mount a `LineEditor`
 * through window.__editorPage and read back its text, its saves and its auto-save ticks.
 */
import { createElement, createRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { TemplateRecord } from '../../core/actions/records';
import { tagManager } from '../../core/tags/tagManager';
import '../../markup/components/Tag';
import '../../uikit/styles/UiKitStyles';
import { LineEditor, type LineEditorProps } from './LineEditor';
import { AppContext } from '../../core/context/AppContext';
import { TemplateEngine } from '../../notelogic/templates/TemplateEngine';

interface EditorScene {
  value?: string;
  tags?: string[];
  templates?: Partial<TemplateRecord>[];
  candidates?: string[];
  height?: number;
  props?: Partial<LineEditorProps>;
}

const saves: string[] = [];
const autoSaves: Array<{ text: string; changed: boolean }> = [];
const editorRef = createRef<LineEditor>();

function Scene({ scene }: { scene: EditorScene }): ReactElement {
  return (
    <div style={{ height: scene.height ?? 600, display: 'flex', flexDirection: 'column' }}>
      <LineEditor
        ref={editorRef}
        value={scene.value ?? ''}
        meId="1"
        tags={scene.tags ?? []}
        templates={(scene.templates ?? []) as TemplateRecord[]}
        showHelp
        showSave
        saveButtonText="保存"
        onSave={(text) => saves.push(text)}
        enableAutoSave
        onAutoSave={(text, info) => autoSaves.push({ text, changed: info.changed })}
        {...scene.props}
      />
    </div>
  );
}

let key = 0;
let listening = false;

/** Resolves once the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const page = {
  h: createElement,
  saves,
  autoSaves,
  mount(scene: EditorScene): void {
    saves.length = 0;
    autoSaves.length = 0;
    tagManager.clear();
    tagManager.add(scene.candidates ?? []);
    flushSync(() => root.render(<Scene key={++key} scene={scene} />));
  },
  unmount(): void {
    flushSync(() => root.render(null));
  },
  text(): string {
    return editorRef.current?.refCall_getEditorContent() ?? '';
  },
  candidates(): string[] {
    return tagManager.getBareTags();
  },
  editor: () => editorRef.current,
  /** Fills the tag-candidate store with n tags "#tag0" … (for the benchmark). */
  seedCandidates(n: number): void {
    tagManager.add(Array.from({ length: n }, (_, i) => `#tag${i}`));
  },
  /** Milliseconds of one save through the editor (the tag-candidate refresh included). */
  timeSave(): number {
    const t0 = performance.now();
    editorRef.current?.refCall_save();
    return performance.now() - t0;
  },
  /** Mounts the scene and resolves with the milliseconds to the first frame painted after it. */
  timeMount(scene: EditorScene): Promise<number> {
    const t0 = performance.now();
    page.mount(scene);
    return afterNextPaint().then(() => performance.now() - t0);
  },
  /** From now on, every key's milliseconds from its event to the next painted frame go to `keyLatencies`. */
  recordKeyLatency(): void {
    page.keyLatencies = [];
    if (listening) return;
    listening = true;
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        void afterNextPaint().then(() => page.keyLatencies.push(performance.now() - t0));
      },
      true,
    );
  },
  keyLatencies: [] as number[],
  ready: false,
};

declare global {
  interface Window {
    __editorPage?: typeof page;
  }
}

// the page's engine, as the main window's start-up registers it
AppContext.templateEngine = new TemplateEngine();

const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
const root = createRoot(container);
window.__editorPage = page;
page.ready = true;
