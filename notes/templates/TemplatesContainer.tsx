/**
 * The template dialog of the main window. Asked to show, it loads the templates when the store has
 * none yet and shows once they are in; while it shows, signing out and quitting are refused.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import type { TemplateRecord } from '../../core/records/records';
import { templatesSorter } from '../../core/selectors/recordFunctions';
import type { AppState, TemplatesSlice } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { TemplateConstants } from '../../storage/RecordConstants';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { loadTemplates, needToLoadTemplates } from '../../notelogic/content/ContainerUtils';
import { FS, Frame, Help } from '../../uikit';
import { Templates } from './Templates';
import './Templates.css';

interface TemplatesUIEntry {
  show?: boolean;
  meta?: { selectbarIndex?: unknown };
}

/** Every template not removed, switched off ones included, oldest first; none when the slice is unreadable. */
export function listedTemplates(slice: TemplatesSlice | null | undefined): TemplateRecord[] {
  try {
    if (!slice) return [];
    return slice.ids
      .map((id) => slice.idmap[id])
      .filter((t): t is TemplateRecord => !!t && t.status === TemplateConstants.status.OK)
      .sort(templatesSorter);
  } catch (e) {
    console.error('TemplatesContainer: failed to read the templates, coz:', e);
    return [];
  }
}

function close(): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.templates, false));
}

export function TemplatesContainer(): ReactElement | null {
  const entry = useSelector((s: AppState) => s.ui?.templates as TemplatesUIEntry | undefined);
  const slice = useSelector((s: AppState) => s.templates);
  const pending = useSelector((s: AppState) => needToLoadTemplates(s));
  const selectbarIndex = typeof entry?.meta?.selectbarIndex === 'number' ? entry.meta.selectbarIndex : 0;
  const asked = entry?.show === true;
  const show = !pending && asked;
  const templates = useMemo(() => listedTemplates(slice), [slice]);
  const mustLoad = pending && asked;

  // Loaded when the dialog is asked for: a sign-out resets the store while the account's database
  // is still closing, and a load then would pull without a session and sign out again. Before the
  // database is open a load does nothing, so it is tried again on later store changes.
  useEffect(() => {
    if (!mustLoad) return undefined;
    loadTemplates();
    return AppContext.store?.subscribe(() => {
      if (needToLoadTemplates()) loadTemplates();
    });
  }, [mustLoad]);

  useEffect(() => {
    AppContext.isTemplateEditorShowing = show;
    return () => {
      if (show) AppContext.isTemplateEditorShowing = false;
    };
  }, [show]);

  if (!show) return null;
  return (
    <FS transparent={false} scene="TemplatesContainer" onClick={close}>
      <Frame
        className="TemplatesContainer__Frame"
        titleLeftButtonProps={{ text: '关闭', onClick: close }}
        titleRight={<Help className="TemplatesContainer__Help" onClick={() => openInBrowser(WebLinks.templateHubGuide)} />}
      >
        <Templates templates={templates} selectbarIndex={selectbarIndex} />
      </Frame>
    </FS>
  );
}

export default TemplatesContainer;
