/**
 * The editor every screen edits a note's text with: one `QmdEditor` plus what all hosts
 * share: a periodic auto-save tick that tells whether the text changed, an optional save
 * button, the help command and the refresh of the tag candidates on every save.
 */
import { Component, createRef, type MouseEvent, type ReactElement } from 'react';
import { env } from '../../core/config/env';
import { firstLineOf, tagWordsOfLine } from '../../core/tags/tagWords';
import { sendMessage } from '../../core/desktop/elx';
import { tagManager } from '../../core/tags/tagManager';
import { Button } from '../../uikit/base/Button';
import { QmdEditor, type QmdEditorProps } from './QmdEditor';
import type { ScrollMark } from './QmdEditorUtils';
import './LineEditor.css';

/**
 * The time between two ticks; text typed since the last tick has not been handed to `onAutoSave`
 * yet.
 */
export const AUTO_SAVING_INTERVAL_MS = 10000;

export interface AutoSaveInfo {
  changed: boolean;
}

/** The editor's properties passed through unchanged. */
type PassedEditorProps = Pick<
  QmdEditorProps,
  | 'placeholder'
  | 'meId'
  | 'tags'
  | 'templates'
  | 'showToast'
  | 'localCloudRootPath'
  | 'allowOverwrite'
  | 'onScroll'
  | 'showHelp'
  | 'onAnalyze'
  | 'scrollMarkBlockIndex'
  | 'scrollMarkBlockExtraOffset'
  | 'scrollMarkOffsetY'
  | 'templateEngine'
>;

export interface LineEditorProps extends PassedEditorProps {
  value?: string;
  className?: string;
  showSave?: boolean;
  saveButtonText?: string;
  onSave?: (text: string, onDone?: (() => void) | null) => void;
  /** Auto-save runs only when this is exactly true and `onAutoSave` is given, as at creation. */
  enableAutoSave?: unknown;
  onAutoSave?: (text: string, info: AutoSaveInfo) => void;
  onAutoSaveStop?: () => void;
  onEnter?: () => void;
  onUnmounted?: () => void;
}

/** The parts of the first line (up to the first "\n") that begin with "#", split at single spaces. */
export function tagCandidatesOfText(text: string): string[] {
  return tagWordsOfLine(firstLineOf(text));
}

/**
 * The text lives in the inner `QmdEditor`, not in this class: every save, tick and query reads it
 * through the ref at that moment. The fallbacks after those reads cover the time when no editor is
 * mounted.
 */
export class LineEditor extends Component<LineEditorProps> {
  static defaultProps: Partial<LineEditorProps> = { className: '' };

  readonly qmdEditorRef = createRef<QmdEditor>();
  /**
   * Null means that no timer runs; starting and stopping both test it.
   */
  autoSavingTimerId: ReturnType<typeof setInterval> | null = null;
  readonly autoSavingIntervalInMs = AUTO_SAVING_INTERVAL_MS;
  /** The text of the last tick; unset, so the first tick counts as a change. */
  autoSavedContent: string | undefined = undefined;

  override componentDidMount(): void {
    this.startAutoSaving();
    this.props.onEnter?.();
  }

  override componentWillUnmount(): void {
    this.stopAutoSaving();
    this.props.onUnmounted?.();
  }

  /**
   * Asked when the timer is to be started. The tick itself does not ask again, so changing the
   * property later neither starts nor stops a running timer.
   */
  autoSavingCanBeEnabled(): boolean {
    return this.props.enableAutoSave === true && typeof this.props.onAutoSave === 'function';
  }

  startAutoSaving(): void {
    // The test for a running timer keeps a second call from creating another interval whose id
    // would replace the first, leaving that one impossible to clear.
    if (!this.autoSavingCanBeEnabled() || this.autoSavingTimerId !== null) return;
    this.autoSavingTimerId = setInterval(this.runAutoSaving, this.autoSavingIntervalInMs);
  }

  stopAutoSaving(): void {
    // Without a running timer nothing is reported, so `onAutoSaveStop` is called once per started
    // timer, not once per unmount.
    if (this.autoSavingTimerId === null) return;
    clearInterval(this.autoSavingTimerId);
    this.autoSavingTimerId = null;
    this.props.onAutoSaveStop?.();
  }

  /**
   * An arrow property, because setInterval calls it without a receiver. The host is called on each
   * tick, changed or not: "abc", "abc", "abcd" on three ticks give true, false, true.
   */
  runAutoSaving = (): void => {
    const text = this.qmdEditorRef.current?.refCall_getEditorContent();
    // Undefined means there is no editor to read. An empty string is real content and goes on; on
    // the first tick it counts as changed.
    if (text === undefined) return;
    const changed = text !== this.autoSavedContent;
    if (changed) this.autoSavedContent = text;
    this.props.onAutoSave?.(text, { changed });
  };

  _tagline2tags(text: string): string[] {
    return tagCandidatesOfText(text);
  }

  updateTagCandidates(text: string): void {
    tagManager.add(this._tagline2tags(text));
  }

  /**
   * All explicit saves meet here: the editor's own save key, the button and `refCall_save`. The
   * tag candidates are refreshed even when the host gave no `onSave`. `autoSavedContent` is left
   * alone, so the tick after a save can still report the saved text as changed.
   */
  doSaveContent = (text: string, onDone: (() => void) | null = null): void => {
    this.updateTagCandidates(text);
    this.props.onSave?.(text, onDone);
  };

  onEditingSaveClick = (event: MouseEvent): void => {
    event.preventDefault();
    this.doSaveContent(this.qmdEditorRef.current?.refCall_getEditorContent() ?? '');
    // The click stops here, so handlers on the elements around the editor do not also react to it.
    event.stopPropagation();
  };

  onHelpClick = (): void => {
    if (env.mainWindowId !== null) void sendMessage(env.mainWindowId, { type: 'showQmdGuide' });
    else console.warn('LineEditor: no main window to show the qmd guide');
  };

  /**
   * `onDone` is only handed on; calling it is up to the host's `onSave`, and without one it is not
   * called.
   */
  refCall_save(onDone: (() => void) | null = null): void {
    this.doSaveContent(this.qmdEditorRef.current?.refCall_getEditorContent() ?? '', onDone);
  }

  refCall_getOffsetY(): number {
    return this.qmdEditorRef.current?.refCall_getOffsetY() ?? 0;
  }

  refCall_getBlockOffsetMetaByOffsetY(offsetY: number): ScrollMark {
    // Without an editor the whole offset is expressed as a distance from the first block, so the
    // mark still holds the requested `offsetY`.
    return this.qmdEditorRef.current?.refCall_getBlockOffsetMetaByOffsetY(offsetY) ?? { blockIndex: 0, blockExtraOffset: offsetY, offsetY };
  }

  refCall_getEditorContent(): string {
    return this.qmdEditorRef.current?.refCall_getEditorContent() ?? '';
  }

  /**
   * `value` sets the text when the editor is created. Later values replace what is being edited
   * only while `allowOverwrite` is exactly true, so a host that echoes saved text back does not
   * disturb the typing.
   */
  override render(): ReactElement {
    const p = this.props;
    return (
      <div className={p.className ? `LineEditor ${p.className}` : 'LineEditor'}>
        <QmdEditor
          ref={this.qmdEditorRef}
          content={p.value ?? ''}
          allowOverwrite={p.allowOverwrite}
          placeholder={p.placeholder}
          meId={p.meId}
          tags={p.tags}
          templates={p.templates}
          showToast={p.showToast}
          localCloudRootPath={p.localCloudRootPath}
          scene="LineEditor__qmdEditor"
          onSave={this.doSaveContent}
          onScroll={p.onScroll}
          scrollMarkBlockIndex={p.scrollMarkBlockIndex}
          scrollMarkBlockExtraOffset={p.scrollMarkBlockExtraOffset}
          scrollMarkOffsetY={p.scrollMarkOffsetY}
          showHelp={p.showHelp}
          onHelpClick={this.onHelpClick}
          onAnalyze={p.onAnalyze}
          templateEngine={p.templateEngine}
        />
        {p.showSave === true ? (
          <div className="LineEditor__Controls--right App-line-controls _right">
            <Button mode="hiX" text={p.saveButtonText || '完成'} onClick={this.onEditingSaveClick} />
          </div>
        ) : null}
      </div>
    );
  }
}

export default LineEditor;
