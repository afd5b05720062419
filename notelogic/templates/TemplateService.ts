/**
 * Every template record is created, changed and removed here; after each local
 * write the templates in force go to every open window as "notePropsChange".
 */
import { AppActions } from '../../core/actions';
import type { TemplateRecord } from '../../core/actions/records';
import { AppContext } from '../../core/context';
import { broadcastMessage } from '../../core/desktop/elx';
import type { BridgeValue } from '../../core/host';
import { md5 } from '../../core/utils/md5';
import { ApiEndpoints, ApiService, type ApiResponse } from '../../cloud/api';
import { accountDb } from '../../cloud/sync/tables';
import { TemplateConstants } from '../../storage/RecordConstants';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

export const TEMPLATE_CONTENT_EMPTY_HINT = '模板内容不能为空.';
const ID_MAX_LENGTH = 64;

export interface TemplateFields {
  id?: string;
  keyword?: string;
  content?: string;
}

type Done = ((fields: TemplateFields) => void) | null | undefined;

/** The digits of a random fraction after its "0.", as a hexadecimal integer. */
function randomHex(): string {
  const digits = String(Math.random()).split('.')[1]?.replace(/\D.*$/, '') || '0';
  return BigInt(digits).toString(16);
}

/** Version 1: md5(mail + ".Template"), "1", now in hex, a random number in hex; upper-cased, at most 64 characters. */
export function genId(mail: string, version = 1): string {
  if (version !== 1) return '';
  return [md5(`${mail}.Template`), '1', Date.now().toString(16), randomHex()].join('-').toUpperCase().slice(0, ID_MAX_LENGTH);
}

function myMail(): string {
  const me = mainWindowState().me;
  return typeof me?.mail === 'string' ? me.mail : '';
}

/** The templates in force (keyword, OK, enabled) to every open window. */
async function broadcastTemplates(): Promise<void> {
  const db = accountDb();
  if (!db) return;
  const templates = await db.template.get([
    { p: 'keyword', op: '!=', v: '' },
    { p: 'status', op: '=', v: TemplateConstants.status.OK },
    { p: '_enabled', op: '=', v: TemplateConstants.enabled.ENABLED },
    true,
  ]);
  await broadcastMessage({ type: 'notePropsChange', data: { templates } } as unknown as BridgeValue);
}

function afterWrite(done: Done, fields: TemplateFields): () => void {
  return () => {
    void broadcastTemplates()
      .catch((e: unknown) => console.warn('TemplateService: broadcast failed, coz:', e))
      .then(() => done?.(fields));
  };
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;

export const TemplateService = {
  genId,
  broadcastTemplates,

  /** False without a keyword or a content (the empty text counts as given). */
  create({ keyword, content }: { keyword?: string | null; content?: string | null }, done: Done = null): boolean {
    if (isMissing(keyword) || isMissing(content)) return false;
    const record = { id: genId(myMail()), keyword: keyword as string, content: content as string };
    AppContext.dispatcher?.execute(AppActions.addTemplates([record]), {
      ...WRITE_THROUGH,
      onDatabaseWriteFinish: afterWrite(done, { ...record }),
    });
    return true;
  },

  /** An empty content is refused; a change of `_enabled` alone stays on this device. */
  modify(id: string, change: Partial<TemplateRecord> = {}, done: Done = null): boolean {
    if ('content' in change && change.content === '') {
      AppContext.showToast(TEMPLATE_CONTENT_EMPTY_HINT);
      return false;
    }
    const fields: TemplateFields = { id };
    if ('keyword' in change) fields.keyword = change.keyword;
    if ('content' in change) fields.content = change.content;
    AppContext.dispatcher?.execute(AppActions.onTemplateChange(id, change), {
      needWriteToDatabase: true,
      needWriteToServer: 'keyword' in change || 'content' in change,
      onDatabaseWriteFinish: afterWrite(done, fields),
    });
    return true;
  },

  delete(id: string, done: Done = null): void {
    AppContext.dispatcher?.execute(AppActions.onTemplateDelete(id), {
      ...WRITE_THROUGH,
      onDatabaseWriteFinish: afterWrite(done, { id }),
    });
  },

  /** A public template of the service's hub; the reply's result carries keyword and content. A request that fails gets `onFail`. */
  getTemplateHubTemplate(
    publicTemplateId: string,
    callback: ((response: ApiResponse) => void) | null = null,
    onFail: ((error: unknown) => void) | null = null,
  ): void {
    ApiService.do(ApiEndpoints.getTemplateHubTemplate, { publicTemplateId }, (response) => callback?.(response), (error) => {
      console.warn('TemplateService: getTemplateHubTemplate failed, coz:', error);
      onFail?.(error);
    });
  },
};
