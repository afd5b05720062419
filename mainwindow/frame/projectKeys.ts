/**
 * The two keys the main window handles itself: Meta (Command on macOS, the Windows or Super key
 * elsewhere) with arrow up or down steps to the previous or next project, wrapping at both ends.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { StoreUtils } from '../../core/selectors';
import { SidebarToggler } from '../chrome/SidebarToggler';

const KEY_UP = 38;
const KEY_DOWN = 40;

/** The project `step` places from the current one in the list, wrapping; null when the current one is not in it. */
export function steppedProjectId(ids: string[], currentId: string | null, step: -1 | 1): string | null {
  const n = ids.length;
  const i = currentId === null ? -1 : ids.indexOf(currentId);
  if (n === 0 || i < 0) return null;
  return ids[(i + step + n) % n];
}

function showSteppedProject(step: -1 | 1): void {
  SidebarToggler.show();
  const ids = StoreUtils.getProjects().map((p) => String(p.id));
  const current = StoreUtils.getCurrentFrame().currentProjectId;
  const target = steppedProjectId(ids, current === null || current === undefined ? null : String(current), step);
  if (target !== null) AppContext.dispatcher?.execute(AppActions.switchSidebarProject(target));
}

export function _hotKey_ShowPreviousProject(): void {
  showSteppedProject(-1);
}

export function _hotKey_ShowNextProject(): void {
  showSteppedProject(1);
}

export function _handleKeyDown(e: KeyboardEvent): void {
  try {
    if (!e.metaKey) return;
    if (e.keyCode === KEY_UP) _hotKey_ShowPreviousProject();
    else if (e.keyCode === KEY_DOWN) _hotKey_ShowNextProject();
  } catch (err) {
    console.warn('App: project key failed, coz:', err);
  }
}

export function _handleKeyUp(): void {
  // nothing on key-up
}

/**
 * Chromium's own close key (Ctrl+W, Command+W) would close the main window and so quit the
 * application; the page claims it, and the note view closes its tab with it.
 */
export function _claimCloseKey(e: KeyboardEvent): void {
  const modifier = e.ctrlKey || e.metaKey;
  if (modifier && !e.altKey && !e.shiftKey && (e.key === 'w' || e.key === 'W' || e.code === 'KeyW')) e.preventDefault();
}
