/**
 * Sharing a note read-only through a private link: the terms once per account, a link still
 * running is reused, else the project's links are pulled and the service makes a new one; then
 * the link sheet opens.
 */
import { createElement } from 'react';
import { AppActions } from '../../core/actions';
import { AlertHelper } from '../../core/alert';
import { AppContext } from '../../core/context';
import type { PrivateLinkRecord } from '../../core/records/records';
import { StoreUtils } from '../../core/selectors';
import { PrivateLinkCreatorMeta, UIRegistry } from '../../core/ui';
import { checkedServerRecords, request } from '../../cloud/api';
import { TaskPullPrivateLinksOfProject } from '../../cloud/tasks/SyncTasksExecutor';
import { accountDb } from '../../cloud/sync/tables';
import { openInBrowser } from '../weblinks/openInBrowser';
import { WebLinks } from '../weblinks/WebLinks';
import { WRITE_DATABASE_ONLY } from '../../core/dispatch/types';

export const SHARE_AGREED_KEY = 'share_as_private_link_agreed';
const LINK_STATUS_ENABLED = 1;

/**
 * In-memory shortcut for the agreement: once true, ensureAgreed answers without reading the
 * database. It belongs to the signed-in account, so an account change has to clear it through
 * resetShareAgreement.
 */
let agreed = false;

/** Usable: switched on and not yet due. */
export function isPrivateLinkUsable(link: Pick<PrivateLinkRecord, 'status' | 'dueTime'> | null | undefined, now = Date.now()): boolean {
  // Number() accepts values stored as text, so a status of "1" counts as enabled. A missing
  // dueTime becomes NaN, which compares false, and a link due at exactly now is already out:
  // dueTime 1000 with now 1000 gives false.
  return !!link && Number(link.status) === LINK_STATUS_ENABLED && Number(link.dueTime) > now;
}

/**
 * Passes just the two ids, flattened by the meta object, and no link record. shareAsPrivateLink
 * therefore calls this after it has found a held link or dispatched the new one.
 */
export function openPrivateLinkSheet(projectId: string, lineId: string): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.privateLinkCreator, true, new PrivateLinkCreatorMeta(projectId, lineId).dumpAsFlat()));
}

function termsBody() {
  return createElement(
    'span',
    null,
    '提示：在分享为私链之前，请您认真阅读，同意遵守',
    createElement('a', { href: '#', onClick: (e: { preventDefault(): void }) => (e.preventDefault(), openInBrowser(WebLinks.privateLinkPolicy)) }, '《Varnick笔记私链服务条款》'),
    '有关内容。',
  );
}

/**
 * Looks in three places, cheapest first: the module flag, the account's app row, then the dialog.
 * The promise resolves false on the cancel button, and callers must stop there.
 */
async function ensureAgreed(): Promise<boolean> {
  if (agreed) return true;
  const db = accountDb();
  // A failed read is turned into null and so is treated like a missing row: the user is asked
  // again instead of the share being rejected.
  const value = db ? (await db.app.getById(SHARE_AGREED_KEY).catch(() => null))?.value : null;
  if (value === '1') {
    agreed = true;
    return true;
  }
  return new Promise((resolve) => {
    AlertHelper.alert('', termsBody(), [
      {
        text: '取消',
        onPress: () => {
          AlertHelper.close();
          resolve(false);
        },
      },
      {
        text: '同意',
        onPress: () => {
          // The write is not awaited, so sharing goes on at once; the flag set next covers later
          // calls on this page. With no account database the agreement lives just in that flag.
          accountDb()?.app.set(SHARE_AGREED_KEY, '1');
          agreed = true;
          // Resolving before closing is harmless: promise callbacks run after this handler has
          // finished, so the alert is closed before the share flow continues.
          resolve(true);
          AlertHelper.close();
        },
      },
    ]);
  });
}

/**
 * Runs as a chain of callbacks and returns nothing; the outcome shows up as the sheet or a toast.
 * With requestNewOne true the lookup of a held link is skipped, so the service is asked even while
 * an earlier link is still running.
 */
export function shareAsPrivateLink(projectId: string, lineId: string, options: { requestNewOne?: boolean } = {}): void {
  void ensureAgreed().then((ok) => {
    if (!ok) return;
    if (options.requestNewOne !== true) {
      const held = StoreUtils.getPrivateLink(projectId, lineId);
      if (held && Number(held.dueTime) > Date.now()) {
        openPrivateLinkSheet(projectId, lineId);
        return;
      }
    }
    TaskPullPrivateLinksOfProject({ projectId }, () => {
      request.shareAsPrivateLink(
        { projectId, lineId },
        (result) => {
          const links = checkedServerRecords('privateLink', [result], 'privateLinkShare:') as Partial<PrivateLinkRecord>[];
          // A reply that yields no record after the check is handled like a failed request: same
          // toast, nothing dispatched and no sheet.
          if (links.length === 0) {
            AppContext.showToast('创建失败，请稍候再试');
            return;
          }
          // The new link is dispatched before the sheet opens, because the sheet is given ids and
          // not the record.
          AppContext.dispatcher?.execute(AppActions.addPrivateLinks(links), WRITE_DATABASE_ONLY);
          openPrivateLinkSheet(projectId, lineId);
        },
        () => AppContext.showToast('创建失败，请稍候再试'),
      );
    });
  });
}

/** Forgets the agreement flag of this page (another account signs in). */
export function resetShareAgreement(): void {
  agreed = false;
}
