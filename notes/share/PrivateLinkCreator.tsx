/**
 * The link sheet of a shared note: switch the link on and off, copy it, open it, and its QR code.
 * A toggle the service refuses puts the old status back, in the row and in the store.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import QRCode from 'qrcode';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { copyWithNotice } from '../../core/desktop/copyNotice';
import type { PrivateLinkRecord } from '../../core/records/records';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { request } from '../../cloud/api';
import { accountDb } from '../../cloud/sync/tables';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { FS, Frame, GenericSection, GenericSectionItem, Switch } from '../../uikit';
import { isPrivateLinkUsable, shareAsPrivateLink } from '../../notelogic/share/privateLinkShare';
import './PrivateLinkCreator.css';

/** "3月15日", with the year in front when it is not the current one. */
export function dueDateText(dueTime: number, now = Date.now()): string {
  // Month and day are read in the local time zone, and getMonth counts from 0, so month index 2
  // with day 15 gives "3月15日". Passing now fixes the year to compare with.
  const d = new Date(dueTime);
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  return d.getFullYear() === new Date(now).getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

/**
 * The same two numbers go to the service as toEnable and into the link's row as status.
 */
const ON = 1;
const OFF = 0;

/**
 * Writes the status to both places that hold it: the row in the account's database and, through an
 * action, the store. Without an open account database only the action is run. Any status other
 * than ON runs the disabling action.
 */
function setStatus(link: PrivateLinkRecord, status: number): void {
  accountDb()?.privateLink.modify([{ p: 'id', op: '=', v: link.id }], { status } as never);
  const action = status === ON ? AppActions.enablePrivateLink(link.projectId, link.lineId) : AppActions.disablePrivateLink(link.projectId, link.lineId);
  console.info('PrivateLinkCreator: action:', action);
  AppContext.dispatcher?.execute(action);
}

export function togglePrivateLink(link: PrivateLinkRecord, isOn: boolean): void {
  console.info('PrivateLinkCreator: isOn:', isOn);
  // Taken before anything is written, so that the failure callback can return to it.
  const before = Number(link.status);
  const status = isOn ? ON : OFF;
  request.togglePrivateLink(
    { privateLinkId: link.id, toEnable: status },
    (result) => {
      // Turning on a link may be answered with expired, meaning that the old link cannot simply be
      // switched on again; a new one is then requested for the same note. The answer is ignored
      // when turning off.
      if (isOn && (result as { expired?: boolean } | null)?.expired === true) {
        console.info('PrivateLinkCreator: expired, to create a new one ...');
        shareAsPrivateLink(link.projectId, link.lineId, { requestNewOne: true });
      }
    },
    () => {
      // Undoes the write made at the end of this function, through the same two places, before
      // telling the user.
      setStatus(link, before);
      AppContext.showToast('操作失败，请稍候再试');
    },
  );
  // Runs without waiting for the answer, so the switch moves at once. It relies on the callbacks
  // coming later: a failure reported before this line would have its restored status overwritten.
  setStatus(link, status);
}

function QRCodeCanvas({ url, enabled }: { url: string; enabled: boolean }): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  // Without a dependency list the effect runs after each render, so a changed url is drawn again
  // on the same canvas. Level H is the strongest error correction of QR codes, and the light
  // colour has zero alpha, which lets the background show through. A failed drawing is only
  // logged.
  useEffect(() => {
    if (ref.current) void QRCode.toCanvas(ref.current, url, { width: 250, errorCorrectionLevel: 'H', color: { dark: '#000', light: '#0000' } }).catch((e: unknown) => console.error('PrivateLinkCreator: QR code failed, coz:', e));
  });
  return (
    <div className={`PrivateLinkCreator__QRcodeCanvasWrapper PrivateLinkCreator__QRcodeCanvasWrapper--${enabled ? 'enabled' : 'disabled'}`}>
      <canvas ref={ref} />
    </div>
  );
}

export function PrivateLinkCreator(): ReactElement | null {
  const entry = useSelector((s: AppState) => s.ui?.privateLinkCreator as { show?: boolean; meta?: { projectId?: string; lineId?: string } } | undefined);
  // Looks the link up by project and then by note, using the ids in the entry's meta. A missing
  // id, a missing level or an error on the way all come out as null, which hides the sheet.
  // Reading the link from the store makes the sheet follow a toggle and its undoing.
  const link = useSelector((s: AppState) => {
    try {
      const m = entry?.meta;
      return (m?.projectId && m.lineId ? s.privateLinks?.[m.projectId]?.lineIdMap?.[m.lineId] : null) ?? null;
    } catch {
      return null;
    }
  });
  // Has to stay below both selectors, since React needs the same hooks to run in each render.
  if (!entry?.show || !link) return null;
  // One answer drives the switch, the look of the two rows, their click checks and the look of the
  // QR code, so these cannot disagree.
  const enabled = isPrivateLinkUsable(link);
  const mod = enabled ? 'enabled' : 'disabled';
  // Only hides the ui entry; the link and its status stay as they are.
  const close = (): void => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.privateLinkCreator, false));
  return (
    <FS transparent={false} scene="PrivateLinkCreator" className="PrivateLinkCreator">
      <Frame className="PrivateLinkCreator__Frame" disableScrollbar title="分享为私链" titleLeftButtonProps={{ text: '关闭', onClick: close }}>
        <GenericSection>
          <GenericSectionItem title="开启私链" contentComponent={<Switch isOn={enabled} onChange={(on) => togglePrivateLink(link, on)} />} />
          <GenericSectionItem
            className={`PrivateLinkCreator__GenericSectionItem PrivateLinkCreator__GenericSectionItem--${mod}`}
            title="复制私链"
            onClick={() => {
              // The disabled look is just a class name and the row still receives clicks, so the
              // check is made here as well.
              if (!enabled) return;
              void copyWithNotice(link.url, (text) => AppContext.showToast(text), '复制成功');
            }}
          />
          <GenericSectionItem
            className={`PrivateLinkCreator__GenericSectionItem PrivateLinkCreator__GenericSectionItem--${mod}`}
            title="使用浏览器打开"
            showArrow
            onClick={() => enabled && openInBrowser(link.url)}
          />
        </GenericSection>
        <QRCodeCanvas url={link.url} enabled={enabled} />
        <div className="PrivateLinkCreator__Hint">{`该二维码7天内（${dueDateText(Number(link.dueTime))}前）有效，过期后可重新分享。`}</div>
      </Frame>
    </FS>
  );
}

export default PrivateLinkCreator;
