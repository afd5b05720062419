/**
 * The local cloud service: one HTTP server (loopback by default) that speaks the app's
 * enciphered API and keeps its data in its own SQLite file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CipherConfig } from '../core/host/HostContract';
import { ApiLayer, type ChangeNotice, type HoldHandle, type RequestLogEntry, type ScriptedAnswer } from './api';
import { createEnvelopeCipher, type EnvelopeCipher } from './cipher';
import { defineBundleEndpoints } from './handlers/bundles';
import { defineMiscEndpoints } from './handlers/misc';
import { createTemplateHub, defineTemplateHubEndpoint, type HubTemplate } from './handlers/templateHub';
import { definePictureStorage } from './handlers/pictures';
import { defineStaticPictures } from './handlers/staticPictures';
import { defineSharePage } from './handlers/sharePage';
import { defineClipper, type ClipperOptions } from './handlers/clipper';
import { attachNotificationChannel, type NotificationChannel } from './notifications';
import { defineRecordEndpoints } from './handlers/records';
import { definePasswordReset } from './handlers/passwordReset';
import { Outbox } from './mail/Outbox';
import { dirname, join } from 'node:path';
import { accountRecord, defineUserEndpoints } from './handlers/user';
import { hashPassword } from './passwords';
import { APP_ORIGIN } from '../core/host/urls';
import { Router, sendJson } from './router';
import { DEFAULT_SECURITY, type SecurityOptions } from './security';
import { ServiceStore, type JsonRecord } from './store';
import { randomBytes } from 'node:crypto';
import { BodyTooLargeError, readBody, sendText } from './router';
import { MISDIRECTED, ownHostCheck, type HostCheck } from './hostNames';
import { callerAddress } from './callerAddress';

export { API_PREFIX, API_VERSION, Code } from './api';
export type { ApiReply, ChangeNotice, HoldHandle, RequestLogEntry, ScriptedAnswer } from './api';

export interface LocalServiceOptions {
  /** Address to listen on; loopback by default. */
  host?: string;
  /** Port; 0 picks a free one. */
  port?: number;
  /** The service's SQLite file (":memory:" for a throw-away one). */
  dataFile: string;
  cipher: CipherConfig;
  /** Enables the readable request log endpoint, the seed endpoints and request holds (loopback only). */
  testMode?: boolean;
  /** Origins whose pages may read replies across origins; the app's own origin by default. */
  allowedOrigins?: readonly string[];
  /** Sign-in throttling and session lifetimes (defaults suit a real service). */
  security?: Partial<SecurityOptions>;
  /** Called with each fresh registration pass code (besides its mail in the outbox). */
  onPasscode?: (mail: string, code: string) => void;
  /**
   * Folder where every mail the service sends is written as one .eml file (default: "outbox"
   * beside the data file; none for ":memory:"); each is also printed on the console.
   */
  outboxDir?: string | null;
  /** Page-bundle packages ("<bundleId>.tgz") offered by getLastestBundle; none: no bundle. */
  packagesDir?: string | null;
  /** Shell update feed entries ("<platform>.json") and their package files. */
  updatesDir?: string | null;
  /** Public templates of the template hub ("<publicTemplateId>.json" of {keyword, content}); none: only seeds. */
  templateHubDir?: string | null;
  /** The read-only pictures served under /pictures/static (default: the folder beside the sources). */
  staticPicturesDir?: string | null;
  /**
   * Host names beyond this machine that clients reach the service by ("name" or "name:port", as
   * the TLS front forwards the Host header); the loopback names with the port are always taken.
   */
  publicHosts?: readonly string[];
  /**
   * Addresses or networks ("10.1.0.0/16") of the fronts before the service (a TLS front, a proxy):
   * for a request from one of them the caller is read from X-Forwarded-For; for any other the
   * socket's peer is the caller and that header is ignored.
   */
  trustedProxies?: readonly string[];
  /** Clipper bounds; its test settings (an allow-list, a resolver) are honoured in test mode only. */
  clipper?: ClipperOptions;
}

export interface SeededAccount {
  uid: number;
  sid: string;
  user: JsonRecord;
}

export interface LocalService {
  url: string;
  port: number;
  host: string;
  /** Routes: the API, picture storage, bundles and the update feed. */
  router: Router;
  /** The notification channel (WebSocket at /notifications). */
  notifications: NotificationChannel;
  /** The mails the service sent. */
  outbox: Outbox;
  api: ApiLayer;
  store: ServiceStore;
  cipher: EnvelopeCipher;
  server: Server;
  /** Subscribes to changes the service made, for the account's other sessions. */
  onChange(listener: (notice: ChangeNotice) => void): () => void;
  /** Test helpers (throw outside test mode). */
  testing: {
    requestLog(): RequestLogEntry[];
    clearLog(): void;
    /** Creates an account (or reuses it) and opens a fresh session for it. */
    seedAccount(mail: string, passwordDigest: string): Promise<SeededAccount>;
    lastPasscode(mail: string): string | null;
    hold(path: string, phase?: 'before' | 'after'): HoldHandle;
    /** The next request to `path` (below the version prefix) gets this answer. */
    script(path: string, answer: ScriptedAnswer): void;
    /** A public template the hub serves under this id. */
    seedHubTemplate(publicTemplateId: string, template: HubTemplate): void;
    /** Lets the clipper reach a test's own web server, as "127.0.0.1:<port>"; with a name, the clipper resolves that name to the address. */
    allowClipping(addressAndPort: string, asName?: string): void;
  };
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export async function startLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const testMode = options.testMode ?? false;
  // Test mode seeds accounts and shows the request log: never beyond this machine.
  if (testMode && !LOOPBACK.has(host)) throw new Error(`LocalService: test mode listens on loopback only, not on ${host}`);
  const store = new ServiceStore(options.dataFile);
  const cipher = createEnvelopeCipher(options.cipher);
  const api = new ApiLayer(store, cipher, testMode, callerAddress(options.trustedProxies ?? []));
  const router = new Router(new Set(options.allowedOrigins ?? [APP_ORIGIN]));
  let baseUrl = '';

  const passcodes = new Map<string, string>();
  const outboxDir = options.outboxDir !== undefined ? options.outboxDir : options.dataFile === ':memory:' ? null : join(dirname(options.dataFile), 'outbox');
  const outbox = new Outbox(outboxDir, (line) => {
    if (!testMode) console.log(line);
  });
  const passwordReset = definePasswordReset(api, router, { outbox, baseUrl: () => baseUrl });

  const security: SecurityOptions = { ...DEFAULT_SECURITY, ...options.security };
  store.configureSessions(security.sessionIdleMs, security.sessionsPerAccount);
  defineUserEndpoints(api, {
    security,
    onPasscode: (mail, code) => {
      passcodes.set(mail, code);
      outbox.send({ to: mail, subject: `Varnick笔记：注册验证码 ${code}`, text: `您好，\n\n您的注册验证码是：${code}\n\n30 分钟内有效。如果这不是您本人的操作，请忽略这封邮件。` });
      options.onPasscode?.(mail, code);
    },
    onPasswordRecovery: (account) => passwordReset.sendLink(account),
  });
  defineRecordEndpoints(api, { baseUrl: () => baseUrl });
  defineMiscEndpoints(api, router, { baseUrl: () => baseUrl });
  const templateHub = createTemplateHub(options.templateHubDir);
  defineTemplateHubEndpoint(api, templateHub);
  defineBundleEndpoints(api, router, { packagesDir: options.packagesDir, updatesDir: options.updatesDir, baseUrl: () => baseUrl });
  definePictureStorage(router, store);
  defineStaticPictures(router, options.staticPicturesDir ?? undefined);
  defineSharePage(router, store);
  const { testAllowedAddresses, testResolve, ...clipperBounds } = options.clipper ?? {};
  if (!testMode && (testAllowedAddresses || testResolve)) console.warn('LocalService: the clipper\'s test settings are ignored outside test mode');
  const clipper = defineClipper(router, store, testMode ? { ...clipperBounds, testAllowedAddresses, testResolve } : clipperBounds);
  api.mount(router);

  const requireTest = (): void => {
    if (!testMode) throw new Error('LocalService: test helpers need testMode');
  };

  const seedAccount = async (mail: string, passwordDigest: string): Promise<SeededAccount> => {
    requireTest();
    let account = store.accountByMail(mail);
    if (!account) account = store.createAccount(mail, await hashPassword(passwordDigest), mail.split('@')[0] ?? '');
    const sid = randomBytes(24).toString('hex');
    store.createSession(sid, account.id);
    return { uid: account.id, sid, user: accountRecord(account) };
  };

  if (testMode) {
    router.add('GET', '/__test/log', (_req, res) => sendJson(res, 200, api.requestLog()));
    router.add('POST', '/__test/log/clear', (_req, res) => {
      api.clearLog();
      sendJson(res, 200, { ok: true });
    });
    router.add('GET', '/__test/passcode', (_req, res, url) => sendJson(res, 200, { code: passcodes.get(url.searchParams.get('mail') ?? '') ?? null }));
    router.add('POST', '/__test/seed/account', async (req, res) => {
      try {
        const body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as { mail?: unknown; password?: unknown };
        if (typeof body.mail !== 'string' || typeof body.password !== 'string') return sendJson(res, 400, { error: 'mail and password (digest) expected' });
        sendJson(res, 200, await seedAccount(body.mail, body.password));
      } catch (e) {
        sendJson(res, e instanceof BodyTooLargeError ? 413 : 400, { error: e instanceof BodyTooLargeError ? 'body too large' : 'JSON body expected' });
      }
    });
  }

  // Set once the port is known; until then nothing is answered.
  let acceptsHost: HostCheck = () => false;
  const server = createServer((req, res) => {
    if (!acceptsHost(req)) return sendText(res, MISDIRECTED.status, MISDIRECTED.text);
    router.handle(req, res).catch((e: unknown) => {
      console.error('LocalService: request failed:', e);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.keepAliveTimeout = 5000;
  const notifications = attachNotificationChannel(server, store, {
    acceptsHost: (req) => acceptsHost(req),
    perSession: security.channelsPerSession,
    perAccount: security.channelsPerAccount,
  });
  api.events.on('change', (notice: ChangeNotice) => notifications.publish(notice));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  acceptsHost = ownHostCheck(host, port, options.publicHosts ?? []);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  baseUrl = `http://${shownHost}:${port}`;
  if (!LOOPBACK.has(host)) console.warn(`LocalService: listening on ${host}, beyond this machine; clients reach it only over https through a TLS front`);
  if (!LOOPBACK.has(host) && !options.publicHosts?.length) console.warn('LocalService: no public host names configured; only requests naming a loopback name or the listening address are answered');

  let closed = false;
  return {
    url: baseUrl,
    port,
    host,
    router,
    notifications,
    outbox,
    api,
    store,
    cipher,
    server,
    onChange(listener) {
      api.events.on('change', listener);
      return () => api.events.off('change', listener);
    },
    testing: {
      requestLog: () => (requireTest(), api.requestLog()),
      clearLog: () => (requireTest(), api.clearLog()),
      seedAccount,
      lastPasscode: (mail) => (requireTest(), passcodes.get(mail) ?? null),
      hold: (path, phase) => (requireTest(), api.hold(path, phase)),
      script: (path, answer) => (requireTest(), api.script(path, answer)),
      seedHubTemplate: (id, template) => (requireTest(), templateHub.seed(id, template)),
      allowClipping: (addressAndPort, asName) => {
        requireTest();
        clipper.allowAddress(addressAndPort);
        if (asName) clipper.nameAddress(asName, addressAndPort.replace(/^\[(.*)\]:\d+$|:\d+$/, '$1'));
      },
    },
    async close() {
      if (closed) return;
      closed = true;
      notifications.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
