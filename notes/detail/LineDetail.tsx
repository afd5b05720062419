/**
 * The main window's frame around the note view: it hands the view its services and answers the
 * view's callbacks (rendered elements, tag-line tags, statistics, the background colour).
 */
import { Component, createRef, type ReactElement } from 'react';
import { AppActions } from '../../core/actions';
import { APPSETTING_CX_PAGE_NOTE_BG } from '../../mainwindow/settings/AppSettingConstants';
import { AppContext } from '../../core/context';
import type { LineRecord, TemplateRecord } from '../../core/records/records';
import { StoreUtils } from '../../core/selectors';
import { getLocalCloudRootPath } from '../../core/fs';
import { Line } from '../view/Line';
import type { LineProps } from '../view/lineViewTypes';
import { openMdElement } from './mdElementClicks';
import { toggleStatistics, type NoteTimes } from '../view/noteStatistics';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { AppContentHeader } from '../../uikit';
import { keepAsConflictCopy } from '../../cloud/sync/lineConflicts';
import './LineDetail.css';

/**
 * Renders one note and connects the view to the application around it. Data goes down: render
 * turns these props, the store and AppContext into the view's props. Events come back up as
 * callbacks, which either go to the owner's handlers, such as onLineChange, or become dispatcher
 * actions. While mounted, the component keeps AppContext.lineRef pointing at its view. It also
 * closes the statistics toast when the view changes or goes away.
 */
export interface LineDetailProps {
  line: LineRecord;
  lineIdxScrollTo?: number | null;
  biLinkLines?: LineRecord[];
  isPicViewerShowing?: boolean;
  noteBackground?: string | null;
  templates?: TemplateRecord[];
  mode?: string;
  onLineChange: (projectId: string, id: string, content: string, done?: (() => void) | null) => void;
  onLineDelete: (projectId: string, id: string) => void;
}

/**
 * Lets toggleStatistics show its text without knowing where it appears. The main window uses the
 * static toast, which lives outside the note view, so it has to be closed explicitly.
 */
export const mainWindowStatistics = {
  isShowing: () => StoreUtils.isStaticToastShowing(),
  show: (text: string) => AppContext.showStaticToast(text),
  close: () => AppContext.closeStaticToast(),
};

export class LineDetail extends Component<LineDetailProps> {
  /**
   * Read once for each instance. After a change of account, the component has to be mounted anew
   * to see the other id.
   */
  readonly meId = StoreUtils.getMeId();
  readonly lineRef = createRef<Line>();

  override componentDidMount(): void {
    this.registerRef();
  }

  /**
   * The view instance behind the ref can be replaced during an update, so it is registered again
   * each time.
   */
  override componentDidUpdate(): void {
    this.registerRef();
  }

  /**
   * Clears the shared reference only if it still points at this view. When another LineDetail has
   * registered in the meantime, its reference must survive this unmount.
   */
  override componentWillUnmount(): void {
    if (AppContext.lineRef === (this.lineRef.current as unknown)) AppContext.lineRef = null;
  }

  private registerRef(): void {
    if (this.lineRef.current) AppContext.lineRef = this.lineRef.current as never;
  }

  /**
   * An arrow field, like the two handlers below, so it keeps `this` when the view calls it as a
   * plain function.
   */
  toggleAnalyze = (content: string, times: NoteTimes): void => toggleStatistics(mainWindowStatistics, content, times, this.meId);

  /**
   * Entry 0 is the kind of element and entry 1 its value. For "tag", the sidebar turns to the tags
   * of the note's project, and then the project is opened with that tag selected. Other kinds are
   * ignored.
   */
  onElementClick = (args: { 0: string; 1: string }): void => {
    try {
      if (args[0] !== 'tag') return;
      const { projectId } = this.props.line;
      AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTags(projectId));
      AppContext.dispatcher?.execute(AppActions.onProjectChange(projectId, { _selectedTagsTag: args[1] } as never));
    } catch {
      // a failed switch leaves the view as it is
    }
  };

  onSetWallpaper = (colour: string): void => {
    AppContext.dispatcher?.execute(AppActions.setNoteBackground(colour));
    // The action changes the running state, and persisting keeps the colour for the next start.
    // Leaving out either would lose one of the two.
    AppContext.appSetting?.persist(APPSETTING_CX_PAGE_NOTE_BG, colour);
  };

  override render(): ReactElement {
    const p = this.props;
    const viewProps: LineProps = {
      line: p.line,
      meId: this.meId,
      tags: StoreUtils.getTags(),
      templates: p.templates ?? [],
      biLinkLines: p.biLinkLines ?? [],
      lineIdxScrollTo: p.lineIdxScrollTo ?? null,
      noteBackground: p.noteBackground ?? null,
      // A function and not a value, so the view gets the database that is current when it asks.
      getDB: () => (AppContext.db as unknown as AccountDb | null) ?? null,
      showToast: (text) => AppContext.showToast(text, 1000),
      localCloudRootPath: this.meId === null ? null : getLocalCloudRootPath(this.meId),
      pdfExporterURL: AppContext.pdfExporterURL,
      imageExporterURL: AppContext.imageExporterURL,
      weixinExporterURL: AppContext.weixinExporterURL,
      onChange: p.onLineChange,
      // The note's id is dropped: the copy is made from the project, both texts and the time.
      onKeepOverwritten: (projectId, _id, own, overwritten, time) => keepAsConflictCopy(projectId, own, overwritten, time),
      onDelete: p.onLineDelete,
      // Without this, the figures of a closed note would stay on screen.
      onDestroy: () => mainWindowStatistics.isShowing() && mainWindowStatistics.close(),
      onUIChange: () => mainWindowStatistics.isShowing() && mainWindowStatistics.close(),
      onElementClick: this.onElementClick,
      // The content is the one of this render, so a click is resolved against the text the owner
      // last passed in.
      onMdElementClick: (event) => openMdElement(event, p.line.content, this.meId, 'main'),
      toggleAnalyze: this.toggleAnalyze,
      onSetWallpaper: this.onSetWallpaper,
    };
    return (
      <div
        className={`line-detail-frame ${p.isPicViewerShowing ? '_disable_scroll' : '_enable_scroll'}`}
        style={p.noteBackground ? { background: p.noteBackground } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <AppContentHeader className="Line__AppContentHeader LineDetail__AppContentHeader">
          <div className="Line__AppContentHeader-IconCloseWrapper" />
        </AppContentHeader>
        <Line ref={this.lineRef} {...viewProps} />
      </div>
    );
  }
}

export default LineDetail;
