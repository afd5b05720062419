/**
 * The page-drawn window buttons at the window's top right, shown while the toolbar is (always);
 * nothing on macOS, whose windows keep their own buttons.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import elx from '../../core/desktop/elx';
import type { AppState } from '../../core/state/AppState';
import { AppWindowControlButtons, type AppWindowControlButtonsProps } from './AppWindowControlButtons';

const toggleMaximize = (): void => {
  void elx.toggleWindowMaximize();
};

export function WindowControlButtonsContainer(props: AppWindowControlButtonsProps): ReactElement | null {
  const toolbarShown = useSelector((s: AppState) => (s.ui as unknown as Record<string, { show?: boolean } | undefined>).toolbar?.show !== false);
  if (!toolbarShown) return null;
  const platform = props.platform ?? 'darwin';
  return (
    <div className="WindowControlButtonsContainer" onDoubleClick={toggleMaximize}>
      {platform === 'darwin' ? null : <AppWindowControlButtons {...props} />}
    </div>
  );
}

export default WindowControlButtonsContainer;
