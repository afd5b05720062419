/**
 * The script the shell runs in every document before its own scripts. It holds nothing
 * secret: every document gets it. In the app origin's top frame only, it leaves the
 * page-side host module a transport (`__quorvelTransport`, removed again by that module)
 * that asks the shell for the page's identity and the address of its socket (the shell
 * answers that only for an app window's top frame), and it reports focus, resizes,
 * accelerators and outside links to the shell over the binding. Everywhere else it removes
 * the binding, so frames and foreign pages never see it.
 */
export const BINDING_NAME = '__quorvelBridge';
/**
 * Nothing in the injected script tests for this prefix. It sends `window.name` whole as the `name`
 * parameter of the hello, or an empty string where the window has none, and leaves the matching to
 * the shell. `PageSeating.onHello` looks at that name only when `byPage` does not know the page
 * yet, and refuses the page if no pending window goes by it.
 */
export const WINDOW_NAME_PREFIX = '__qv_win_';
/**
 * Looked up through `Symbol.for`, so shell code evaluated in the page reaches the same property by
 * this text alone. The property doubles as the mark that a window is already set up: a second run
 * finds it and returns before adding listeners twice. Its function returns false for a message it
 * could only queue (at most 10000, handed over once `listen` is called) or that the listener
 * answered with false. The `__accelerators` channel never reaches the listener: it replaces the
 * whole key set, whose entries must be spelled in the script's order Ctrl, Meta, Alt, Shift, key,
 * as in `Ctrl+Shift+N` or `Alt+Up`.
 */
export const DELIVER_SYMBOL = 'quorvel.deliver';
/** Where the page's pointer was last seen (viewport point); shell-drawn menus open there. */
export const POINTER_SYMBOL = 'quorvel.pointer';
/** The app-origin path at which a page's top frame asks for its identity and socket. */
export const HELLO_PATH = '/.quorvel-bridge/hello';

/**
 * Travels into the page as JSON and becomes `cfg` there, so a field must survive `JSON.stringify`:
 * a function or an undefined value is dropped. An absent `icon` therefore reaches the script as a
 * missing key, and the favicon step is skipped. When there is one, it is added only after the
 * document is parsed, and not where the page already has an icon link of its own.
 */
export interface PageInitConfig {
  /**
   * Compared as an exact string with `self.origin` and with the origin of a clicked link, so it
   * must have the browser's serialised form: scheme, host and any non-default port, without a
   * trailing slash or path. With another spelling the script stops right after removing the
   * binding, and app pages get no transport. In a matching page a click on a link of this origin
   * is left to the page, while an http, https, mailto or quorvelnote link elsewhere is stopped and
   * reported as a `link` event.
   */
  origin: string;
  /** The app's icon (a data: address), which Chromium makes the window's icon: app pages get it as their favicon. */
  icon?: string;
}

// Plain JavaScript on purpose: it is injected as text, not bundled.
const PAGE_INIT = String.raw`
(function (cfg) {
  var BIND = ${JSON.stringify(BINDING_NAME)};
  // A popup's first empty document inherits the opener's origin and hands its window to the
  // page that follows (Chromium runs this script only for the empty document then), so the
  // check uses the window's origin and everything is set on the window, not the document.
  if (window[Symbol.for(${JSON.stringify(DELIVER_SYMBOL)})]) return;
  var bind = window[BIND];
  try { delete window[BIND]; } catch (e) { window[BIND] = undefined; }
  if (typeof bind !== 'function' || window.top !== window || self.origin !== cfg.origin) return;
  var docToken = Date.now().toString(36) + '.' + Math.random().toString(36).slice(2);
  // Asked when the page's host module starts (in a popup, that is the real document, not
  // its first empty one); the first answer's socket address is used once, later ones are fresh.
  var hello = null;
  function askShell() {
    var x = new XMLHttpRequest();
    x.open('GET', ${JSON.stringify(HELLO_PATH)} + '?doc=' + encodeURIComponent(docToken) + '&name=' + encodeURIComponent(window.name || ''), false);
    x.send(null);
    if (x.status !== 200) throw new Error('bridge: the shell did not admit this page');
    return JSON.parse(x.responseText);
  }
  var identity = null;
  var listener = null;
  var inbox = [];
  var accelerators = {};
  function event(name, data) {
    try { bind(JSON.stringify({ kind: 'event', name: name, data: data }), docToken); } catch (e) {}
  }
  function deliver(channel, text) {
    if (channel === '__accelerators') { accelerators = {}; JSON.parse(text).forEach(function (a) { accelerators[a] = true; }); return; }
    if (listener) return listener(channel, text) !== false;
    if (inbox.length < 10000) inbox.push([channel, text]);
    return false;
  }
  Object.defineProperty(window, Symbol.for(${JSON.stringify(DELIVER_SYMBOL)}), { value: deliver });
  Object.defineProperty(window, '__quorvelTransport', {
    configurable: true,
    value: Object.freeze({
      get identity() {
        if (!identity) { hello = hello || askShell(); identity = Object.freeze(hello.identity); }
        return identity;
      },
      socketUrl: function () {
        var h = hello && !hello.used ? hello : askShell();
        h.used = true;
        hello = h;
        return h.socket;
      },
      listen: function (fn) { listener = fn; inbox.splice(0).forEach(function (x) { fn(x[0], x[1]); }); }
    })
  });
  var pointer = null;
  var notePointer = function (e) { pointer = { x: e.clientX, y: e.clientY }; };
  ['mousemove', 'mousedown', 'contextmenu'].forEach(function (t) { window.addEventListener(t, notePointer, { capture: true, passive: true }); });
  Object.defineProperty(window, Symbol.for(${JSON.stringify(POINTER_SYMBOL)}), { get: function () { return pointer; } });
  if (cfg.icon) {
    var addIcon = function () {
      if (!document.head || document.querySelector('link[rel~="icon"]')) return;
      var link = document.createElement('link');
      link.rel = 'icon';
      link.href = cfg.icon;
      document.head.appendChild(link);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', addIcon, { once: true });
    else addIcon();
  }
  // Tells the shell a new document started, so the previous one's handles are released at once.
  event('document');
  window.addEventListener('focus', function () { event('focus'); });
  window.addEventListener('blur', function () { event('blur'); });
  var resizeTimer = 0;
  window.addEventListener('resize', function () {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(function () { event('resize', { width: outerWidth, height: outerHeight }); }, 60);
  });
  var KEY_NAMES = { ' ': 'Space', '+': 'Plus', ArrowUp: 'Up', ArrowDown: 'Down', ArrowLeft: 'Left', ArrowRight: 'Right', Escape: 'Esc' };
  window.addEventListener('keydown', function (e) {
    var k = e.key;
    if (k === 'Control' || k === 'Shift' || k === 'Alt' || k === 'Meta') return;
    var fkey = /^F\d{1,2}$/.test(k);
    if (!e.ctrlKey && !e.altKey && !e.metaKey && !fkey) return;
    var key = KEY_NAMES[k] || (k.length === 1 ? k.toUpperCase() : k);
    if (e.code && /^Key[A-Z]$/.test(e.code)) key = e.code.slice(3);
    if (e.code && /^Digit\d$/.test(e.code)) key = e.code.slice(5);
    var accel = (e.ctrlKey ? 'Ctrl+' : '') + (e.metaKey ? 'Meta+' : '') + (e.altKey ? 'Alt+' : '') + (e.shiftKey ? 'Shift+' : '') + key;
    var reserved = accel === 'Ctrl+N' || accel === 'Ctrl+W' || accel === 'Ctrl+T' || accel === 'Ctrl+Shift+N';
    if (accelerators[accel]) { e.preventDefault(); event('accelerator', accel); }
    else if (reserved) event('reserved-key', accel);
  }, true);
  // A page that handles one of Chromium's own keys itself (prevents its default) claims it.
  window.addEventListener('keydown', function (e) {
    if (!e.defaultPrevented || !e.ctrlKey || e.altKey || e.metaKey) return;
    var k = e.code && /^Key[A-Z]$/.test(e.code) ? e.code.slice(3) : String(e.key || '').toUpperCase();
    var accel = 'Ctrl+' + (e.shiftKey ? 'Shift+' : '') + k;
    if (accel === 'Ctrl+N' || accel === 'Ctrl+W' || accel === 'Ctrl+T' || accel === 'Ctrl+Shift+N') event('claimed-key', accel);
  });
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var url;
    try { url = new URL(a.getAttribute('href'), location.href); } catch (err) { return; }
    if (url.origin === cfg.origin) return;
    if (/^(https?|mailto|quorvelnote):$/.test(url.protocol)) { e.preventDefault(); event('link', url.href); }
  }, true);
  // Chromium's own page menu (back, reload, view source, inspect) never shows in an app window.
  // Where the page drew no menu of its own, a text field gets the shell's editing menu.
  window.addEventListener('contextmenu', function (e) {
    var claimed = e.defaultPrevented;
    e.preventDefault();
    if (claimed) return;
    var t = e.target && e.target.closest ? e.target.closest('input, textarea, [contenteditable]') : null;
    if (!t) return;
    var text = /^(input|textarea)$/i.test(t.tagName);
    if (text && !/^(text|search|email|url|tel|password|number|)$/i.test(t.type || '')) return;
    if (!text && !t.isContentEditable) return;
    var writable = text ? !t.readOnly && !t.disabled : true;
    var selected = text ? t.selectionStart !== t.selectionEnd : String(getSelection() || '') !== '';
    var secret = text && /^password$/i.test(t.type || '');
    event('edit-menu', { x: e.clientX, y: e.clientY, writable: writable, selected: selected, secret: secret });
  });
  // Something dropped where the page takes no drop (a link, a picture, a text) never replaces
  // the page: Chromium would load it as an address. Fields keep their own drop.
  function takesDrop(e) {
    var t = e.target && e.target.closest ? e.target.closest('input, textarea, [contenteditable]') : null;
    return !!t;
  }
  window.addEventListener('dragover', function (e) {
    if (e.defaultPrevented || takesDrop(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  });
  window.addEventListener('drop', function (e) {
    if (!takesDrop(e)) e.preventDefault();
  });
  // Closing an app window is answered by the shell (the main window's close goes to the page,
  // Chromium's own close key runs the app's command instead).
  function holdUnload(e) { e.preventDefault(); e.returnValue = ''; }
  window.addEventListener('beforeunload', holdUnload);
  // A popup's page takes over the window of its first empty document with this guard on it, but the
  // browser learns of a page's guards only as they are added: set again once the page is there.
  window.addEventListener('DOMContentLoaded', function () { window.removeEventListener('beforeunload', holdUnload); window.addEventListener('beforeunload', holdUnload); });
})`;

/**
 * The returned text does its work at once in each document, except for the hello, which waits
 * until the transport is first used. That request is synchronous, because `identity` is a plain
 * getter that must return a value. Reading `identity` sends hello 1 and keeps its answer for good;
 * the first `socketUrl()` hands out the address from hello 1 and marks it used; a second
 * `socketUrl()`, as for a reconnect, sends hello 2. If the shell answers with another status than
 * 200, the getter or `socketUrl()` throws in the page.
 */
export function pageInitScript(config: PageInitConfig): string {
  // `PAGE_INIT` is a parenthesised function expression, so appending an argument list makes it a
  // call. JSON text is also a valid JavaScript literal, so quotes or backslashes in the config
  // cannot end the argument early. The names inside the function were filled in once, when this
  // module loaded; only the config differs between calls. `String.raw` matters here too: in an
  // ordinary template the `\d` of the key patterns would lose its backslash and F5 would no longer
  // match.
  return `${PAGE_INIT}(${JSON.stringify(config)});`;
}
