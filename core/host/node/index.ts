/**
 * The Node implementation of the host, for unit tests and scripts: files and SQLite
 * directly, one pseudo window (id 0), dialogs answered through a seam, clipboard,
 * notifications and external opens recorded in memory.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  HostError,
  setHost,
  type Bounds,
  type BridgeValue,
  type ChannelListener,
  type CipherConfig,
  type Host,
  type HostChannel,
  type HostVerb,
  type MainProcessGlobals,
  type MenuItemTemplate,
  type SenderListener,
  type VerbArgs,
  type VerbResult,
  type WindowInfo,
} from '../index';
import { generateCipherConfig, loadCipherConfig } from './cipherConfig';
import { mainProcessGlobals, serviceConfigFromEnv } from './config';
import { DialogSeam } from './dialogSeam';
import { dispatchVerb, HostServices, type CallContext, type VerbTable } from './HostServices';
import { checkExternalUrl } from './externalUrl';

export { HostServices, dispatchVerb } from './HostServices';
export type { CallContext, VerbTable } from './HostServices';
export { DialogSeam } from './dialogSeam';
export { PathPolicy } from './PathPolicy';
export { serviceConfigFromEnv, mainProcessGlobals } from './config';

export interface NodeHostOptions {
  /**
   * Resolved against the current folder and created, with any missing parents, when the host is
   * installed.
   */
  userData: string;
  /** The application folder (holds bundle/); defaults to the current folder. */
  app?: string;
  /**
   * Used in place of process.env, not merged with it, so an empty object hides the real
   * environment from the dialog answers, the globals, the service settings and the "config"
   * cipher.
   */
  env?: Record<string, string | undefined>;
  /** The cipher: a given pair, "config" to load the user's configuration, or null; default a fresh random pair. */
  cipher?: CipherConfig | 'config' | null;
  globals?: MainProcessGlobals;
  /**
   * When absent, the version comes from package.json in the application folder.
   */
  appVersion?: string;
  workArea?: Bounds;
  /** Install as the process's host (getHost()); default true. */
  install?: boolean;
}

/** What the Node host recorded instead of touching the desktop. */
export interface NodeHostRecord {
  /**
   * External URLs and local paths share this list in call order; each is added only after its
   * check has returned, so a refused one leaves no entry.
   */
  opened: string[];
  notifications: BridgeValue[];
  /**
   * Each write replaces both fields: writing plain text resets html to null, and writing HTML
   * without a text alternative leaves text empty.
   */
  clipboard: { text: string; html: string | null };
  applicationMenu: MenuItemTemplate[] | null;
  quit: number;
  relaunch: number;
  /**
   * Relay messages addressed to a window other than 0, which has no listeners here to receive
   * them.
   */
  dropped: { channel: string; to: number; payload: BridgeValue[] }[];
}

export interface NodeHost extends Host {
  readonly services: HostServices;
  readonly dialogs: DialogSeam;
  readonly record: NodeHostRecord;
  /** Closes SQLite connections and uninstalls the host. */
  dispose(): void;
}

/**
 * A missing file, malformed JSON or a version that is not a string all end in '0.0.0', so a folder
 * without a package.json can still serve as the application folder.
 */
function readAppVersion(app: string): string {
  try {
    const pkg = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/**
 * Builds the state of one host in this closure: the verbs, emit and the listener maps all work on
 * the same variables, so two hosts share no record, window or listeners. What a verb does to the
 * desktop shows up in `record`.
 */
export function installNodeHost(options: NodeHostOptions): NodeHost {
  const env = options.env ?? process.env;
  const userData = resolve(options.userData);
  const app = resolve(options.app ?? process.cwd());
  mkdirSync(userData, { recursive: true });
  const services = new HostServices({ userData, app, downloadOrigins: 'any' });
  const dialogs = new DialogSeam(env.QUORVEL_DIALOG_ANSWERS);
  const listeners = new Map<HostChannel, ChannelListener[]>();
  const record: NodeHostRecord = {
    opened: [],
    notifications: [],
    clipboard: { text: '', html: null },
    applicationMenu: null,
    quit: 0,
    relaunch: 0,
    dropped: [],
  };
  const workArea: Bounds = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1080 };
  // One context serves every call, so all of them count as coming from window 0.
  const ctx: CallContext = { windowId: 0, owner: 'node' };
  let appearance: 'system' | 'light' | 'dark' = 'system';
  // Tail of the relay queue. Each send chains onto it, and a link resolves only after its
  // setImmediate has run the listeners. Two sends in one turn therefore arrive in two separate
  // turns, the first one's listeners finishing before the second one's start.
  let delivery: Promise<void> = Promise.resolve();
  let nextNotification = 1;
  // The single window's live state, changed in place by win.op. With the default work area its
  // bounds start at x = (1920 - 940) / 2 = 490 and y = (1080 - 700) / 2 = 190.
  const win: WindowInfo = {
    id: 0,
    title: '',
    url: '',
    focused: true,
    visible: true,
    minimized: false,
    maximized: false,
    fullScreen: false,
    bounds: { x: (workArea.width - 940) / 2, y: (workArea.height - 700) / 2, width: 940, height: 700 },
    parentId: null,
    openerId: null,
  };

  const senderListeners = new Map<HostChannel, SenderListener[]>();
  // Runs listeners synchronously, those from `on` before those from `onWithSender`. A channel
  // nobody listens to is simply skipped.
  const emit = (channel: HostChannel, ...payload: BridgeValue[]): void => {
    for (const l of listeners.get(channel) ?? []) l(...payload);
    // Everything in the Node host comes from its one window.
    for (const l of senderListeners.get(channel) ?? []) l(0, ...payload);
  };

  const nodeVerbs: VerbTable = {
    'app.relaunch': () => (record.relaunch++, null),
    'app.quit': () => (record.quit++, null),
    'app.clearCache': () => null,
    'app.log': (_c, level, message) => {
      // Other levels are discarded, which keeps test output short.
      if (level === 'warn' || level === 'error') console.warn(`[${level}] ${message}`);
      return null;
    },
    'win.list': () => [{ ...win }],
    'win.get': (_c, id) => (id === 0 ? { ...win } : null),
    'win.focused': () => ({ ...win }),
    'win.workArea': () => ({ ...workArea }),
    'win.open': () => {
      throw new HostError('win.open: no windows in the Node host', 'ENOTSUP');
    },
    'win.op': (_c, id, op, arg) => {
      // Operations on unknown windows, and operation names not listed below, do nothing and still
      // return null.
      if (id !== 0) return null;
      if (op === 'setTitle' && typeof arg === 'string') win.title = arg;
      if (op === 'minimize') win.minimized = true;
      if (op === 'restore') win.minimized = false;
      if (op === 'maximize') win.maximized = true;
      if (op === 'unmaximize') win.maximized = false;
      // Anything but a literal true leaves full screen, a missing argument included.
      if (op === 'setFullScreen') win.fullScreen = arg === true;
      return null;
    },
    'relay.send': (_c, channel, to, payload) => {
      // Only window 0 exists, so a message for any other id is recorded and never reaches emit.
      if (to !== 0) {
        record.dropped.push({ channel, to, payload });
        return null;
      }
      // Delivered after the sender's call returns, in the order sent.
      delivery = delivery.then(() => new Promise<void>((done) => setImmediate(() => (emit(channel as HostChannel, ...payload), done()))));
      return null;
    },
    'menu.setApplicationMenu': (_c, template) => ((record.applicationMenu = template), null),
    'menu.popup': () => null,
    'dialog.message': (_c, opts) => dialogs.take('message', opts) ?? opts.cancelId ?? 0,
    'dialog.open': (_c, opts) => {
      // No prepared answer counts as a cancelled dialog: an empty list, and nothing granted.
      const chosen = dialogs.take('open', opts ?? {}) ?? [];
      const dir = (opts?.properties ?? []).includes('openDirectory');
      // Choosing a path is what gives access to it, so the grant must come before the caller gets
      // the path back. With 'openDirectory' among the properties every choice is granted as a
      // folder, otherwise as a file.
      for (const p of chosen) services.paths.grant(p, dir ? 'dir' : 'file');
      return chosen;
    },
    'dialog.save': (_c, opts) => {
      // A cancelled save returns null and grants nothing.
      const chosen = dialogs.take('save', opts ?? {}) ?? null;
      if (chosen) services.paths.grant(chosen, 'file');
      return chosen;
    },
    'clipboard.writeText': (_c, text) => ((record.clipboard = { text, html: null }), null),
    'clipboard.writeHTML': (_c, html, text) => ((record.clipboard = { text: text ?? '', html }), null),
    'clipboard.readText': () => record.clipboard.text,
    'shell.openExternal': (_c, url) => (record.opened.push(checkExternalUrl(url)), null),
    'shell.openPath': (_c, path) => (record.opened.push(services.paths.check(path, 'read')), null),
    'notify.show': (_c, opts) => {
      record.notifications.push(opts ?? {});
      // Ids run n1, n2 and so on for the life of this host.
      return `n${nextNotification++}`;
    },
    'appearance.set': (_c, mode) => {
      // Thrown before the assignment, so a bad mode leaves the earlier one in force.
      if (mode !== 'system' && mode !== 'light' && mode !== 'dark') throw new HostError(`appearance.set: ${mode}`, 'EINVAL');
      appearance = mode;
      return null;
    },
    'appearance.get': () => ({ source: appearance, dark: appearance === 'dark' }),
  };

  // undefined and null differ here: leaving the option out generates a fresh pair, while an
  // explicit null passes through the last branch and gives a host with no cipher.
  let cipher: CipherConfig | null;
  if (options.cipher === 'config') cipher = loadCipherConfig(env as NodeJS.ProcessEnv);
  else if (options.cipher === undefined) cipher = generateCipherConfig();
  else cipher = options.cipher;

  const host: NodeHost = {
    windowId: 0,
    os: process.platform,
    globals: options.globals ?? mainProcessGlobals(env),
    paths: {
      userData: userData.split('\\').join('/'),
      app: app.split('\\').join('/'),
      downloads: join(homedir(), 'Downloads'),
      temp: tmpdir(),
    },
    appVersion: options.appVersion ?? readAppVersion(app),
    service: serviceConfigFromEnv(env),
    cipher,
    localFilePrefix: '/local-file',
    appOrigin: '',
    argv: process.argv.slice(2),
    services,
    dialogs,
    record,
    // Both verb tables go to the dispatcher, the service verbs first, with the shared context.
    call<V extends HostVerb>(verb: V, ...args: VerbArgs<V>): Promise<VerbResult<V>> {
      return dispatchVerb([services.verbs, nodeVerbs], verb, args, ctx) as Promise<VerbResult<V>>;
    },
    // Listeners are appended without a check for duplicates, so one registered twice runs twice.
    // They stay until dispose.
    on(channel, listener) {
      const list = listeners.get(channel) ?? [];
      list.push(listener);
      listeners.set(channel, list);
    },
    onWithSender(channel, listener) {
      const list = senderListeners.get(channel) ?? [];
      list.push(listener);
      senderListeners.set(channel, list);
    },
    emit,
    // Clearing the maps means a relay message still queued finds no listeners. setHost(null)
    // clears whichever host is installed at that moment, so dispose of one installed host before
    // installing the next.
    dispose() {
      services.dispose();
      listeners.clear();
      senderListeners.clear();
      if (options.install !== false) setHost(null);
    },
  };
  // Comes last, so getHost() cannot hand out a half-built host.
  if (options.install !== false) setHost(host);
  return host;
}
