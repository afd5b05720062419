/**
 * Mounts an export page: a block with the platform's style class around the
 * page's app view, drawn again once the set-up has filled the page context.
 * The page has one view and no routes, so it needs no history of its own.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { env } from '../../core/config/env';
import { Strings } from '../../core/strings';
import type { ExportOptions } from './NoteExporter';
import { exporterPageContext, startExporterPage, type ExporterPageContext } from './exporterPageSetup';

export type ExporterPageKind = 'image' | 'pdf' | 'weixin';

export interface ExporterScreenProps {
  context: ExporterPageContext;
  exportOptions: Partial<ExportOptions> | null;
  /** Counts the set-ups: each new one (the page's message again) is new properties for the screen. */
  round: number;
}

const PAGE_CLASSES: Record<ExporterPageKind, string> = {
  image: 'pdfExporter-App',
  pdf: 'App pdfExporter-App',
  weixin: 'WeixinGZH-App',
};

interface PageState {
  round: number;
  exportOptions: Partial<ExportOptions> | null;
}

type Listener = (state: PageState) => void;

/** Starts the set-up at once (messages may arrive before the first draw) and keeps its rounds. */
function startRounds(kind: ExporterPageKind): { subscribe(l: Listener): () => void; current(): PageState } {
  let state: PageState = { round: 0, exportOptions: null };
  const listeners = new Set<Listener>();
  startExporterPage({
    defaultTitle: kind === 'weixin' ? '' : Strings.untitled,
    keepExportOptions: kind === 'pdf',
    onReady: (_context, exportOptions) => {
      state = { round: state.round + 1, exportOptions };
      for (const l of listeners) l(state);
    },
  });
  return {
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    current: () => state,
  };
}

export function mountExporterPage(kind: ExporterPageKind, Screen: ComponentType<ExporterScreenProps>, element: HTMLElement | null = document.getElementById('root')): void {
  const rounds = startRounds(kind);
  function ExporterApp(): ReactElement | null {
    const [state, setState] = useState(rounds.current());
    useEffect(() => rounds.subscribe(setState), []);
    if (kind === 'weixin' && exporterPageContext.meId === null) return null;
    const classes = kind === 'weixin' ? PAGE_CLASSES.weixin : `${PAGE_CLASSES[kind]} ${env.platform}`;
    return (
      <div className={env.platform}>
        <div className={classes} data-round={state.round}>
          <Screen context={exporterPageContext} exportOptions={state.exportOptions} round={state.round} />
        </div>
      </div>
    );
  }
  if (!element) {
    console.error('ExporterPageRoot: no element "root" to draw into');
    return;
  }
  createRoot(element).render(<ExporterApp />);
}
