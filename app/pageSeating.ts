/**
 * Seating pages at the bridge: which app window and document a call speaks for, and running
 * it. A page's top frame asks for its identity and a socket secret (the hello); its calls then
 * come over the pages' socket, or over the exposed binding. Each document of a window names
 * itself with a token; the database handles a document opens belong to it and are released
 * when the window shows another document.
 */
import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { HostError, type BridgeValue, type HostIdentity, type SqlStatement } from '../core/host/HostContract';
import { dispatchVerb, type CallContext, type HostServices, type VerbTable } from '../core/host/node/HostServices';
import { checkVerbCall } from '../core/host/validate';
import { decodeWire, encodeWire, unpackStatements } from '../core/host/wire';
import { APP_ORIGIN } from './appOrigin';
import type { ShellLog } from './log';
import { PageSocketServer, type PageSeat, type ReplyValue } from './pageSocket';
import type { ShellFacade } from './shellFacade';
import { shellVerbs } from './shellVerbs';
import type { ShellWindow, WindowManager } from './windows';

/** Who made a call over the exposed binding. */
export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** A page's call as decoded: the verb and its arguments (a bridge event names itself instead). */
export interface PageCall {
  kind?: unknown;
  verb?: unknown;
  args?: unknown;
  name?: unknown;
  data?: unknown;
}

const malformed = (): HostError => new HostError('bridge: malformed message', 'EINVAL');

/**
 * A page's call as it arrived, with the statements of an `sql.exec` that come packed put back
 * in its arguments. Throws "bridge: malformed message" for a message that is none or a bad pack.
 */
export function decodeCall(message: unknown): PageCall {
  if (message === null || message === undefined) throw malformed();
  const msg = message as PageCall & { packed?: unknown };
  if (msg.verb !== 'sql.exec' || msg.packed === undefined || !Array.isArray(msg.args)) return msg;
  try {
    return { ...msg, args: [msg.args[0], unpackStatements(msg.packed), ...msg.args.slice(2)] };
  } catch {
    throw malformed();
  }
}

export interface PageSeatingOptions {
  log: ShellLog;
  windows: WindowManager;
  services: HostServices;
  /** What the shell's own verbs act on. */
  shell: ShellFacade;
  identity: () => Omit<HostIdentity, 'windowId'>;
  isAppPage: (url: string) => boolean;
  /** The id under which an app window opened with this name is waited for, if one is. */
  pendingAppWindowId: (name: string) => number | null;
  /** Whether window `id` has been asked for and not yet taken in. */
  isPending: (id: number) => boolean;
  isQuitting: () => boolean;
  /** A page told the shell of something (focus, keys, a link...). */
  onEvent: (win: ShellWindow, name: string, data: unknown) => void;
}

export class PageSeating {
  /** The pages' socket, over which their host calls go. */
  readonly socket: PageSocketServer;
  /** Pages Chromium opened that the shell is still taking in: their calls wait for that. */
  private readonly registering = new Map<Page, Promise<ShellWindow | undefined>>();
  private readonly owners = new WeakMap<ShellWindow, (token?: string) => string>();
  private readonly windowVerbs = new WeakMap<ShellWindow, VerbTable[]>();
  private readonly windows: WindowManager;
  private readonly log: ShellLog;

  constructor(private readonly o: PageSeatingOptions) {
    this.windows = o.windows;
    this.log = o.log;
    this.socket = new PageSocketServer({
      origin: APP_ORIGIN,
      log: o.log,
      onCall: (call) => this.onSocketCall(call.seat, call.message),
      accept: (seat) => this.seatWindow(seat).then((w) => w !== undefined),
    });
  }

  /** A page Chromium has just opened: calls it makes wait until `registered` is told its window (or none). */
  expect(page: Page): (win: ShellWindow | undefined) => void {
    let settle: (win: ShellWindow | undefined) => void = () => undefined;
    this.registering.set(page, new Promise((r) => (settle = r)));
    return (win) => {
      this.registering.delete(page);
      settle(win);
    };
  }

  /** Gives a window its document owner: each document of the window names itself; a page's handles belong to its document. */
  seat(win: ShellWindow): void {
    let docToken = '';
    this.owners.set(win, (token?: string): string => {
      if (token !== undefined && token !== docToken) {
        // A new document: the previous one's database handles are released.
        if (docToken) this.o.services.releaseOwner(`w${win.id}:${docToken}`);
        docToken = token;
      }
      return `w${win.id}:${docToken}`;
    });
  }

  /** The owner of what a window's page holds: its current document, or the document `token` names from now on. */
  ownerOf(win: ShellWindow, token?: string): string {
    const owner = this.owners.get(win);
    if (!owner) throw new Error(`shell: window ${win.id} has no seat`);
    return owner(token);
  }

  /**
   * A page's top frame asks for its identity and its socket. Answered only for the main frame
   * of an app window showing an app page; a window the shell is still taking in is known by
   * the name it was opened with (its page waits on this answer, so nothing here may wait on
   * that page).
   */
  async onHello(route: Route, request: Request): Promise<void> {
    const refuse = async (): Promise<void> => {
      this.log.warn('bridge: refused the identity to', request.url());
      await route.fulfill({ status: 403, contentType: 'text/plain', body: 'forbidden' }).catch(() => undefined);
    };
    let frame: Frame | null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    if (!frame || request.method() !== 'GET' || frame !== frame.page().mainFrame() || !this.o.isAppPage(frame.url())) return refuse();
    const params = new URL(request.url()).searchParams;
    const docToken = (params.get('doc') ?? '').slice(0, 64);
    let windowId: number;
    const known = this.windows.byPage(frame.page());
    if (known) {
      if (!known.app || known.closed) return refuse();
      windowId = known.id;
      this.ownerOf(known, docToken);
    } else {
      const id = this.o.pendingAppWindowId(params.get('name') ?? '');
      if (id === null) return refuse();
      windowId = id;
    }
    const body = JSON.stringify({ identity: { ...this.o.identity(), windowId }, socket: this.socket.issue({ windowId, docToken }) });
    await route
      .fulfill({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body })
      .catch(() => undefined);
  }

  /** Runs one bridge message from a page. */
  async onBinding(source: BindingSource, text: unknown, docToken: unknown = ''): Promise<string> {
    const reply = (value: BridgeValue): string => encodeWire({ ok: true, value });
    const fail = (err: unknown): string => {
      const e = err instanceof HostError ? err : new HostError((err as Error)?.message ?? String(err), 'EHOST');
      return JSON.stringify({ ok: false, error: { message: e.message, code: e.code } });
    };
    const win = this.windows.byPage(source.page) ?? (await this.registering.get(source.page));
    if (!win || !win.app || source.frame !== source.page.mainFrame() || !this.o.isAppPage(source.frame.url())) {
      this.log.warn('bridge: refused a call from', source.frame.url());
      return fail(new HostError('bridge: calls are accepted from app pages only', 'EREFUSED'));
    }
    if (typeof text !== 'string') return fail(malformed());
    let call: PageCall;
    try {
      call = decodeCall(decodeWire(text));
    } catch {
      return fail(malformed());
    }
    const owner = this.ownerOf(win, typeof docToken === 'string' ? docToken.slice(0, 64) : '');
    if (call.kind === 'event') {
      this.o.onEvent(win, String(call.name), call.data);
      return '';
    }
    try {
      return reply((await this.dispatch(win, call, owner)) as BridgeValue);
    } catch (err) {
      return fail(err);
    }
  }

  /** Runs one call from a page's socket. */
  private async onSocketCall(seat: PageSeat, message: unknown): Promise<ReplyValue> {
    const win = this.windows.get(seat.windowId);
    if (!win || !win.app || win.closed) throw new HostError('bridge: the window is gone', 'EREFUSED');
    const call = decodeCall(message ?? {});
    const owner = this.ownerOf(win, seat.docToken);
    if (call.verb === 'sql.exec') {
      // Rows are encoded on the database's own thread, ready for the socket.
      checkVerbCall(call.verb, call.args);
      const [handle, statements, transaction] = call.args as [number, SqlStatement[], boolean | undefined];
      return { encoded: await this.o.services.sql.execEncoded(handle, statements, transaction ?? false, owner) };
    }
    return { plain: await this.dispatch(win, call, owner) };
  }

  private dispatch(win: ShellWindow, call: PageCall, owner: string): Promise<unknown> {
    const ctx: CallContext = { windowId: win.id, owner };
    return dispatchVerb(this.verbTables(win), call.verb, call.args, ctx);
  }

  /** The verbs a window's page may call: the host's and the shell's own for that window, made once per window. */
  private verbTables(win: ShellWindow): VerbTable[] {
    let tables = this.windowVerbs.get(win);
    if (!tables) {
      tables = [this.o.services.verbs, shellVerbs(this.o.shell, win)];
      this.windowVerbs.set(win, tables);
    }
    return tables;
  }

  /** The app window a socket speaks for, once the shell has taken it in; undefined when gone. */
  private async seatWindow(seat: PageSeat): Promise<ShellWindow | undefined> {
    for (let i = 0; i < 200; i++) {
      const win = this.windows.get(seat.windowId);
      if (win) return win.app && !win.closed ? win : undefined;
      if (!this.o.isPending(seat.windowId) || this.o.isQuitting()) return undefined;
      await new Promise((r) => setTimeout(r, 25));
    }
    return undefined;
  }
}
