/**
 * The project settings: rename a project, or delete it and show the project before it. Shown
 * while the store's project-setting entry is, for the project its meta names.
 */
import { useState, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { ProjectRecord } from '../../core/actions/records';
import { AlertHelper } from '../../core/alert';
import { execute } from '../../core/dispatch/execute';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { Strings } from '../../core/strings';
import { UIRegistry } from '../../core/ui';
import { ProjectConstants } from '../../storage/RecordConstants';
import { FS, Frame, GenericSection, GenericSectionItem, TextInputer } from '../../uikit';
import { DeleteSection } from './DeleteSection';
import { recordBefore } from './dialogRules';
import { acceptedName } from './ProjectCreator';
import './ProjectEditor.css';
import { WRITE_THROUGH } from '../../core/dispatch/types';

/**
 * Limits typing in the rename field only; acceptedName applies its own cut when the text is saved.
 */
const NAME_MAX = 32;
/**
 * The container spreads a whole project record into these props, which the index signature at the
 * end allows.
 */
export interface ProjectEditorProps {
  projectId: string;
  name?: string;
  onClose?: () => void;
  /** The project's other fields pass through unused. */
  [field: string]: unknown;
}

/** Renames the project when the trimmed text differs from its name; an empty one is refused. Tells whether the input may close. */
export function renameProject(projectId: string, currentName: string, text: string): boolean {
  // acceptedName has already shown the toast when it gives null, so returning false is enough to
  // keep the input open for another try.
  const name = acceptedName(text);
  if (name === null) return false;
  // An unchanged name writes nothing but still returns true, so saving without an edit simply
  // closes the input.
  if (name !== currentName) execute(AppActions.onProjectChange(projectId, { name }), { ...WRITE_THROUGH });
  return true;
}

/** Deletes the project and switches to the one listed before it, chosen before anything changes. */
export function deleteProject(projectId: string): void {
  // The neighbour can only be found while the project still has its place in the list, so this
  // lookup has to stay above the delete.
  const next = recordBefore(StoreUtils.getProjects(), projectId);
  execute(AppActions.onProjectDelete(projectId), { ...WRITE_THROUGH });
  // When no neighbour is found, the sidebar is left as it is.
  if (next) execute(AppActions.switchSidebarProject(String(next.id)));
}

/**
 * Two layers: the settings frame, and above it a name input that opens from the name row. The name
 * is read from the props and not kept in state, so a rename shows here once the store passes the
 * new record down.
 */
export function ProjectEditor({ projectId, name = '', onClose }: ProjectEditorProps): ReactElement {
  const [showNameInput, setShowNameInput] = useState(false);
  const close = (): void => onClose?.();
  // Deletes nothing by itself: it opens a confirmation, and only the warning button goes on to
  // deleteProject. Cancelling closes the alert and leaves the settings open.
  const toDelete = (): void => {
    AlertHelper.alert(Strings.deleteProjectTitle(name), Strings.toDeleteProjectHint, [
      { text: '取消', onPress: () => AlertHelper.close() },
      {
        text: '确定删除',
        mode: 'warn',
        // The project goes first, then the alert, then the settings dialog beneath it.
        onPress: () => {
          deleteProject(projectId);
          AlertHelper.close();
          close();
        },
      },
    ]);
  };
  return (
    <>
      <FS transparent={false} scene="ProjectEditor" onClick={close}>
        <Frame className="ProjectEditor__Frame" title={Strings.setProjectTriggerText} titleLeftButtonProps={{ text: '关闭', onClick: close }}>
          <GenericSection>
            <GenericSectionItem className="ProjectEditor__NameRow" title={name} isFirst isLast showArrow hilightType="light" onClick={() => setShowNameInput(true)} />
          </GenericSection>
          <DeleteSection className="ProjectEditor__Delete" text="删除项目" onClick={toDelete} />
        </Frame>
      </FS>
      {showNameInput ? (
        <FS transparent={false} scene="ProjectEditor__NameInput" onClick={() => setShowNameInput(false)}>
          <TextInputer
            text={name}
            placeholder={Strings.createProjectPlaceholder}
            maxLength={NAME_MAX}
            onClose={() => setShowNameInput(false)}
            onSave={(text) => {
              // The input closes only when renameProject accepts the text; an empty name leaves it
              // open.
              if (renameProject(projectId, name, text)) setShowNameInput(false);
            }}
          />
        </FS>
      ) : null}
    </>
  );
}

/**
 * Only the project's id is taken from the meta; its other fields come from the store.
 */
type UiEntry = { show?: boolean; meta?: { project?: { id?: string | number } | null } | null };

/**
 * Finds the live record for the id in the meta and hands it to ProjectEditor. Every hook runs
 * before the first return, as React needs the same hooks in the same order on each render.
 */
export function ProjectSettingContainer(): ReactElement | null {
  const ui = useSelector((s: AppState) => (s.ui as unknown as Record<string, UiEntry> | undefined)?.[UIRegistry.projectSetting.name]);
  const id = ui?.meta?.project?.id;
  // While the dialog is hidden this yields undefined, so changes to projects cause no render here.
  // While it is shown, a rename brings in the new record at once.
  const project = useSelector((s: AppState) => (ui?.show && id !== undefined && id !== null ? (s.projects?.idmap?.[String(id)] as ProjectRecord | undefined) : undefined));
  if (!ui?.show) return null;
  if (id === undefined || id === null) {
    console.warn('ProjectSettingContainer: failed to get project from state by projectId from meta', ui);
    return null;
  }
  // Covers a project that is deleted while its settings are open: its record is gone or marked
  // REMOVED, and the dialog disappears even before onClose has reset the UI entry.
  if (!project || project.status === ProjectConstants.status.REMOVED) return null;
  // projectId and onClose come after the spread so that they win over fields of the same name in
  // the record.
  return <ProjectEditor {...project} projectId={String(project.id)} onClose={() => execute(AppActions.showUI(UIRegistry.projectSetting, false))} />;
}

export default ProjectSettingContainer;
