/**
 * What the account page sends: a new name, a new picture. Both close the modal host at once and
 * learn the result from the reply: the page changes only through `refreshAccount`.
 */
import { AppContext } from '../../core/context';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { AccountManager } from './AccountManager';

export const ACCOUNT_NAME_MAX_LENGTH = 16;
export const NAME_FAILED_TOAST = '设置姓名失败，请稍后再试';
export const AVATAR_FAILED_TOAST = '头像更新失败，请稍后重试';

/** The name editor's text modifier: leading blanks are dropped as they are typed. */
export const dropLeadingBlanks = (text: string): string => text.replace(/^\s+/, '');

/**
 * Saves the editor's text as the account name. Returns false when nothing happens (an empty
 * name: the editor stays open).
 */
export function onAccountNameSave(text: string, currentName: string | null | undefined): boolean {
  const name = text.trim();
  if (name === (currentName ?? '')) {
    AppContext.modal.close();
    return true;
  }
  if (!name) return false;
  ApiService.do(ApiEndpoints.setName, { name }, (response) => {
    if (response.isOk()) AccountManager.refreshAccount();
    else AppContext.showToast(response.why || NAME_FAILED_TOAST, 1000);
  });
  AppContext.modal.close();
  return true;
}

/** Uploads the picture editor's JPEG (base64 text); the empty text only closes the editor. */
export function onAvatarDone(data: string): void {
  if (!data) {
    AppContext.modal.close();
    return;
  }
  ApiService.do(ApiEndpoints.setAvatar, { __body: { raw: data } }, (response) => {
    if (response.isOk()) AccountManager.refreshAccount();
    else AppContext.showToast(AVATAR_FAILED_TOAST, 1000);
  });
  AppContext.modal.close();
}
