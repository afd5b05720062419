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
import { LineEditor, type LineEditorProps } from './LineEditor';
import type { TemplateInterpreter } from './QmdEditor';

interface EditorScene {
  value?: string;
  tags?: string[];
  templates?: Partial<TemplateRecord>[];
  candidates?: string[];
  /** Each "{{k}}" of a template becomes the value given here; other text stays as it is. */
  templateValues?: Record<string, string>;
  height?: number;
  props?: Partial<LineEditorProps>;
}

const saves: string[] = [];
const autoSaves: Array<{ text: string; changed: boolean }> = [];
const editorRef = createRef<LineEditor>();

/** A stand-in engine for pages that register none: replaces "{{key}}" by the given values. */
function valuesEngine(values: Record<string, string>): TemplateInterpreter {
  return {
    interpreteTemplateContent(content: string) {
      let matched = false;
      const interpretedContent = content.replace(/\{\{([^{}]*)\}\}/g, (all, key: string) => {
        if (!(key in values)) return all;
        matched = true;
        return values[key];
      });
      return { matched, interpretedContent };
    },
  };
}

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
        templateEngine={scene.templateValues ? valuesEngine(scene.templateValues) : undefined}
        {...scene.props}
      />
    </div>
  );
}

let key = 0;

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
  ready: false,
};

declare global {
  interface Window {
    __editorPage?: typeof page;
  }
}

const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
const root = createRoot(container);
window.__editorPage = page;
page.ready = true;
