/** The layers of the export screens: the toast, the loading layer and the busy layer. */
import type { MouseEvent, ReactElement } from 'react';
import { closeCurrentWindow } from '../../core/desktop/elx';
import { Toast } from '../../uikit';
import './exporterLayers.css';

export const TOAST_UNMOUNT_DELAY_MS = 180;

export function ToastLayer({ show, text, delayTime = TOAST_UNMOUNT_DELAY_MS }: { show: boolean; text: string; delayTime?: number }): ReactElement {
  return (
    <div className="toast-wrapper" data-capture-omit="">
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
    <div className="ExporterLoading ExporterLoading--page" data-capture-omit="">
      <LoadingPicture />
    </div>
  );
}

/** White at 90% over the page while files are written, the picture on a white round plate. */
export function BusyLayer(): ReactElement {
  return (
    <div className="ExporterLoading ExporterLoading--busy" data-capture-omit="">
      <div className="ExporterLoading__Plate">
        <LoadingPicture />
      </div>
    </div>
  );
}

/** The screens' toast: shown for `time` ms, the last call winning; `dispose` when the screen goes. */
export class ToastClock {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly set: (state: { isToastShowing: boolean; toastText: string }) => void) {}

  show(text: string, time = 500): void {
    this.dispose();
    this.set({ isToastShowing: true, toastText: text });
    this.timer = setTimeout(() => {
      this.timer = null;
      // the text stays while the toast fades out
      this.set({ isToastShowing: false, toastText: text });
    }, time);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** "取消", "退出" and "✕": the click goes no further and the screen's own window closes. */
export function closeScreenWindow(event?: MouseEvent): void {
  event?.stopPropagation();
  void closeCurrentWindow();
}
