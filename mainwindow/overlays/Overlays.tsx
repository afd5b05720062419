/**
 * The overlays drawn above a window's frame: alert stack, modal host, notice, raw HTML page,
 * static toast and toast. Each follows one slice of the store and holds no data of its own.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import type { AlertRecord, AppState } from '../../core/state';
import { UIRegistry } from '../../core/ui';
import { LineContentPureLine } from '../../markup/pureline';
import { Alert, Button, EmbedHTML, FS, Toast } from '../../uikit';
import { IconXMark } from '../../uikit/icons';
import { AccountManager } from '../account/AccountManager';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { useExecute } from './execute';
import './overlays.css';

type OverlayState = Pick<AppState, 'ui' | 'alerts'>;

/**
 * Used when a toast's time-out is missing, 0 or a negative number other than -1.
 */
const DEFAULT_TOAST_TIMEOUT_MS = 1500;
const TOAST_LEAVE_MS = 150;

/**
 * Alerts are drawn in store order, oldest first. The index serves as key, which holds as long as
 * alerts are added and removed at the end; removing one from the middle would hand its place to
 * the next alert. A title that is not a string is left out.
 */
export function AlertsContainer() {
  const alerts = useSelector((s: OverlayState) => s.alerts) as AlertRecord[] | undefined;
  if (!alerts || alerts.length === 0) return null;
  return (
    <FS transparent={false} scene="AlertsContainer">
      {alerts.map((a, i) => (
        <Alert key={i} title={typeof a.title === 'string' ? a.title : undefined} subTitle={a.subTitle} buttons={a.buttons} />
      ))}
    </FS>
  );
}

interface ModalMetaShape {
  component?: ReactNode | ComponentType | null;
  /**
   * Clicks inside the drawn component bubble up to the container, so this also runs for them
   * unless the component stops the event.
   */
  onContainerClick?: (() => void) | null;
}

export function ModalContainer() {
  const modal = useSelector((s: OverlayState) => (s.ui as unknown as Record<string, { show?: boolean; meta?: ModalMetaShape }>).modal);
  if (!modal?.show) return null;
  const meta = modal.meta ?? {};
  const Component = meta.component;
  // A function is rendered as a component of its own, so it can use hooks and keep state; a
  // ready-made node is drawn as it is, and a missing one leaves the layer empty.
  const drawn = typeof Component === 'function' ? <Component /> : ((Component as ReactNode) ?? null);
  return (
    <div className="fs not-transparent-layer ModalContainer modal" style={{ zIndex: 999999 }} onClick={() => meta.onContainerClick?.()}>
      {drawn}
    </div>
  );
}

/** What a notice's button does, by its action type; true when the notice closes afterwards. */
export function runNoticeAction(actionType: string): boolean {
  switch (actionType) {
    case 'to-close':
      return true;
    case 'to-restart':
      // The notice stays open, so its button is still there for another try when the restart
      // fails.
      void elx.restart().catch((e: unknown) => console.error('NoticeContainer: restart failed, coz:', e));
      return false;
    case 'to-download-installer':
      openInBrowser(WebLinks.desktopapp);
      return true;
    case 'to-view-changelog':
      openInBrowser(WebLinks.changelog.desktopapp);
      return true;
    case 'to-feedback':
      AccountManager.feedback();
      return true;
    // Unknown types end here, as does the empty string that NoticeContainer passes when a notice
    // has a button title but no action type.
    default:
      return false;
  }
}

export function NoticeContainer() {
  const notice = useSelector((s: OverlayState) => s.ui.notice);
  const execute = useExecute();
  // The content decides whether a notice exists: one with only a title and an action draws
  // nothing.
  if (!notice?.content) return null;
  const { type, content, actionType, actionTitle } = notice;
  const close = () => execute(AppActions.closeNotice());
  return (
    // the time of drawing as its stack level lifts it over every other layer (the browser caps it at its largest level)
    <div className={`NoticeContainer notice _${type}`} style={{ zIndex: Date.now() }}>
      <div className="NoticeContainer__close" onClick={close} role="button" aria-label="关闭">
        <IconXMark />
      </div>
      <div className="NoticeContainer__content">
        <LineContentPureLine content={String(content)} viewMode={false} />
      </div>
      {actionTitle ? (
        <Button
          mode="modest"
          className="NoticeContainer__action"
          text={actionTitle}
          onClick={() => {
            if (runNoticeAction(String(actionType ?? ''))) close();
          }}
        />
      ) : null}
    </div>
  );
}

interface RawHtmlMetaShape {
  html?: string | null;
  scene?: string | null;
}

/**
 * Only a string counts as a page. An empty string still draws the layer, while null or a missing
 * meta draws nothing. With no scene the joined name is trimmed to plain "raw-html".
 */
export function RawHtmlContainer() {
  const page = useSelector((s: OverlayState) => (s.ui as unknown as Record<string, { show?: boolean; meta?: RawHtmlMetaShape }>).rawHtmlPage);
  const execute = useExecute();
  if (!page?.show || typeof page.meta?.html !== 'string') return null;
  return (
    <FS transparent={false} scene={['raw-html', page.meta.scene ?? ''].join(' ').trim()} onClick={() => execute(AppActions.showUI(UIRegistry.rawHtmlPage, false))}>
      <EmbedHTML html={page.meta.html} scene={page.meta.scene ?? ''} />
    </FS>
  );
}

/**
 * The wrapper and its Toast stay rendered even without content and only isMounted changes, so
 * Toast is still in place to apply its leave delay. No timer is set here; the toast stays until
 * the store's content is emptied, for example by the cross.
 */
export function StaticToastContainer() {
  const staticToast = useSelector((s: OverlayState) => s.ui.staticToast);
  const content = staticToast?.content ?? '';
  return (
    <div className={`StaticToastContainer toast _${staticToast?.type ?? ''}`}>
      <Toast
        isMounted={Boolean(content)}
        delayTime={TOAST_LEAVE_MS}
        style={{ width: 220, minHeight: 220 }}
        textStyle={{ paddingTop: 15 }}
        text={content}
      >
        <div className="StaticToastContainer__close" role="button" aria-label="关闭" onClick={() => AppContext.closeStaticToast()}>
          <IconXMark />
        </div>
      </Toast>
    </div>
  );
}

export function ToastContainer() {
  const toast = useSelector((s: OverlayState) => s.ui.toast);
  const execute = useExecute();
  const content = toast?.content ?? '';
  const timeout = toast?.timeout;
  const type = toast?.type ?? '';
  // The timer belongs to one combination of content, type and time-out. The function from
  // useExecute is new on every render, so listing it as a dependency would restart the countdown
  // with each redraw.
  useEffect(() => {
    if (!content) return;
    if (timeout === -1) return;
    // A time-out of 3000 closes after 3000 ms, while 0 or undefined gives 1500 ms.
    const ms = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TOAST_TIMEOUT_MS;
    const timer = setTimeout(() => execute(AppActions.closeToast()), ms);
    // Runs before the next effect and on unmounting. Without it, a toast of 1000 ms replaced after
    // 800 ms would close its successor 200 ms later.
    return () => clearTimeout(timer);
    // a new content, type or time-out restarts the close; the same record does not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content, type, timeout]);
  // This return has to come after the effect, since hooks must run in the same order on every
  // render. Unlike the static toast, the element disappears at once when the content is emptied.
  if (!content) return null;
  return (
    <div className={`toast _${type}`}>
      <Toast isMounted delayTime={TOAST_LEAVE_MS} text={content} />
    </div>
  );
}

/** The six overlays in their order above the frame. */
export function Overlays() {
  return (
    <>
      <AlertsContainer />
      <ModalContainer />
      <NoticeContainer />
      <RawHtmlContainer />
      <StaticToastContainer />
      <ToastContainer />
    </>
  );
}
