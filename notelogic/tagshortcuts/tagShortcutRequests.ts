/**
 * Tag shortcuts are written only through the service: each call is followed,
 * whatever its reply, by a pull of the shortcuts.
 */
import { ApiEndpoints, ApiService, type ApiParams } from '../../cloud/api';
import { Syncer } from '../../cloud/sync';

function callThenPull(endpoint: (typeof ApiEndpoints)[keyof typeof ApiEndpoints], params: ApiParams): void {
  const pull = (): void => Syncer.pullTagShortcuts();
  const sent = ApiService.do(endpoint, params, pull, (error) => {
    console.warn('tagShortcutRequests: call failed, coz:', error);
    pull();
  });
  if (!sent) pull();
}

export const tagShortcutRequests = {
  /** Pins a tag (attachPoint "") or makes a settings record for a nested tag of a shortcut. */
  attachTagShortcut(projectId: string, tag: string, attachPoint = '', bg: string | null = null): void {
    const params: ApiParams = { projectId, tag, attachPoint };
    if (bg !== null) params.bg = bg;
    callThenPull(ApiEndpoints.attachTagShortcut, params);
  },
  modifyTagShortcut(id: string, bg: string): void {
    callThenPull(ApiEndpoints.modifyTagShortcut, { id, bg });
  },
  detachTagShortcut(id: string): void {
    callThenPull(ApiEndpoints.detachTagShortcut, { id });
  },
};
