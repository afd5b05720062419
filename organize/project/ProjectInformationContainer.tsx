/**
 * Hands a project's record and counts to a render function. Each value is null
 * unless asked for (the include flags) and computable; a failure sets only that
 * value to null.
 */
import type { ReactElement, ReactNode } from 'react';
import { connect } from 'react-redux';
import type { ProjectRecord } from '../../core/actions/records';
import { LOAD_STATUS_INIT } from '../../core/constants';
import type { AppState } from '../../core/state/AppState';
import { BoardConstants, LineConstants } from '../../storage/RecordConstants';

export interface ProjectInformation {
  /**
   * Filled without an include flag, but only once the notes are loaded.
   */
  linesLatestTime: number | null;
  project: ProjectRecord | null;
  tagLineIds: Record<string, string[]> | null;
  noteCount: number | null;
  tagCount: number | null;
  boardCount: number | null;
}

/**
 * Flags count only when exactly true. The index signature lets further props through to the render
 * function.
 */
export interface ProjectInformationOwnProps {
  projectId?: string | null;
  renderComponent?: ((props: ProjectInformationOwnProps & ProjectInformation) => ReactNode) | null;
  includeProject?: boolean;
  includeNoteCount?: boolean;
  includeTagCount?: boolean;
  includeBoardCount?: boolean;
  includeTagLineIds?: boolean;
  [key: string]: unknown;
}

/**
 * Shared starting value; it is spread into a new object for each result, so filling in a result
 * never alters it.
 */
const NOTHING: ProjectInformation = { linesLatestTime: null, project: null, tagLineIds: null, noteCount: null, tagCount: null, boardCount: null };

/**
 * Runs one computation so that a throw is logged and becomes null, leaving the other values of the
 * same result intact.
 */
function guarded<T>(message: string, compute: () => T): T | null {
  try {
    return compute();
  } catch (e) {
    console.error(message, (e as Error)?.message ?? e);
    return null;
  }
}

/**
 * Starts from all nulls and fills in what was asked for. It takes the state as an argument and
 * needs no component, so it can be called directly.
 */
export function selectProjectInformation(state: Partial<AppState>, own: ProjectInformationOwnProps): ProjectInformation {
  const projectId = own.projectId;
  // An empty string counts as missing too. The warning passes the props along to help find the
  // caller.
  if (!projectId) {
    console.warn('ProjectInformationContainer: No projectId found from ownProps:', own, 'please set it');
    return { ...NOTHING };
  }
  const info: ProjectInformation = { ...NOTHING };
  const linesMessage = 'exception occurs while get noteCount in mapStateToProps for ProjectLinesInformationContainer, e:';
  // A function rather than a value, so the lookup happens inside guarded and an error there is
  // caught.
  const lines = () => state.lines?.[projectId];
  // Stricter than having any status: only LOAD_STATUS_INIT makes the notes countable.
  const loaded = (): boolean => lines()?.loadStatus === LOAD_STATUS_INIT;
  info.linesLatestTime = guarded(linesMessage, () => (loaded() ? (lines()!.linesLatestTime ?? null) : null));
  if (own.includeProject === true) info.project = state.projects?.idmap[projectId] ?? null;
  if (own.includeTagLineIds === true) {
    // Has no fallback, unlike the counts: a project without a tag index throws here, and guarded
    // turns that into null with a logged error.
    info.tagLineIds = guarded('exception occurs while mapStateToProps for ProjectTagsContainer, e:', () => state.tags![projectId].lineIds);
  }
  if (own.includeNoteCount === true) {
    // Null until loaded, then the number of OK notes: two notes with statuses 0 and -1 give 1.
    info.noteCount = guarded(linesMessage, () =>
      loaded() ? Object.values(lines()!.idmap).filter((line) => line?.status === LineConstants.status.OK).length : null,
    );
  }
  if (own.includeTagCount === true) {
    // A missing index counts as no tags, so the result is 0 and not null. The board count below
    // does the same and also leaves out boards that are not OK.
    info.tagCount = guarded('exception occurs while get tagCount in mapStateToProps for ProjectLinesInformationContainer, e:', () =>
      Object.keys(state.tags?.[projectId]?.tags ?? {}).length,
    );
  }
  if (own.includeBoardCount === true) {
    info.boardCount = guarded('exception occurs while get boardCount in mapStateToProps for ProjectLinesInformationContainer, e:', () =>
      Object.values(state.kanbans?.[projectId]?.idmap ?? {}).filter((board) => board?.status === BoardConstants.status.OK).length,
    );
  }
  return info;
}

/**
 * The fragment lets the render function return any node, such as plain text, while this component
 * still returns an element.
 */
function ProjectInformationView(props: ProjectInformationOwnProps & ProjectInformation): ReactElement | null {
  const render = props.renderComponent;
  return render ? <>{render(props)}</> : null;
}

/**
 * The selector builds a new object on each call, but connect compares the fields shallowly, so
 * equal counts cause no re-render.
 */
export const ProjectInformationContainer = connect(
  (state: AppState, own: ProjectInformationOwnProps) => selectProjectInformation(state, own),
)(ProjectInformationView);

export default ProjectInformationContainer;
