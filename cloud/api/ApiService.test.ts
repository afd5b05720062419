/*
 * Checks the API client and the request helpers against a running local service: the parameter
 * check, the envelope, reply handling, notices, failures and the time-out. The fixture holds the
 * service and a signed-in account; a recording dispatcher and a recording logout routine fill the
 * two arrays that tests read. A typical test scripts a reply for a path, sends a request, then
 * looks at the callback outcome, the arrays or the service's request log. The tests share one
 * service and one session, so the cleanup after each test has to put both back before the next one
 * starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { RemoteLogger } from '../../core/logging/RemoteLogger';
import { startCloudFixture, waitFor, type CloudFixture } from '../testSupport';
import { ApiEndpoints, API_VERSION } from './ApiEndpoints';
import { ApiResponse } from './ApiResponse';
import { ApiService } from './ApiService';
import { request } from './request';

let fx: CloudFixture;
const dispatched: { type: string; [k: string]: unknown }[] = [];
const logouts: number[] = [];

beforeAll(async () => {
  fx = await startCloudFixture();
  // Actions are pushed into the array instead of reaching a store, so tests compare them as plain
  // records.
  AppContext.dispatcher = new Dispatcher({ dispatch: (a) => dispatched.push(a as never) });
  // Replaces the default logout, so clearing the session has to be repeated here; the time stamps
  // just make the calls countable.
  ApiService.setLogoutRoutine(() => {
    logouts.push(Date.now());
    MemoryStore.set(MEMORY_KEY_SID, null);
  });
});

afterAll(async () => {
  // Null brings back the client's default logout, so the module's state does not keep a routine of
  // this suite.
  ApiService.setLogoutRoutine(null);
  AppContext.dispatcher = null;
  await fx.dispose();
});

afterEach(() => {
  // Some tests clear or replace the session id. Without this line a later call to an endpoint that
  // needs a login would be refused or answered with NOT_LOGIN.
  MemoryStore.set(MEMORY_KEY_SID, fx.account.sid);
  // Emptied in place: the array is a constant that the dispatcher installed in the setup keeps
  // pushing into.
  dispatched.length = 0;
  logouts.length = 0;
  fx.service.testing.clearLog();
});

/** Sends a request and resolves with whichever callback ran. */
function call(endpoint: (typeof ApiEndpoints)[keyof typeof ApiEndpoints], params: Record<string, unknown>) {
  return new Promise<{ response?: ApiResponse; error?: unknown }>((resolve) => {
    const sent = ApiService.do(
      endpoint,
      params,
      (response) => resolve({ response }),
      (error) => resolve({ error }),
    );
    // A refused request runs neither callback, so the promise is settled here with an empty
    // record; otherwise the awaiting test would hang.
    if (!sent) resolve({});
  });
}

describe('endpoint table', () => {
  it('puts the version into every path', () => {
    for (const [name, ep] of Object.entries(ApiEndpoints)) {
      // The dots of the version are escaped to match literally: 2.0.2 becomes 2\.0\.2 in the
      // pattern. The name is passed along to label a failing entry.
      expect(ep.url, name).toMatch(new RegExp(`^/api\\.${API_VERSION.replace(/\./g, '\\.')}/[A-Za-z]+/[A-Za-z]+$`));
    }
    expect(ApiEndpoints.modifyLine.url).toBe('/api.2.0.2/line/modify');
  });

  it('needs no session only for the user group', () => {
    // Sorted before comparing, so the order of entries in the table does not matter.
    const open = Object.entries(ApiEndpoints).filter(([, ep]) => !ep.needLogined).map(([n]) => n);
    expect(open.sort()).toEqual(['findpassword', 'getPasscode', 'login', 'register']);
  });
});

describe('envelope as the service sees it', () => {
  it('carries the caller parameters, then the session and the envelope fields in order', async () => {
    // No project p1 was created, so the service answers RC_DATA_NOT_EXIST. That is enough here, as
    // the test is about what was sent.
    const { response } = await call(ApiEndpoints.modifyProject, { projectId: 'p1', bg: '#fff' });
    expect(response?.notExists()).toBe(true);
    const [entry] = fx.service.testing.requestLog();
    expect(entry?.path).toBe('/project/modify');
    // String keys keep their insertion order through JSON, so this list mirrors the steps of
    // _envelope: the spread caller parameters, sid, then the fixed fields. A content key is absent
    // because no __body was given.
    expect(Object.keys(entry?.params ?? {})).toEqual([
      'projectId',
      'bg',
      'sid',
      '__s',
      '__m',
      '__from',
      '__platform',
      '__mas',
      '__appVersion',
      '__bundleId',
      '__random',
    ]);
    expect(entry?.params).toMatchObject({ __m: 0, __from: 'desktop', __platform: 'darwin', __mas: false, __appVersion: '1.0.0-test', __bundleId: '1.0.test' });
    expect(typeof entry?.params?.__s).toBe('string');
    // The value travels as text. A missing field would turn into NaN, which fails the comparison
    // as well.
    expect(Number(entry?.params?.__random)).toBeLessThan(1);
  });

  it('sends no session id to the user group, even when one is held', async () => {
    await call(ApiEndpoints.findpassword, { mail: 'tester@example.com' });
    const [entry] = fx.service.testing.requestLog();
    expect(entry?.params).not.toHaveProperty('sid');
  });

  it('sends a body record twice, under __body and content; an empty body once', async () => {
    // The envelope copies __body to content when it is a record with at least one key; the empty
    // record of the second call has none, so content is left out.
    await call(ApiEndpoints.uploadGenericImage, { prefixName: 'wallpaper-x', __body: { raw: 'iVBORw0KGgo=' } });
    await call(ApiEndpoints.uploadGenericImage, { prefixName: 'wallpaper-y', __body: {} });
    const [withBody, emptyBody] = fx.service.testing.requestLog();
    expect(withBody?.params?.__body).toBe(withBody?.params?.content);
    expect(emptyBody?.params).toHaveProperty('__body');
    expect(emptyBody?.params).not.toHaveProperty('content');
  });
});

describe('refused before sending', () => {
  it('logs the two lines for a missing required parameter and sends nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const onResult = vi.fn();
      // One spy serves as both callbacks, so a single check at the end covers result and error.
      const sent = ApiService.do(ApiEndpoints.login, { mail: 'x@example.com' }, onResult, onResult);
      expect(sent).toBe(false);
      expect(errors.mock.calls[0]?.[0]).toBe(`ApiService => Required parameter: 'password' not found from '{"mail":"x@example.com"}' for /api.2.0.2/user/login`);
      expect(errors.mock.calls[1]?.[0]).toBe('[BLOCK ERROR OCCURS] Fix this while developing please. (which means *NOW*) ' + '*'.repeat(62));
      // A request that does go out, used as a marker: had the refused login been sent before it,
      // its path would be in the log too.
      await call(ApiEndpoints.findpassword, { mail: 'marker@example.com' });
      expect(fx.service.testing.requestLog().map((e) => e.path)).toEqual(['/user/findpassword']);
      expect(onResult).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('runs the logout routine without a session and sends nothing', async () => {
    MemoryStore.set(MEMORY_KEY_SID, null);
    const routes: string[] = [];
    // Just replace is stubbed, the one method the logout calls on the history. The finally block
    // removes it so later logouts do not write into this test's list.
    AppContext.browserHistory = { replace: (p: string) => routes.push(p) } as never;
    try {
      expect(ApiService.do(ApiEndpoints.projects, {})).toBe(false);
      expect(logouts).toHaveLength(1);
      expect(routes).toEqual(['/login']);
      expect(fx.service.testing.requestLog()).toEqual([]);
    } finally {
      AppContext.browserHistory = null;
    }
  });

  it('does not send a remote report without a session', () => {
    MemoryStore.set(MEMORY_KEY_SID, null);
    // The report endpoint needs a session, so a report reaching the client now would run the
    // logout routine. A count of zero shows that it was held back earlier.
    RemoteLogger.warn('dropped');
    expect(logouts).toHaveLength(0);
  });
});

describe('replies', () => {
  it('logs the user out on NOT_LOGIN and still hands over the reply', async () => {
    // Any non-empty id passes the client's own check, so the request goes out and the refusal
    // comes from the service. The logout runs before onResult, hence the count is already 1 when
    // the call resolves.
    MemoryStore.set(MEMORY_KEY_SID, 'expired-session');
    const { response } = await call(ApiEndpoints.projects, {});
    expect(response?.notLogin()).toBe(true);
    expect(logouts).toHaveLength(1);
  });

  // The predicate compares strictly, so the text '0' is not equal to the number 0 and the reply
  // counts as not OK.
  it.each([
    ['code 0 as text is not OK', { code: '0', result: [] }, false],
    ['code 0', { code: 0, result: [] }, true],
  ])('%s', async (_name, reply, ok) => {
    fx.service.testing.script('/project/list', { reply });
    const { response } = await call(ApiEndpoints.projects, {});
    expect(response?.isOk()).toBe(ok);
  });

  // The status is checked before the body is read, so 'busy' is never deciphered. The other two
  // answers pass the status check and fail at deciphering or parsing, which share one message.
  it.each([
    ['a status outside 200-299', { httpStatus: 503, rawBody: 'busy' }, /response status: 503/],
    ['an undecipherable body', { rawBody: 'not-hex' }, /unreadable reply/],
    ['a body that is no JSON', { rawBody: '' }, /unreadable reply/],
  ])('passes %s to onError', async (_name, answer, message) => {
    fx.service.testing.script('/project/list', answer);
    const { response, error } = await call(ApiEndpoints.projects, {});
    expect(response).toBeUndefined();
    expect(String((error as Error).message)).toMatch(message);
  });

  it('shows the service notice, with the reason and the default action title', async () => {
    // Two replies for the two calls below. The first has no noticeContent, so why is shown, and
    // its actionType without a title brings in the default title. The second has showNotice false
    // and must add nothing.
    fx.service.testing.script('/project/list', { reply: { code: -5, why: 'reason', extra: { showNotice: true, actionType: 'to-close' } } });
    fx.service.testing.script('/project/list', { reply: { code: 0, extra: { showNotice: false, noticeContent: 'hidden' } } });
    await call(ApiEndpoints.projects, {});
    await call(ApiEndpoints.projects, {});
    expect(dispatched).toEqual([
      { type: 'notice', change: { type: 'ui_notice_type_info', content: 'reason', actionType: 'to-close', actionTitle: '点击一下' } },
    ]);
  });

  // A value that is not a text is treated as empty, then the usual fallback applies: the number 5
  // as content gives way to why, 'reason'. An actionType key that is present keeps both action
  // fields in the notice, even when its value is dropped to ''.
  it.each([
    ['an action title that is a record', { noticeContent: '通知', actionType: 'to-close', actionTitle: { a: 1 } }, { content: '通知', actionType: 'to-close', actionTitle: '点击一下' }],
    ['an action type that is a list', { noticeContent: '通知', actionType: ['to-restart'], actionTitle: '好' }, { content: '通知', actionType: '', actionTitle: '好' }],
    ['a content that is a number', { noticeContent: 5 }, { content: 'reason' }],
    ['a type that is a record', { noticeType: { t: 1 }, noticeContent: '通知' }, { content: '通知' }],
  ])('shows a notice with %s only with texts', async (_name, extra, change) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fx.service.testing.script('/project/list', { reply: { code: -5, why: 'reason', extra: { showNotice: true, ...extra } } });
    await call(ApiEndpoints.projects, {});
    expect(dispatched).toEqual([{ type: 'notice', change: { type: 'ui_notice_type_info', ...change } }]);
    expect(warn).toHaveBeenCalledWith('ApiService: the notice of', expect.stringContaining('/project/list'), expect.stringContaining('not texts'));
    warn.mockRestore();
  });

  it('shows a page reply as raw HTML without deciphering it', async () => {
    fx.service.testing.script('/project/list', { rawBody: '<html><body>维护中</body></html>' });
    const onResult = vi.fn();
    // With __nw set, the page reply ends the request without running a callback. The call helper
    // would therefore never resolve, so the test waits for the dispatched action instead.
    ApiService.do(ApiEndpoints.projects, { __nw: true }, onResult, onResult);
    await waitFor(() => dispatched.length > 0);
    expect(dispatched[0]).toMatchObject({ type: 'showUI', ui: { name: 'rawHtmlPage' }, doShow: true, change: { html: '<html><body>维护中</body></html>', scene: '' } });
    expect(onResult).not.toHaveBeenCalled();
  });

  it('keeps a fault of the result handler apart from request failures', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const onError = vi.fn();
      let ran = false;
      ApiService.do(ApiEndpoints.projects, {}, () => {
        // Set before the throw, so the wait below can tell that the handler was entered.
        ran = true;
        throw new Error('handler fault');
      }, onError);
      await waitFor(() => ran);
      // a span in which nothing may happen: the handler's fault does not call onError meanwhile
      await new Promise((r) => setTimeout(r, 20));
      expect(onError).not.toHaveBeenCalled();
      expect(errors.mock.calls.some((c) => String(c[0]).includes('onResult'))).toBe(true);
    } finally {
      errors.mockRestore();
    }
  });

  it('gives up after the time-out and reports it as a failure', async () => {
    const hold = fx.service.testing.hold('/project/list', 'after');
    // Faked before the request is made, so the client's time-out timer is under the test's
    // control. Other timers stay real, which setImmediate below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const outcome = call(ApiEndpoints.projects, {}).finally(() => (settled = true));
      // The client starts its timer before it calls fetch, so once the request has arrived the
      // timer is running and can be advanced.
      await hold.arrived();
      // The body is far below 2 MiB, so no extra second is added to the 5000 ms: at 4999 nothing
      // may have settled, and one more millisecond aborts the request.
      vi.advanceTimersByTime(4999);
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      vi.advanceTimersByTime(1);
      const { error } = await outcome;
      expect(String((error as Error).message)).toMatch(/timed out after 5000 ms/);
    } finally {
      vi.useRealTimers();
      // Lets the held request finish, so the service is not left with it when the next test
      // starts.
      hold.release();
    }
  });

  it('reports a stopped service as a failure', async () => {
    await fx.stopService();
    try {
      const { error, response } = await call(ApiEndpoints.projects, {});
      expect(response).toBeUndefined();
      expect(error).toBeInstanceOf(Error);
    } finally {
      // Later tests use the same service, so it must come back even when a check above fails.
      await fx.restartService();
    }
  });
});

describe('request helpers', () => {
  it('sends a project change with the toast flag and tag shortcuts as JSON text', async () => {
    const created = await call(ApiEndpoints.createProject, { id: '501', name: 'P' });
    expect(created.response?.isOk()).toBe(true);
    // Drops the create call, so that entry 0 of the log is the project change.
    fx.service.testing.clearLog();
    await new Promise<void>((resolve) => request.modifyProject('501', { tagShortcuts: ['#a'] }, () => resolve()));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A text in place of a list must not be sent: the log below holds the first change and the
    // marker, with no second change between them.
    request.modifyProject('501', { tagShortcuts: 'x' });
    errors.mockRestore();
    await call(ApiEndpoints.findpassword, { mail: 'marker@example.com' });
    const log = fx.service.testing.requestLog();
    expect(log.map((e) => e.path)).toEqual(['/project/modify', '/user/findpassword']);
    expect(log[0]?.params).toMatchObject({ tagShortcuts: '["#a"]', __enable_toast: true, projectId: '501' });
  });

  it('sends nothing for empty preferences', async () => {
    const cb = vi.fn();
    // Nothing to save means no request and no callback, so code waiting for either callback would
    // wait forever.
    request.setPreferences({}, cb, cb);
    await call(ApiEndpoints.findpassword, { mail: 'marker@example.com' });
    expect(fx.service.testing.requestLog().map((e) => e.path)).toEqual(['/user/findpassword']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('loads projects and calls back even on a not-OK reply', async () => {
    const replies: unknown[] = [];
    fx.service.testing.script('/project/list', { reply: { code: -5, why: 'no' } });
    // The callback gets an empty record for code -5, so a caller learns that loading has ended
    // even though there are no projects.
    await new Promise<void>((resolve) => request.loadProjectsFromServer((r) => (replies.push(r), resolve())));
    expect(replies).toEqual([{}]);

    // Underscore fields in the reply are not taken over, while _localPullTime is set from
    // updateTime, here 42.
    fx.service.testing.script('/project/list', { reply: { code: 0, result: [{ id: '9', name: 'N', updateTime: 42, _pushStatus: 3, _localX: 1 }] } });
    await new Promise<void>((resolve) => request.loadProjectsFromServer(() => resolve()));
    expect(dispatched.at(-1)).toEqual({ type: 'addProjects', projects: [{ id: '9', name: 'N', updateTime: 42, _localPullTime: 42 }] });

    // A project whose name is not a text is left out without losing the rest of the list: 10 is
    // dropped, 11 is kept.
    fx.service.testing.script('/project/list', { reply: { code: 0, result: [{ id: '10', name: ['坏'] }, { id: '11', name: '好' }] } });
    await new Promise<void>((resolve) => request.loadProjectsFromServer(() => resolve()));
    expect(dispatched.at(-1)).toEqual({ type: 'addProjects', projects: [{ id: '11', name: '好' }] });
  });

  it('hands the stored address of an uploaded picture to onOk', async () => {
    // The picture goes up as base64 text; fetching the returned address must give the original
    // bytes.
    const url = await new Promise<unknown>((resolve, reject) => request.uploadGenericImage('wallpaper-recents', Buffer.from('picture').toString('base64'), resolve, reject));
    expect(String(url)).toContain('/files/');
    const res = await fetch(String(url));
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe('picture');
  });

  it('posts remote reports to the service', async () => {
    RemoteLogger.warn('push:__modify: response of', '/x', 'is not Ok');
    // The logger call gives nothing to await, so the service's store is polled until the report is
    // there.
    await waitFor(() => fx.service.store.reports(fx.account.uid).length > 0);
    expect(fx.service.store.reports(fx.account.uid).at(-1)).toMatchObject({ level: 'warn', message: 'push:__modify: response of /x is not Ok' });
  });

  it('shares a note, switches the link, reads the history and deletes through the dispatcher', async () => {
    // Two versions of one note, so the history read below has a change from v1 to v2 to show.
    await call(ApiEndpoints.createLine, { id: '700', projectId: 'p7', content: 'v1' });
    await call(ApiEndpoints.modifyLine, { projectId: 'p7', lineId: '700', content: 'v2' });
    const link = (await new Promise<unknown>((resolve, reject) => request.shareAsPrivateLink({ projectId: 'p7', lineId: '700' }, resolve, reject))) as { id: string };
    expect(link).toMatchObject({ projectId: 'p7', lineId: '700', status: 1 });
    const toggled = await new Promise<unknown>((resolve, reject) => request.togglePrivateLink({ privateLinkId: link.id, toEnable: 0 }, resolve, reject));
    expect(toggled).toMatchObject({ status: 0, expired: false });
    // An unknown link id ends in the error callback without arguments, unlike the client's own
    // onError, which passes the error, endpoint, parameters and start time. The rest parameter
    // captures that as an empty list.
    const failed = await new Promise<unknown[]>((resolve) => request.togglePrivateLink({ privateLinkId: 'none', toEnable: 1 }, () => resolve(['ok']), (...a) => resolve(a)));
    expect(failed).toEqual([]);
    const logs = await new Promise<ApiResponse>((resolve) => request.loadLineLogsFromServer('p7', '700', resolve));
    expect((logs.result as { content: { from: string; to: string } }[])[0]?.content).toEqual({ from: 'v1', to: 'v2' });

    // The action is read right after the call, so the helper has to dispatch it synchronously.
    request.deleteLine('p7', '700');
    expect(dispatched.at(-1)).toMatchObject({ type: 'onLineDelete', projectId: 'p7', lineId: '700' });
  });

  it('hands over the preferences result, and fails on a not-OK reply', async () => {
    await new Promise<unknown>((resolve, reject) => request.setPreferences({ recentsBg: 'wallpaper' }, resolve, reject));
    expect(await new Promise<unknown>((resolve, reject) => request.getPreferences(resolve, reject))).toMatchObject({ recentsBg: 'wallpaper' });
    // Scripted after the successful read above, so that just the last request gets the not-OK
    // reply; it ends in the error callback, again without arguments.
    fx.service.testing.script('/account/preferences', { reply: { code: -5 } });
    expect(await new Promise<unknown[]>((resolve) => request.getPreferences(() => resolve(['ok']), (...a) => resolve(a)))).toEqual([]);
  });
});
