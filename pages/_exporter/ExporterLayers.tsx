/** The layers of the export screens: the toast, the loading layer and the busy layer. */
import type { ReactElement } from 'react';
import { Toast } from '../../uikit';
import './exporterLayers.css';

export const TOAST_UNMOUNT_DELAY_MS = 180;

export function ToastLayer({ show, text, delayTime = TOAST_UNMOUNT_DELAY_MS }: { show: boolean; text: string; delayTime?: number }): ReactElement {
  return (
    <div className="toast-wrapper">
      <Toast text={text} isMounted={show} delayTime={delayTime} />
    </div>
  );
}

/** The loading picture: three dots that pulse in turn. */
export function LoadingPicture(): ReactElement {
  return (
    <div className="ExporterLoading__Picture" aria-label="加载中">
      <span />
      <span />
      <span />
    </div>
  );
}

export function LoadingLayer(): ReactElement {
  return (
    <div className="ExporterLoading ExporterLoading--page">
      <LoadingPicture />
    </div>
  );
}

/** White at 90% over the page while files are written, the picture on a white round plate. */
export function BusyLayer(): ReactElement {
  return (
    <div className="ExporterLoading ExporterLoading--busy">
      <div className="ExporterLoading__Plate">
        <LoadingPicture />
      </div>
    </div>
  );
}
