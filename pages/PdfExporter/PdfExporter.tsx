/**
 * The PDF export screen: the note as it will be printed, with the page size, orientation
 * and page breaks to choose, printed by the shell to the file the user picks.
 */
import { Component, type ReactElement } from 'react';
import { notification, openPathInFinder, openSaveDialog } from '../../core/desktop/elx';
import { printPageToPdf } from '../../core/desktop/pageOutput';
import { basename } from '../../core/fs/paths';
import { OUTPUT_TYPE_HTML } from '../../markup/constants/OutputTypes';
import { QmdDocument } from '../../markup/document/QmdDocument';
import type { ExporterScreenProps } from '../../notes/export/ExporterPageRoot';
import { safeFileName, type ExportOptions } from '../../notes/export/NoteExporter';
import { Button, GenericSection, GenericSectionItem, SelectBar, Switch } from '../../uikit';
import { closeScreenWindow, LoadingLayer, ToastClock, ToastLayer } from '../_exporter/ExporterLayers';
import { EXPORT_FAILED_TEXT, EXPORT_SUCCESS_TEXT, loadExportedNote, MISSING_NOTE_TEXT } from '../_exporter/exportedNote';
import { LANDSCAPE, PAGE_BREAK_MODES, PAGE_ORIENTATIONS, PAGE_SIZES, pdfStyleText } from './pdfSettings';
import './PdfExporter.css';

interface PdfExporterState {
  selectedPageSizeIndex: number;
  selectedPagePortraitIndex: number;
  /**
   * Holds just the switches that have been touched, by the key of their mode; a missing key counts
   * as off.
   */
  selectedPageBreakModeMap: Record<string, boolean>;
  html: ReactElement | null;
  pageLoading: boolean;
  /**
   * True from the choice of a file until the print ends; meanwhile the panel is not rendered and a
   * further export click does nothing.
   */
  preparedForPrinting: boolean;
  isToastShowing: boolean;
  toastText: string;
  content: string;
}

/**
 * The note's text is loaded once per round into content, and the printed document is built from it
 * and the choices. A choice goes into the state first, then reGenerateHTML builds the whole
 * document again with its new style. What is printed is this window's own page, so an export first
 * takes the panel away and puts it back when the print has ended or failed.
 */
export class PdfExporter extends Component<ExporterScreenProps, PdfExporterState> {
  override state: PdfExporterState = {
    selectedPageSizeIndex: 0,
    selectedPagePortraitIndex: 0,
    selectedPageBreakModeMap: {},
    html: null,
    pageLoading: true,
    preparedForPrinting: false,
    isToastShowing: false,
    toastText: '',
    content: '',
  };

  /**
   * The clock hands its toast state back here, possibly after the screen has gone; the flag then
   * keeps it from setting state.
   */
  private readonly toast = new ToastClock((state) => {
    if (!this.unmounted) this.setState(state);
  });
  private unmounted = false;

  override componentDidMount(): void {
    if (this.props.context.db) void this.loadData(this.props.exportOptions);
  }

  /**
   * A new round loads the note again. Without a database nothing is loaded, and the load is left
   * to a later round that has one.
   */
  override componentDidUpdate(prev: ExporterScreenProps): void {
    if (prev.round !== this.props.round && this.props.context.db) void this.loadData(this.props.exportOptions);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.toast.dispose();
  }

  async loadData(exportOptions: Partial<ExportOptions> | null): Promise<void> {
    const note = await loadExportedNote(this.props.context);
    // The screen may have been unmounted during the wait for the note.
    if (this.unmounted) return;
    if (!note) this.showToast(MISSING_NOTE_TEXT);
    // A missing note is not treated as a failure: its message, "# 没有该 Line", becomes the content,
    // is rendered as a heading and can be printed like a note. The document is built in the
    // callback because reGenerateHTML reads content from the state.
    this.setState({ content: note ? note.content : MISSING_NOTE_TEXT }, () => this.reGenerateHTML(exportOptions));
  }

  /**
   * Called without an argument after a choice, it falls back to the options in the props, so the
   * injected style and class name are kept when the size, orientation or breaks change.
   */
  reGenerateHTML(exportOptions: Partial<ExportOptions> | null = this.props.exportOptions): void {
    const options = { ...(exportOptions ?? {}) };
    const { selectedPageSizeIndex, selectedPagePortraitIndex, selectedPageBreakModeMap, content } = this.state;
    const css = pdfStyleText(options.injectedCSS ?? '', PAGE_SIZES[selectedPageSizeIndex], PAGE_ORIENTATIONS[selectedPagePortraitIndex], selectedPageBreakModeMap);
    const out = new QmdDocument(content, this.props.context.meId).output(OUTPUT_TYPE_HTML, {
      ignoreTagLine: true,
      outputHtmlClassName: options.outputHtmlClassName ?? null,
      injectedCSS: css,
    });
    // Both change in one update, so the loading layer goes as the document appears. pageLoading is
    // not set again later: after a choice the old document stays until the new one replaces it.
    this.setState({ html: out.html as ReactElement, pageLoading: false });
  }

  private onPageSizeClick = (_item: unknown, index: number): void => {
    // Run as the callback, since this.state would still hold the old index right after setState.
    this.setState({ selectedPageSizeIndex: index }, () => this.reGenerateHTML());
  };

  private onOrientationClick = (_item: unknown, index: number): void => {
    this.setState({ selectedPagePortraitIndex: index }, () => this.reGenerateHTML());
  };

  private onPageBreakChange(key: string, on: boolean): void {
    // Merging into the latest map keeps both changes when two switches are flipped in quick
    // succession. A key already in the map keeps its place when it is switched again.
    this.setState((s) => ({ selectedPageBreakModeMap: { ...s.selectedPageBreakModeMap, [key]: on } }), () => this.reGenerateHTML());
  }

  onExportClick = async (): Promise<void> => {
    if (this.state.preparedForPrinting || this.state.pageLoading) return;
    const title = this.props.context.line?.title ?? '';
    const path = await openSaveDialog({ defaultPath: `${safeFileName(title)}.pdf` });
    // A cancelled dialog gives no path; nothing has changed by then, so there is nothing to undo.
    if (!path) return;
    // The print starts in the callback, once the page without the panel has been rendered; started
    // earlier, it could still have the panel on it.
    this.setState({ preparedForPrinting: true }, () => {
      void this.doExport(
        path,
        () => this.setState({ preparedForPrinting: false }, () => this.showToast(EXPORT_FAILED_TEXT)),
        () => {
          void notification({ title: basename(path), body: path, silent: true }, () => void openPathInFinder(path));
          this.showToast(EXPORT_SUCCESS_TEXT);
          this.setState({ preparedForPrinting: false });
          void openPathInFinder(path);
        },
      );
    });
  };

  /** Prints the page as it is now (the panel gone) to `path`, replacing a file there. */
  async doExport(path: string, onFailure: () => void, onSuccess: () => void): Promise<void> {
    // The size goes by name and the orientation as a flag, so A5 in 横页 comes out 595 by 420
    // points. Chromium leaves backgrounds out of a print unless printBackground asks for them.
    const { selectedPageSizeIndex, selectedPagePortraitIndex } = this.state;
    const error = await printPageToPdf(path, {
      pageSize: PAGE_SIZES[selectedPageSizeIndex],
      landscape: PAGE_ORIENTATIONS[selectedPagePortraitIndex] === LANDSCAPE,
      printBackground: true,
    });
    // Both callbacks set state, so neither runs once the screen is gone, whether or not the file
    // was written.
    if (this.unmounted) return;
    // A failed print arrives here as a returned error, not a thrown one; onFailure brings the
    // panel back so the user can try again.
    if (error) {
      console.error('PdfExporter: the PDF was not written:', path, error.message);
      onFailure();
      return;
    }
    onSuccess();
  }

  showToast(text: string, time = 500): void {
    this.toast.show(text, time);
  }

  closeWindow = closeScreenWindow;

  private renderPanel(): ReactElement {
    const { selectedPageSizeIndex, selectedPagePortraitIndex, selectedPageBreakModeMap } = this.state;
    return (
      <div className="PdfExporter__SettingPanel">
        <div className="PdfExporter__SettingSections">
          <GenericSection className="PdfExporter__SettingSection" title="纸张" titleSize="tiny">
            <SelectBar
              className="PdfExporter__SettingSection-SelectBar"
              items={PAGE_SIZES}
              selectedIdx={selectedPageSizeIndex}
              onItemClick={this.onPageSizeClick}
              itemStyle={{ minWidth: '33.33%' }}
            />
            <SelectBar
              className="PdfExporter__SettingSection-SelectBar"
              items={PAGE_ORIENTATIONS}
              selectedIdx={selectedPagePortraitIndex}
              onItemClick={this.onOrientationClick}
              itemStyle={{ minWidth: '50%' }}
            />
          </GenericSection>
          <GenericSection className="PdfExporter__SettingSection" title="分页" titleSize="tiny">
            {PAGE_BREAK_MODES.map((mode, i) => (
              <GenericSectionItem
                key={mode.key}
                className="PdfExporter__SettingSectionItem"
                title={mode.name}
                showBorder
                borderLeftMargin={10}
                isFirst={i === 0}
                isLast={i === PAGE_BREAK_MODES.length - 1}
                contentComponent={<Switch isOn={selectedPageBreakModeMap[mode.key] === true} onChange={(on) => this.onPageBreakChange(mode.key, on)} />}
              />
            ))}
          </GenericSection>
        </div>
        <div className="PdfExporter__SettingPanelToolbar">
          <Button mode="modest" text="退出" onClick={this.closeWindow} />
          <Button mode="hi" text="导出 PDF" onClick={() => void this.onExportClick()} />
        </div>
      </div>
    );
  }

  /**
   * html is a React element, placed as it is, and null until the first document has been built;
   * the loading layer covers that time.
   */
  override render(): ReactElement {
    const { html, pageLoading, preparedForPrinting, isToastShowing, toastText } = this.state;
    return (
      <div className={preparedForPrinting ? 'PdfExporter PdfExporter--printing' : 'PdfExporter'}>
        {preparedForPrinting ? null : this.renderPanel()}
        <div id="article-content-id" className="PdfExporter__ArticleContent article-content">
          {html}
        </div>
        <ToastLayer show={isToastShowing} text={toastText} />
        {pageLoading ? <LoadingLayer /> : null}
      </div>
    );
  }
}
