/**
 * The image export screen: the note rendered as it will be saved, cut into sections of at
 * most a preset's number of blocks, each written as a PNG file of its own.
 */
import { Component, type ChangeEvent, type CSSProperties, type ReactElement } from 'react';
import { notification, openPathInFinder, openSaveDialog } from '../../core/desktop/elx';
import { captureElementAsPng } from '../../core/desktop/pageOutput';
import { basename } from '../../core/fs/paths';
import type { LineRecord } from '../../core/records/records';
import { OUTPUT_TYPE_HTML } from '../../markup/constants/OutputTypes';
import { QmdDocument } from '../../markup/document/QmdDocument';
import type { StyleRecord } from '../../markup/elements/html';
import type { ExporterScreenProps } from '../../notes/export/ExporterPageRoot';
import { safeFileName } from '../../notes/export/NoteExporter';
import { Button } from '../../uikit';
import { BusyLayer, closeScreenWindow, LoadingLayer, ToastClock, ToastLayer } from '../_exporter/ExporterLayers';
import { EXPORT_FAILED_TEXT, EXPORT_SUCCESS_TEXT, loadExportedNote, MISSING_NOTE_TEXT } from '../_exporter/exportedNote';
import { EXPORT_WIDTH_PRESETS, IMAGE_EXTENSION, IMAGE_SECTION_ID_PREFIX, outerWidth, sectionFilePaths, type ExportWidthPreset } from './imagePresets';
import './ImageExporter.css';

/**
 * The drawn sections and their element ids, from one and the same output call. An export captures
 * by these ids, so the two must be replaced together.
 */
interface Rendering {
  html: ReactElement;
  ids: string[];
}

/**
 * `html` is null until a note has been loaded, and an export cannot start before that.
 * `pageLoading` covers the first load, `exporting` the time from the chosen path to the last
 * result or the first failure.
 */
interface ImageExporterState {
  html: Rendering | null;
  pageLoading: boolean;
  exporting: boolean;
  isToastShowing: boolean;
  toastText: string;
  presetKey: string;
}

/**
 * An unknown key falls back to the first preset, so callers need not handle a missing one.
 */
const presetOf = (key: string): ExportWidthPreset => EXPORT_WIDTH_PRESETS.find((p) => p.key === key) ?? EXPORT_WIDTH_PRESETS[0];

/**
 * Loads the note on mounting and again whenever the `round` prop changes, renders it with the
 * chosen preset, and on export captures each rendered section into a file. What is saved is the
 * section element on the page, so the preset shown is also the one exported.
 */
export class ImageExporter extends Component<ExporterScreenProps, ImageExporterState> {
  override state: ImageExporterState = {
    html: null,
    pageLoading: true,
    exporting: false,
    isToastShowing: false,
    toastText: '',
    presetKey: EXPORT_WIDTH_PRESETS[0].key,
  };

  /**
   * Kept so that another preset can be rendered without reading the database again.
   */
  private note: LineRecord | null = null;
  /**
   * Sections written so far in the current export; set back to 0 at each start and compared with
   * the number of ids.
   */
  private exportedCount = 0;
  /** Each export is numbered, so the results of an earlier one cannot end a later one. */
  private exportRun = 0;
  /**
   * The clock reports its changes through this callback, which drops those that come after
   * unmounting.
   */
  private readonly toast = new ToastClock((state) => {
    if (!this.unmounted) this.setState(state);
  });
  private unmounted = false;

  override componentDidMount(): void {
    // Without a database there is nothing to load from; a later round with one starts the load.
    if (this.props.context.db) void this.loadData();
  }

  override componentDidUpdate(prev: ExporterScreenProps): void {
    if (prev.round !== this.props.round && this.props.context.db) void this.loadData();
  }

  override componentWillUnmount(): void {
    // Set first, so that a load still waiting or a late toast change finds it and leaves the state
    // alone.
    this.unmounted = true;
    this.toast.dispose();
  }

  /** Loads the note and renders it with the chosen preset (the first until another is chosen). */
  async loadData(): Promise<void> {
    const note = await loadExportedNote(this.props.context);
    // The window's content may be gone by the time the note arrives.
    if (this.unmounted) return;
    // For a missing note `pageLoading` stays true: the message appears while the loading layer
    // remains.
    if (!note) {
      this.showToast(MISSING_NOTE_TEXT);
      return;
    }
    this.note = note;
    // The preset key is read after the wait, so a width chosen during loading is respected.
    this.setState({ html: this.generateHtml(note.content, presetOf(this.state.presetKey)), pageLoading: false });
  }

  /**
   * The output numbers the section ids from the prefix: 251 blocks at 250 per section give
   * QMD_OUTPUT_HTML0 and QMD_OUTPUT_HTML1. The tag line is not drawn.
   */
  generateHtml(content: string, preset: ExportWidthPreset): Rendering {
    const out = new QmdDocument(content, this.props.context.meId).output(OUTPUT_TYPE_HTML, {
      ignoreTagLine: true,
      id: IMAGE_SECTION_ID_PREFIX,
      blocksCountPerSection: preset.blocksCountPerSection,
      sectionStyle: preset.sectionStyle as StyleRecord,
      rootStyle: preset.rootStyle as StyleRecord | null,
    });
    return { html: out.html as ReactElement, ids: out.ids };
  }

  onWidthSelectorChange = (event: ChangeEvent<HTMLSelectElement>): void => {
    const preset = presetOf(event.target.value);
    this.setState({ presetKey: preset.key });
    // Before the note has arrived only the key is stored, and loadData renders with it later.
    if (this.note) this.setState({ html: this.generateHtml(this.note.content, preset) });
  };

  /**
   * Used for the suggested name and for the numbered names. It includes the dot, because the name
   * functions compare it with the end of the path.
   */
  getExportFormatType(): string {
    return IMAGE_EXTENSION;
  }

  onExportClick = async (): Promise<void> => {
    const rendering = this.state.html;
    // Refuses a click while nothing is rendered or while an export is still running.
    if (!rendering || this.state.exporting) return;
    const extension = this.getExportFormatType();
    const title = this.props.context.line?.title ?? '';
    const path = await openSaveDialog({ defaultPath: `${safeFileName(title)}${extension}` });
    // A cancelled dialog yields no path; the state and the counters are then left as they were.
    if (!path) return;
    this.exportedCount = 0;
    this.setState({ exporting: true });
    // Both callbacks below keep this number and act only while it is still the current one.
    const run = ++this.exportRun;
    this.doExport(
      rendering.ids,
      path,
      extension,
      () => {
        if (run !== this.exportRun) return;
        this.exportRun++; // later results of this export change nothing on the screen
        // The toast waits for the state change, so the busy layer is gone when the message
        // appears.
        this.setState({ exporting: false }, () => this.showToast(EXPORT_FAILED_TEXT));
      },
      () => {
        if (run !== this.exportRun) return;
        this.setState({ exporting: false }, () => this.showToast(EXPORT_SUCCESS_TEXT));
      },
    );
  };

  /** Starts every section at once; the shell takes them in turn and each result is handled as it comes. */
  doExport(ids: string[], path: string, extension: string, onFailure: () => void, onSuccess: () => void): void {
    // Ids and files are matched by index: three ids with "/d/a.png" go to "/d/a-1.png",
    // "/d/a-2.png" and "/d/a-3.png".
    const files = sectionFilePaths(path, ids.length, extension);
    ids.forEach((id, i) => {
      void this.exportAsImage(id, files[i], extension, onFailure, () => {
        this.exportedCount += 1;
        // A failed section is never counted, so success is reported only when the count reaches
        // the number of ids.
        if (this.exportedCount === ids.length) onSuccess();
      });
    });
  }

  async exportAsImage(sectionId: string, file: string, _extension: string, onFailure: () => void, onSuccess: () => void): Promise<void> {
    // A failed capture comes back as a value, not as an exception, and is checked before anything
    // is announced.
    const error = await captureElementAsPng(sectionId, file);
    if (error) {
      console.error('ImageExporter: a section was not written:', sectionId, file, error.message);
      onFailure();
      return;
    }
    // Each section has a notification of its own, and clicking it opens that file's path again.
    void notification({ title: basename(file), body: file, silent: true }, () => void openPathInFinder(file));
    onSuccess();
    void openPathInFinder(file);
  }

  showToast(text: string, time = 500): void {
    this.toast.show(text, time);
  }

  closeWindow = closeScreenWindow;

  /**
   * The section width handed to the style sheet includes both paddings: 700 + 50 + 50 = 800 px, or
   * 335 + 20 + 20 = 375 px for the phone preset.
   */
  override render(): ReactElement {
    const { html, pageLoading, exporting, isToastShowing, toastText, presetKey } = this.state;
    return (
      <div className="ImageExporter">
        <div className="ImageExporter__Toolbar" data-capture-omit="">
          <Button mode="modest" text="取消" onClick={this.closeWindow} />
          <div className="ImageExporter__ToolbarEnd">
            <select className="ImageExporter__Select Button Button--modest" value={presetKey} onChange={this.onWidthSelectorChange}>
              {EXPORT_WIDTH_PRESETS.map((p) => (
                <option key={p.key} value={p.key}>
                  {p.name}
                </option>
              ))}
            </select>
            <Button mode="hi" text="导出" onClick={() => void this.onExportClick()} />
          </div>
        </div>
        <div
          id="article-content-id"
          className="article-content ImageExporter__Content"
          style={{ '--ImageExporter--section-width': `${outerWidth(presetOf(presetKey))}px` } as CSSProperties}
        >
          {html?.html ?? null}
        </div>
        <ToastLayer show={isToastShowing} text={toastText} />
        {pageLoading ? <LoadingLayer /> : null}
        {exporting ? <BusyLayer /> : null}
      </div>
    );
  }
}
