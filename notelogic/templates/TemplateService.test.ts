/*
 * Exercises template writes end to end against one sync fixture that supplies the account, the
 * store, the local tables and a service to inspect. A write is followed from its callback to the
 * local row, then to the window broadcast and the service record. These arrive at different times,
 * so the tests poll with `waitFor` instead of asserting straight after a call. Fixture rows and
 * collected broadcasts outlive a single test, so assertions look for the id just created, not for
 * totals. The id format and the hub folder are checked by direct calls.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { getHost } from '../../core/host';
import { md5 } from '../../core/utils/md5';
import { pushStatus } from '../../storage/RecordConstants';
import type { ApiResponse } from '../../cloud/api';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import { createTemplateHub } from '../../service/handlers/templateHub';
import { genId, TEMPLATE_CONTENT_EMPTY_HINT, TemplateService } from './TemplateService';

let fx: SyncFixture;
/**
 * Grows for the whole run and is not emptied between tests; readers take the newest entry through
 * `lastTemplates`.
 */
const broadcasts: unknown[] = [];
const MAIL = 'writer@example.com';

beforeAll(async () => {
  fx = await startSyncFixture({ mail: MAIL });
  fx.store.dispatch(AppActions.setme({ id: fx.account.uid, mail: MAIL }));
  // Other inter-window messages are ignored, so the last entry is the latest list of templates in
  // force.
  getHost().on('inter-window-message', (payload) => {
    if ((payload as { type?: string })?.type === 'notePropsChange') broadcasts.push(payload);
  });
});
afterAll(async () => {
  await fx.dispose();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  fx.service.testing.clearLog();
});

/**
 * Throws while nothing has been broadcast, which is why the first wait on it tests the length
 * beforehand.
 */
const lastTemplates = (): Array<{ id: string }> => ((broadcasts.at(-1) as { data: { templates: Array<{ id: string }> } }).data.templates);

describe('genId', () => {
  it('joins the mail digest, the version, the time and a random number, upper-cased', () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0x18c0ffee000);
    // The digits after "0." are read as an integer: 0.255 gives 255, hex ff, and 0.5 gives 5.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.255).mockReturnValueOnce(0.5);
    const a = genId(MAIL);
    expect(a).toBe(`${md5(`${MAIL}.Template`)}-1-18c0ffee000-ff`.toUpperCase());
    // same millisecond, same account: the random field differs
    expect(genId(MAIL)).not.toBe(a);
    // Another version returns before any random number is drawn.
    expect(genId(MAIL, 2)).toBe('');
    expect(genId('x'.repeat(200)).length).toBeLessThanOrEqual(64);
  });
});

describe('TemplateService', () => {
  it('creates a template locally and on the service, then broadcasts the templates in force', async () => {
    // A missing content is refused before anything is dispatched.
    expect(TemplateService.create({ keyword: 'k' })).toBe(false);
    const done = vi.fn();
    expect(TemplateService.create({ keyword: 'greet', content: 'hello {{year}}' }, done)).toBe(true);
    await waitFor(() => done.mock.calls.length === 1, 20_000, 'created');
    const { id } = done.mock.calls[0][0] as { id: string };
    expect(done.mock.calls[0][0]).toEqual({ id, keyword: 'greet', content: 'hello {{year}}' });
    expect(id.startsWith(md5(`${MAIL}.Template`).toUpperCase())).toBe(true);
    expect((await fx.rows('template', [{ p: 'id', v: id }]))[0]).toMatchObject({ keyword: 'greet', status: 0 });
    await waitFor(() => broadcasts.length > 0 && lastTemplates().some((t) => t.id === id), 20_000, 'broadcast');
    // The local callback does not wait for the service, so the remote record needs its own wait.
    await waitFor(() => fx.remote('template', id)?.content === 'hello {{year}}', 20_000, 'service record');
  });

  it('switching off stays local and leaves the broadcast; an empty content is refused; delete removes', async () => {
    const created = vi.fn();
    TemplateService.create({ keyword: 'sw', content: 'c' }, created);
    await waitFor(() => created.mock.calls.length === 1, 20_000);
    const { id } = created.mock.calls[0][0] as { id: string };
    // the create is answered (a change before that would be sent as a create again)
    await waitFor(async () => (await fx.rows('template', [{ p: 'id', v: id }]))[0]?._pushStatus === pushStatus.CDB_CREATE_SUCCESS, 20_000, 'created on the service');
    // Drops the requests made by the create, so the check below sees just what the switch-off
    // sends.
    fx.service.testing.clearLog();

    const off = vi.fn();
    // With neither `keyword` nor `content` in the change, `needWriteToServer` is false; the
    // callback's fields carry the id alone.
    TemplateService.modify(id, { _enabled: 0 }, off);
    await waitFor(() => off.mock.calls.length === 1, 20_000);
    expect(off.mock.calls[0][0]).toEqual({ id });
    // the broadcast is delivered after the callback: wait for the one without it
    await waitFor(() => !lastTemplates().some((t) => t.id === id), 20_000, 'broadcast without it');
    expect(fx.service.testing.requestLog().filter((e) => e.path.startsWith('/template/modify'))).toEqual([]);

    // The hint is searched for in the serialised actions, since the toast passes through the
    // dispatcher.
    const toast = vi.spyOn(fx.dispatcher, 'execute');
    expect(TemplateService.modify(id, { content: '' })).toBe(false);
    expect(toast.mock.calls.some(([a]) => JSON.stringify(a).includes(TEMPLATE_CONTENT_EMPTY_HINT))).toBe(true);

    const renamed = vi.fn();
    TemplateService.modify(id, { keyword: 'sw2' }, renamed);
    await waitFor(() => fx.remote('template', id)?.keyword === 'sw2', 20_000, 'renamed on the service');
    expect(renamed.mock.calls[0][0]).toEqual({ id, keyword: 'sw2' });

    const deleted = vi.fn();
    TemplateService.delete(id, deleted);
    await waitFor(() => deleted.mock.calls.length === 1, 20_000);
    // Deleting keeps the row and marks it with status -1.
    expect((await fx.rows('template', [{ p: 'id', v: id }]))[0]?.status).toBe(-1);
    await waitFor(() => fx.remote('template', id)?.status === -1, 20_000, 'removed on the service');
  });

  it('fetches a hub template and creates it; an unknown id is not found', async () => {
    fx.service.testing.seedHubTemplate('weekly-plan', { keyword: '周计划', content: '#计划\n# 第{{date}}周' });
    // No `onFail` is passed, so a failed request would leave this promise pending until the test
    // times out.
    const reply = await new Promise<ApiResponse>((resolve) => TemplateService.getTemplateHubTemplate('weekly-plan', resolve));
    expect(reply.isOk()).toBe(true);
    const { keyword, content } = reply.result as { keyword: string; content: string };
    const done = vi.fn();
    TemplateService.create({ keyword, content }, done);
    await waitFor(() => done.mock.calls.length === 1, 20_000);
    expect(done.mock.calls[0][0]).toMatchObject({ keyword: '周计划', content: '#计划\n# 第{{date}}周' });
    // An unknown id still comes back as a reply, one whose `isOk()` is false.
    const missing = await new Promise<ApiResponse>((resolve) => TemplateService.getTemplateHubTemplate('no-such', resolve));
    expect(missing.isOk()).toBe(false);
  });
});

describe('the shipped hub folder', () => {
  it('serves its two templates and nothing for unknown or unsafe ids', () => {
    // The path depends on the working directory, so the tests must start from the folder that
    // holds `service`.
    const hub = createTemplateHub(join(process.cwd(), 'service', 'templatehub'));
    expect(hub.find('daily-journal')?.keyword).toBe('日记');
    expect(hub.find('meeting-notes')?.content).toContain('{{0hour}}');
    expect(hub.find('nope')).toBeNull();
    expect(hub.find('../package')).toBeNull();
  });
});
