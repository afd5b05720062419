/** A window-drag strip laid over its parent; a double click on it maximises or restores the window. */
import type { HTMLAttributes, ReactElement } from 'react';
import elx from '../../core/desktop/elx';
import { AppDragBar } from '../../uikit';

export interface AppDragbarWrapperProps extends HTMLAttributes<HTMLDivElement> {
  className?: string;
}

const toggleMaximize = (): void => {
  void elx.toggleWindowMaximize();
};

export function AppDragbarWrapper({ className = '', onDoubleClick: _ignored, ...rest }: AppDragbarWrapperProps): ReactElement {
  return (
    <div className={['AppDragbarWrapper', className].filter(Boolean).join(' ')}>
      <AppDragBar {...rest} onDoubleClick={toggleMaximize} />
    </div>
  );
}

export default AppDragbarWrapper;
