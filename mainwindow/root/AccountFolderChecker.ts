/** Makes sure the application's own folder and an account's folders exist below the user-data folder. */
import { exists, getLocalCloudRootPath, homePath, mkdir, path, userDataPath } from '../../core/fs';
import { relativeLocalFsPath_AppImage } from '../../cloud/media/ImageComponents';

export const AccountFolderChecker = {
  checkApp(): Promise<void> {
    return AccountFolderChecker._checkPaths([path.join(userDataPath(), relativeLocalFsPath_AppImage)], userDataPath());
  },

  checkAccount(accountId: string | number): Promise<void> {
    return AccountFolderChecker._checkPaths([homePath(accountId), getLocalCloudRootPath(accountId)], userDataPath());
  },

  /** Creates each path that does not exist; a folder that cannot be made is skipped without a message. */
  async _checkPaths(paths: string[], base = ''): Promise<void> {
    for (const p of paths) {
      try {
        if (!(await exists(p))) await mkdir(p, base || null);
      } catch {
        // skipped: the next one is still tried
      }
    }
  },
};

export default AccountFolderChecker;
