/** A view without output that installs the application menu again each time a window of the application becomes active. */
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { NATIVE_OS_APP_STATUS_ACTIVE } from '../../core/constants';
import type { AppState } from '../../core/state/AppState';
import { ApplicationMenu } from './ApplicationMenu';

export function OSContainer(): null {
  const status = useSelector((s: AppState) => s.ui.nativeOSApp?.status);
  // Each active report is a new record, so every re-activation runs this again.
  const report = useSelector((s: AppState) => s.ui.nativeOSApp);
  useEffect(() => {
    if (status === NATIVE_OS_APP_STATUS_ACTIVE) ApplicationMenu.reset(ApplicationMenu.getTemplate());
  }, [status, report]);
  return null;
}

export default OSContainer;
