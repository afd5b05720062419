/**
 * Request helpers that screens and start-up call instead of building requests themselves.
 * Each wraps one endpoint and turns the reply into plain success and failure callbacks.
 */
import { WRITE_DATABASE_ONLY, WRITE_THROUGH } from '../../core/dispatch/types';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { MAX_PICTURE_BYTES } from '../../core/constants';
import { ApiEndpoints } from './ApiEndpoints';
import { ApiService, type ApiParams } from './ApiService';
import type { ApiResponse } from './ApiResponse';
import { checkedServerRecords } from './serverRecords';

type Fail = (...args: unknown[]) => void;

export const request = {
  /** Sends a change of a project (its row was already changed locally). */
  modifyProject(projectId: string, change: ApiParams = {}, onOk?: ((response: ApiResponse) => void) | null): void {
    change.__enable_toast = true;
    if (Object.prototype.hasOwnProperty.call(change, 'tagShortcuts')) {
      const value = change.tagShortcuts;
      if (!value || typeof value !== 'object') {
        console.error('tagShortcuts need to be a object(array), instead of', typeof value);
        return;
      }
      change.tagShortcuts = JSON.stringify(value);
    }
    change.projectId = projectId;
    ApiService.do(ApiEndpoints.modifyProject, change, (response) => {
      if (response.isOk()) onOk?.(response);
    });
  },

  /** Deletes a note locally and on the service, through the write-through runner. */
  deleteLine(projectId: string, lineId: string): void {
    const dispatcher = AppContext.dispatcher;
    if (!dispatcher) {
      console.error('request: deleteLine without a dispatcher');
      return;
    }
    dispatcher.execute(AppActions.onLineDelete(projectId, lineId), WRITE_THROUGH);
  },

  /**
   * Loads every project of the account into the database and the store. onDone runs in
   * every case, with an empty record when nothing came, so start-up can go on.
   */
  loadProjectsFromServer(onDone?: ((response: ApiResponse | Record<string, never>) => void) | null): void {
    const done = (r: ApiResponse | Record<string, never>): void => {
      try {
        onDone?.(r);
      } catch (e) {
        console.error('request: loadProjectsFromServer onDone failed, coz:', e);
      }
    };
    const sent = ApiService.do(
      ApiEndpoints.projects,
      {},
      (response) => {
        if (!response.isOk()) {
          console.warn('request: loadProjectsFromServer not ok:', response.code, response.why);
          done({});
          return;
        }
        const records = checkedServerRecords('project', Array.isArray(response.result) ? response.result : [], 'request:').map((record) => {
          if (record.updateTime !== undefined && record.updateTime !== null) record._localPullTime = record.updateTime;
          return record;
        });
        AppContext.dispatcher?.execute(AppActions.addProjects(records as never), WRITE_DATABASE_ONLY);
        done(response);
      },
      () => done({}),
    );
    if (!sent) done({});
  },

  loadLineLogsFromServer(projectId: string, lineId: string, onResult?: ((response: ApiResponse) => void) | null): void {
    ApiService.do(ApiEndpoints.lineLogs, { projectId, lineId }, (response) => onResult?.(response));
  },

  /** Uploads a picture that belongs to no note; onOk receives its address. */
  uploadGenericImage(prefixName: string, base64: string, onOk?: ((url: unknown) => void) | null, onFail?: Fail | null): void {
    // The service refuses a picture over the size limit: it is not sent at all.
    if (Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0) > MAX_PICTURE_BYTES) {
      console.warn('request: uploadGenericImage: picture over', MAX_PICTURE_BYTES, 'bytes, not sent');
      onFail?.();
      return;
    }
    ApiService.do(
      ApiEndpoints.uploadGenericImage,
      { prefixName, __body: { raw: base64 } },
      (response) => {
        if (response.isOk()) {
          console.warn('request: uploadGenericImage url:', response.result);
          onOk?.(response.result);
        } else onFail?.();
      },
      (error, endpoint, params, startMs) => onFail?.(error, endpoint, params, startMs),
    );
  },

  /** Sends the preferences; nothing at all is sent for an empty record. */
  setPreferences(prefs: ApiParams = {}, onOk?: ((response: ApiResponse) => void) | null, onFail?: Fail | null): void {
    if (Object.keys(prefs).length === 0) return;
    ApiService.do(
      ApiEndpoints.setPreferences,
      prefs,
      (response) => (response.isOk() ? onOk?.(response) : onFail?.()),
      (error, endpoint, params, startMs) => onFail?.(error, endpoint, params, startMs),
    );
  },

  getPreferences(onOk?: ((result: unknown) => void) | null, onFail?: Fail | null): void {
    ApiService.do(
      ApiEndpoints.getPreferences,
      {},
      (response) => {
        console.warn('request: response:', response.dumps());
        if (response.isOk()) onOk?.(response.result);
        else onFail?.();
      },
      (error, endpoint, params, startMs) => onFail?.(error, endpoint, params, startMs),
    );
  },

  shareAsPrivateLink(params: ApiParams = {}, onOk?: ((result: unknown) => void) | null, onFail?: Fail | null): void {
    ApiService.do(
      ApiEndpoints.shareAsPrivateLink,
      params,
      (response) => {
        console.warn('request: shareAsPrivateLink response:', response.dumps());
        if (response.isOk()) onOk?.(response.result);
        else onFail?.();
      },
      (error, endpoint, ps, startMs) => onFail?.(error, endpoint, ps, startMs),
    );
  },

  togglePrivateLink(params: ApiParams, onOk?: ((result: unknown) => void) | null, onFail?: Fail | null): void {
    ApiService.do(
      ApiEndpoints.togglePrivateLink,
      params,
      (response) => (response.isOk() ? onOk?.(response.result) : onFail?.()),
      (error, endpoint, ps, startMs) => onFail?.(error, endpoint, ps, startMs),
    );
  },
};

export default request;
