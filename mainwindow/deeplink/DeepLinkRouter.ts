/**
 * Links of the scheme quorvelnote that the shell forwards on "deep-link": "line/new" clips a web
 * page into a new note, "templatehub/collect" collects a template of the service's hub. Links are
 * ignored while nobody is signed in.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { getHost } from '../../core/host';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { isLocalNetworkUrl } from '../../core/utils/localAddress';
import { LineCreatorMeta, UIRegistry } from '../../core/ui';
import { TemplateService } from '../../notelogic/templates/TemplateService';
import { AccountManager } from '../account/AccountManager';
import { closeRequestingHinter, showRequestingHinter } from './RequestingHinter';

const LOG = 'DeepLinkRouter:';
export const CLIPPER_TIMEOUT_MS = 30_000;
export const CLIPPING_HINT = '正在处理请求的页面';
export const TEMPLATE_SEND_FAILED = 'Aha, something went wrong';
export const LOCAL_PAGE_REFUSED = '不能采集本机或局域网内的网页';

/** A link as the processors read it: host, path and the raw query text (without "?"). */
export interface ParsedDeepLink {
  host: string;
  path: string;
  query: string;
}

export function parseDeepLink(link: string): ParsedDeepLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return { host: url.host, path: url.pathname, query: url.search.replace(/^\?/, '') };
}

/** The route key: host and path joined, without leading slashes. */
export function routeKey(link: ParsedDeepLink): string {
  return `${link.host}${link.path}`.replace(/^\/+/, '');
}

/**
 * The web address of a clipping link: the query after "url=", decoded once; null unless it is an
 * http or https address (a value that cannot be decoded, or any other scheme, is refused).
 */
export function clippedPageAddress(query: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(query.slice('url='.length));
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = new URL(decoded);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? decoded : null;
}

async function restoreIfMinimized(): Promise<void> {
  const own = elx.getCurrentWindow();
  if (await own.isMinimized().catch(() => false)) await own.restore();
}

const failed = (): void => {
  closeRequestingHinter();
  AppContext.showToast(Strings.goWrong);
};

/** Asks the clipper for the page in the note dialect; rejects on no answer within the time-out, a transport error, a failure status or a reply that is not JSON. */
async function fetchClippedQmd(address: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CLIPPER_TIMEOUT_MS);
  try {
    // The clipper serves signed-in sessions only.
    const sid = encodeURIComponent(AccountManager.getSid() ?? '');
    const res = await fetch(`${env.CLIPPER_SERVER_API_HOST}/qmd?url=${encodeURIComponent(address)}&sid=${sid}`, {
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    if (!res.ok) throw new Error(`the clipper answered ${res.status}`);
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as { qmd?: unknown }).qmd : undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The addresses of this machine's own interfaces, asked of the shell at each clip (none when it cannot tell: the ranges still hold, and the clipper checks again). */
async function ownAddresses(): Promise<string[]> {
  try {
    return await getHost().call('net.ownAddresses');
  } catch (e) {
    console.warn(`${LOG} the machine's own addresses are not known, coz:`, e);
    return [];
  }
}

/** Shows the waiting dialog, asks the clipper, and opens the line creator on its note text. */
function clip(address: string): void {
  showRequestingHinter(CLIPPING_HINT);
  fetchClippedQmd(address)
    .then((qmd) => {
      const frame = StoreUtils.getCurrentFrame();
      const meta = new LineCreatorMeta(typeof qmd === 'string' ? qmd : '', true, true, frame.currentProjectId, frame.currentBoardId, frame.tag);
      AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
      closeRequestingHinter();
    })
    .catch((e: unknown) => {
      console.warn(`${LOG} clipping failed, coz:`, e);
      failed();
    });
}

export const LineNewDeepLinkProcessor = {
  process(link: ParsedDeepLink): void {
    void restoreIfMinimized();
    if (!AccountManager.logined()) return;
    const address = clippedPageAddress(link.query);
    if (!address) {
      console.warn(`${LOG} refused a clipping link:`, link.query);
      AppContext.showToast(Strings.goWrong);
      return;
    }
    // A link on any web page can ask for a clip: never of a page of this machine (by any of its
    // addresses, as they are now) or its networks.
    void ownAddresses().then((own) => {
      if (isLocalNetworkUrl(address, own)) {
        console.warn(`${LOG} refused to clip a local address:`, address.slice(0, 200));
        AppContext.showToast(LOCAL_PAGE_REFUSED);
        return;
      }
      clip(address);
    });
  },
};

export const TemplateCollectDeepLinkProcessor = {
  process(link: ParsedDeepLink): void {
    void restoreIfMinimized();
    const id = link.query.slice('id='.length);
    showRequestingHinter(Strings.templateCollecting);
    TemplateService.getTemplateHubTemplate(
      id,
      (res) => {
        if (!res.isOk()) {
          closeRequestingHinter();
          if (res.why) AppContext.showToast(res.why);
          return;
        }
        const result = (res.result ?? {}) as { keyword?: string | null; content?: string | null };
        const stored = TemplateService.create({ keyword: result.keyword, content: result.content }, () => closeRequestingHinter());
        if (!stored) {
          closeRequestingHinter();
          AppContext.showToast(res.why || Strings.goWrong);
        }
      },
      () => {
        closeRequestingHinter();
        AppContext.showToast(TEMPLATE_SEND_FAILED);
      },
    );
  },
};

const ROUTES: Record<string, { process(link: ParsedDeepLink): void }> = {
  'line/new': LineNewDeepLinkProcessor,
  'templatehub/collect': TemplateCollectDeepLinkProcessor,
};

/** Hands one link to its route's processor; an unknown route or a failure is dropped. */
export function routeDeepLink(link: string): void {
  if (!AccountManager.logined()) return;
  const parsed = parseDeepLink(link);
  if (!parsed) return;
  const processor = ROUTES[routeKey(parsed)];
  if (!processor) return;
  try {
    processor.process(parsed);
  } catch (e) {
    console.warn(`${LOG} processing failed, coz:`, e);
  }
}

let listening = false;

export const DeepLinkRouter = {
  /** Subscribes the page to "deep-link", once. */
  listen(): void {
    if (listening) return;
    listening = true;
    getHost().on('deep-link', (link) => {
      console.info(`${LOG} received`, link);
      if (typeof link === 'string') routeDeepLink(link);
    });
  },
};
