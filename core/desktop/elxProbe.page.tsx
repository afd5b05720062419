/**
 * Development page: a window that records the inter-window messages it receives and lets a test
 * send, broadcast and open windows through elx. Read by the browser tests of elx.
 */
import type { BridgeValue } from '../host';
import { getHost } from '../host';
import elx from './elx';

interface ElxProbe {
  windowId: number;
  received: BridgeValue[];
  loaded: number[];
  send(to: number, message: BridgeValue): Promise<void>;
  broadcast(message: BridgeValue): Promise<void>;
  open(url: string, firstMessage: BridgeValue): Promise<number>;
  windowIds(): Promise<number[]>;
  toggleMaximize(): Promise<boolean>;
  closeSelf(): Promise<void>;
  deepLinks: BridgeValue[];
  openUrl(url: string): Promise<string>;
  openPlain(url: string): Promise<number>;
  setBounds(id: number, bounds: { x: number; y: number; width: number; height: number }): Promise<void>;
  getBounds(id: number): Promise<{ x: number; y: number; width: number; height: number }>;
  workArea(): Promise<{ x: number; y: number; width: number; height: number }>;
}

declare global {
  // eslint-disable-next-line no-var
  var __elxProbe: ElxProbe | undefined;
}

const list = document.createElement('ul');
list.id = 'received';
// The list goes straight under the body when the page has no root element.
(document.getElementById('root') ?? document.body).appendChild(list);

const probe: ElxProbe = {
  windowId: getHost().windowId,
  received: [],
  loaded: [],
  send: (to, message) => elx.sendMessage(to, message),
  broadcast: (message) => elx.broadcastMessage(message),
  async open(url, firstMessage) {
    // Resolves with the id before the page has loaded. The callback runs at every load, so a
    // reload adds the same id to `loaded` again and resends `firstMessage`. The colour reaches
    // #received only through the injected CSS.
    const win = await elx.openURLInNewWindow(url, { width: 420, height: 320, title: 'elx probe' }, '#received { color: rgb(1, 2, 3); }', (w) => {
      probe.loaded.push(w.id);
      void elx.sendMessage(w.id, firstMessage);
    });
    return win.id;
  },
  async windowIds() {
    return (await elx.getAllWindows()).map((w) => w.id);
  },
  async toggleMaximize() {
    // The toggle is awaited first, so the state is not asked for before the operation has
    // resolved.
    await elx.toggleWindowMaximize();
    return elx.getCurrentWindow().isMaximized();
  },
  closeSelf: () => elx.closeCurrentWindow(),
  deepLinks: [],
  async openUrl(url) {
    try {
      await elx.openURL(url);
      return 'opened';
    } catch (err) {
      return `refused: ${(err as Error).message}`;
    }
  },
  setBounds: (id, bounds) => elx.setBounds(id, bounds),
  getBounds: (id) => elx.getBounds(id),
  workArea: () => getHost().call('win.workArea'),
  async openPlain(url) {
    // No load callback is passed, so this window's id never enters `loaded`.
    return (await elx.openURLInNewWindow(url, { width: 400, height: 300 })).id;
  },
};

// `openURL` relays deep links to the main window only, so a probe in another window records none
// of those.
getHost().on('deep-link', (url) => probe.deepLinks.push(url));

elx.receiveMessage((message) => {
  // The page's own broadcasts land here too, since a broadcast includes its sender.
  probe.received.push(message);
  const item = document.createElement('li');
  item.textContent = JSON.stringify(message);
  list.appendChild(item);
  // A child answers the first message it gets, so the opener sees the round trip.
  if (message && typeof message === 'object' && !Array.isArray(message) && (message as { type?: unknown }).type === 'ping') {
    // The handler gets only the payload, so the sender's id must travel inside the message.
    const from = (message as { data?: { from?: unknown } }).data?.from;
    // If window 3 pings window 5, 5 sends 3 a pong with from: 5. A pong is not answered, which
    // ends the exchange.
    if (typeof from === 'number') void elx.sendMessage(from, { type: 'pong', data: { from: probe.windowId }, options: null });
  }
});

// Set last, so once the global exists both listeners are registered.
globalThis.__elxProbe = probe;
