/**
 * Message boxes and popup menus, drawn by the shell into a page as an overlay (a shadow
 * root above everything), and the file chooser, drawn the same way into the shell's own
 * chooser window (never into an app page). Each resolves with the user's answer. The page
 * code is plain JavaScript text, evaluated as is.
 */
import type { Page } from 'playwright-core';
import type { MenuItemTemplate, MessageBoxOptions } from '../core/host/HostContract';
import { POINTER_SYMBOL } from './pageInit';

/**
 * The kind picks the branch of the page code and the shape of its answer. A message gives a
 * button's index: Enter the default (0 if unset), Escape the cancel button, which without a
 * cancelId is the last, so index 2 of three. A menu gives the chosen item's id, or null when
 * closed or when the item has none; an item with visible children opens them instead of answering.
 * A null x or y falls back to the last pointer position, then to the focused element's left or
 * bottom edge, then to half the width or a third of the height.
 */
export type OverlayRequest =
  | { kind: 'message'; options: MessageBoxOptions }
  | { kind: 'menu'; items: MenuItemTemplate[]; x: number | null; y: number | null }
  | {
      /**
       * The page code tests for "message" and "menu" and takes whatever is left as this kind, so a
       * new kind needs a branch of its own ahead of it. The box shows one folder and reads nothing
       * from disk: moving to another folder ends this overlay with a "list" answer, and the next
       * folder needs a new request.
       */
      kind: 'chooser';
      /**
       * "save" differs from "open" only in its default title and the label of the confirm button.
       * "directory" leaves out the name field and changes what a click does: a folder is selected
       * by one click and entered by a double click, while in the other modes the first click
       * already enters it. Confirming a directory with nothing selected answers with the text of
       * the folder field exactly as typed.
       */
      mode: 'open' | 'save' | 'directory';
      /**
       * An empty title is replaced by the mode's own word, the same one the confirm button
       * carries.
       */
      title: string;
      /**
       * The folder the entries belong to. Names are joined to it after its trailing slashes are
       * cut, so "/" and "a" give "/a", and "/home/u/" and "a" give "/home/u/a". Text typed into
       * the folder field does not change this base: it counts only through the go button, or in a
       * directory request with nothing selected.
       */
      dir: string;
      /**
       * First content of the name field. A "list" answer hands the field's current text back, so
       * passing it into the next request keeps what was typed while the user moves between
       * folders. The field is built in directory mode too, though not shown, because the handlers
       * read it there as well.
       */
      name: string;
      /**
       * When false, a click clears the earlier selection before marking its own row, so clicking a
       * marked row again leaves it marked. When true, each click toggles its row. Two or more
       * marked rows then answer with their joined paths and the name field is ignored: "a" and "b"
       * in "/d" give "/d/a" and "/d/b". With fewer, the name field decides.
       */
      multi: boolean;
      /**
       * Drawn in the order given, with no sorting or filtering in the page. Names go in as text
       * nodes, so a file name containing markup shows as plain characters. In the open and save
       * modes the dir flag decides whether a click leaves the folder or fills in the name.
       */
      entries: { name: string; dir: boolean }[];
      /**
       * Without the dot: "png" and "jpg" are shown as "*.png *.jpg". This is a hint line only; it
       * hides no entries and adds no ending to a typed name. An empty list draws no line.
       */
      extensions: string[];
      /**
       * Shown in red above the buttons, and left out when empty. A new request is the way to show
       * one, since an open box is not updated.
       */
      error: string;
    };

/**
 * What a chooser overlay resolves with. "cancel" comes from the button, from Escape, or from
 * another overlay taking its place. Confirming with neither a name nor a selection gives no answer
 * and leaves the box open. A typed name starting with "/" is used as it is, any other is joined to
 * the request's folder: "notes/a.txt" in "/home/u" gives "/home/u/notes/a.txt". The page does not
 * check that the paths exist.
 */
export type ChooserResult = { action: 'ok'; paths: string[] } | { action: 'cancel' } | { action: 'list'; dir: string; name: string };

/**
 * String.raw keeps the backslashes of the regular expressions; a plain template would turn the one
 * that cuts trailing slashes into a comment. Only the pointer symbol is filled in, so the text
 * must hold no backtick or other placeholder. Each branch sets onKey before the capturing listener
 * is added at the end, and done() removes that same function. Menu panels form a stack indexed by
 * level, so openSub closes deeper ones before makePanel pushes. Placement keeps a 4 px margin: a
 * 180 px wide menu at x 700 in an 800 px window would end at 881, so it flips to 519.
 */
const OVERLAY_SRC = String.raw`(function (req) {
  return new Promise(function (resolve) {
    // A new overlay replaces the one on screen, which is answered as dismissed (not left pending).
    var old = document.getElementById('__quorvel_overlay');
    if (old) { if (typeof old.__qvDismiss === 'function') old.__qvDismiss(); else old.remove(); }
    var dismissed = null;
    var host = document.createElement('div');
    host.id = '__quorvel_overlay';
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    var root = host.attachShadow({ mode: 'open' });
    var font = 'font:13px "Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;color:#353535';
    root.innerHTML = '<style>' +
      '.back{position:fixed;inset:0;background:rgba(0,0,0,.18);display:flex;align-items:center;justify-content:center;' + font + '}' +
      '.back.menu{background:transparent;display:block}' +
      '.box{background:#fff;border-radius:10px;box-shadow:0 8px 30px rgba(0,0,0,.25);padding:18px 20px;min-width:300px;max-width:520px}' +
      '.title{font-weight:600;font-size:14px;margin-bottom:6px}.detail{color:#777;margin-top:6px;white-space:pre-wrap}' +
      '.buttons{display:flex;justify-content:flex-end;gap:8px;margin-top:16px}' +
      'button{' + font + ';border:1px solid #ddd;background:#f7f7f7;border-radius:6px;padding:5px 14px;cursor:pointer}' +
      'button.default{background:#3478f6;color:#fff;border-color:#3478f6}' +
      '.menu .list{position:fixed;background:#fff;border-radius:8px;box-shadow:0 6px 24px rgba(0,0,0,.22);padding:5px 0;min-width:180px;max-width:calc(100vw - 8px);max-height:calc(100vh - 8px);overflow-y:auto;box-sizing:border-box;outline:none}' +
      '.item{padding:5px 16px;display:flex;align-items:center;gap:24px;cursor:default;white-space:nowrap}' +
      '.item .label{flex:1}.item.active{background:#3478f6;color:#fff}.item.off{color:#aaa}.sep{height:1px;background:#eee;margin:4px 0}' +
      '.arrow{margin-right:-6px}.accel{opacity:.6}.row{display:flex;gap:8px;align-items:center;margin-top:8px}' +
      '.menu.night{color:#e6e6e6}.menu.night .list{background:#2c2c2e;box-shadow:0 6px 24px rgba(0,0,0,.6),0 0 0 1px rgba(255,255,255,.1)}' +
      '.menu.night .list{color-scheme:dark;scrollbar-color:#5a5a5e #2c2c2e}' +
      '.menu.night .item.off{color:#6e6e73}.menu.night .sep{background:#3f3f42}.menu.night .item.active{background:#0a63d6;color:#fff}' +
      'input{' + font + ';flex:1;border:1px solid #ddd;border-radius:6px;padding:5px 8px}' +
      '.entries{border:1px solid #eee;border-radius:6px;height:220px;overflow:auto;margin-top:8px}' +
      '.fold{display:inline-block;position:relative;width:14px;height:10px;margin:0 7px -1px 0;background:#8fb2ee;border-radius:2px}' +
      '.fold::before{content:"";position:absolute;left:0;top:-3px;width:6px;height:4px;background:#8fb2ee;border-radius:2px 2px 0 0}' +
      '.entry{padding:3px 10px;cursor:default}.entry:hover{background:#eef3fe}.entry.sel{background:#3478f6;color:#fff}.err{color:#d33;margin-top:6px}' +
      '</style>';
    var MARGIN = 4;
    // The app's night theme puts a class on its root; the shell's colour scheme says it too.
    function isNight() { return !!document.querySelector('.theme-night') || matchMedia('(prefers-color-scheme: dark)').matches; }
    // One spelling for every key: Ctrl, Alt and Shift in that order, then the key in capitals ("Ctrl+Shift+Z").
    function keyText(accel) {
      var mods = { Ctrl: false, Alt: false, Shift: false }, key = '';
      String(accel).split('+').forEach(function (part) {
        var p = part.trim();
        if (/^(CmdOrCtrl|CommandOrControl|Ctrl|Control|Cmd|Command)$/i.test(p)) mods.Ctrl = true;
        else if (/^(Alt|Option)$/i.test(p)) mods.Alt = true;
        else if (/^Shift$/i.test(p)) mods.Shift = true;
        else key = p.length === 1 ? p.toUpperCase() : p;
      });
      if (!key && /\+\+$/.test(String(accel))) key = '+';
      return Object.keys(mods).filter(function (m) { return mods[m]; }).concat(key ? [key] : []).join('+');
    }
    function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text != null) e.textContent = text; return e; }
    function done(v) { host.remove(); document.removeEventListener('keydown', onKey, true); resolve(v); }
    host.__qvDismiss = function () { done(dismissed); };
    var onKey = function () {};
    var back = el('div', 'back');
    root.appendChild(back);
    // In the document from the start, so what is built can be measured and placed.
    document.documentElement.appendChild(host);
    // No browser page menu over a box or the chooser (its window runs no app script that would stop it).
    back.addEventListener('contextmenu', function (e) { e.preventDefault(); });
    if (req.kind === 'message') {
      var o = req.options;
      var box = el('div', 'box');
      box.setAttribute('role', 'dialog');
      if (o.title) box.appendChild(el('div', 'title', o.title));
      box.appendChild(el('div', 'message', o.message));
      if (o.detail) box.appendChild(el('div', 'detail', o.detail));
      var bar = el('div', 'buttons');
      var labels = o.buttons && o.buttons.length ? o.buttons : ['确定'];
      var cancelId = typeof o.cancelId === 'number' ? o.cancelId : (labels.length > 1 ? labels.length - 1 : 0);
      dismissed = cancelId;
      labels.forEach(function (label, i) {
        var b = el('button', i === (o.defaultId || 0) ? 'default' : '', label);
        b.setAttribute('data-qv-button', String(i));
        b.onclick = function () { done(i); };
        bar.appendChild(b);
      });
      box.appendChild(bar);
      back.appendChild(box);
      onKey = function (e) {
        if (e.key === 'Escape') { e.preventDefault(); done(cancelId); }
        if (e.key === 'Enter') { e.preventDefault(); done(o.defaultId || 0); }
      };
    } else if (req.kind === 'menu') {
      back.classList.add('menu');
      if (isNight()) back.classList.add('night');
      host.__qvItems = req.items;
      // Open panels, the root first: each has its element, its rows and its active row.
      var panels = [];
      var hoverTimer = 0;
      var visibleItems = function (items) { return items.filter(function (it) { return it.visible !== false; }); };
      var hasSub = function (it) { return !!(it.submenu && visibleItems(it.submenu).length); };
      var fit = function (start, size, limit) { return Math.max(MARGIN, Math.min(start, limit - size - MARGIN)); };
      var closeFrom = function (level) {
        while (panels.length > level) { var p = panels.pop(); p.el.remove(); }
      };
      var setActive = function (level, index) {
        var p = panels[level];
        p.rows.forEach(function (r, i) { r.el.classList.toggle('active', i === index); });
        p.active = index;
        if (index >= 0) p.rows[index].el.scrollIntoView({ block: 'nearest' });
      };
      var openSub = function (level, index, focusFirst) {
        var p = panels[level];
        var row = p.rows[index];
        closeFrom(level + 1);
        if (!row || !hasSub(row.it)) return;
        var r = row.el.getBoundingClientRect();
        var sub = makePanel(row.it.submenu, level + 1);
        sub.el.setAttribute('aria-label', row.it.label || '');
        // A flyout beside its item: to the right, else to the left of the menu.
        var w = sub.el.offsetWidth, h = sub.el.offsetHeight;
        var left = r.right - 2 + w <= innerWidth - MARGIN ? r.right - 2 : r.left + 2 - w;
        sub.el.style.left = fit(left, w, innerWidth) + 'px';
        sub.el.style.top = fit(r.top - 5, h, innerHeight) + 'px';
        if (focusFirst) setActive(level + 1, nextEnabled(sub, -1, 1));
      };
      var nextEnabled = function (p, from, step) {
        var n = p.rows.length;
        for (var k = 1; k <= n; k++) {
          var i = ((from + step * k) % n + n) % n;
          if (p.rows[i].it.enabled !== false) return i;
        }
        return -1;
      };
      var choose = function (level, index) {
        var row = panels[level] && panels[level].rows[index];
        if (!row || row.it.enabled === false) return;
        if (hasSub(row.it)) { setActive(level, index); openSub(level, index, true); return; }
        done(row.it.id || null);
      };
      var makePanel = function (items, level) {
        var list = el('div', 'list');
        list.setAttribute('role', 'menu');
        list.setAttribute('data-qv-level', String(level));
        var p = { el: list, rows: [], active: -1 };
        visibleItems(items).forEach(function (it) {
          if (it.type === 'separator') { list.appendChild(el('div', 'sep')); return; }
          var row = el('div', 'item' + (it.enabled === false ? ' off' : '') + (hasSub(it) ? ' parent' : ''));
          row.setAttribute('role', 'menuitem');
          row.appendChild(el('span', 'label', (it.type === 'checkbox' || it.type === 'radio') ? ((it.checked ? '✓ ' : '   ') + (it.label || '')) : (it.label || '')));
          if (it.accelerator) row.appendChild(el('span', 'accel', keyText(it.accelerator)));
          if (hasSub(it)) row.appendChild(el('span', 'arrow', '›'));
          if (it.id) row.setAttribute('data-qv-item', it.id);
          var index = p.rows.length;
          p.rows.push({ el: row, it: it });
          row.addEventListener('mouseenter', function () {
            clearTimeout(hoverTimer);
            if (it.enabled === false) return;
            setActive(level, index);
            // Crossing other rows on the way into an open flyout does not close it at once.
            var open = panels.length > level + 1;
            var act = function () { if (panels[level] === p && p.active === index) openSub(level, index, false); };
            if (open) hoverTimer = setTimeout(act, 180); else act();
          });
          row.onclick = function () { choose(level, index); };
          list.appendChild(row);
        });
        list.addEventListener('mouseenter', function () { clearTimeout(hoverTimer); });
        back.appendChild(list);
        panels.push(p);
        return p;
      };
      var rootPanel = makePanel(req.items, 0);
      var pointer = window[Symbol.for(${JSON.stringify(POINTER_SYMBOL)})];
      var focused = document.activeElement && document.activeElement !== document.body ? document.activeElement.getBoundingClientRect() : null;
      var x = req.x != null ? req.x : pointer ? pointer.x : focused ? focused.left : innerWidth / 2;
      var y = req.y != null ? req.y : pointer ? pointer.y : focused ? focused.bottom : innerHeight / 3;
      var rw = rootPanel.el.offsetWidth, rh = rootPanel.el.offsetHeight;
      // At the pointer; where it would run out of the window, flipped to the pointer's other side,
      // else moved in. A menu taller than the window scrolls inside it.
      // A pixel off the pointer, so that the row the menu opens under is not hovered at once.
      // Fitting on neither side, it is moved in from the side that needs the shorter way.
      var place = function (p, size, limit) {
        var after = p + 1, before = p - 1 - size;
        if (after + size <= limit - MARGIN) return after;
        if (before >= MARGIN) return before;
        var a = fit(after, size, limit), b = fit(before, size, limit);
        return Math.abs(a - after) <= Math.abs(b - before) ? a : b;
      };
      rootPanel.el.style.left = place(x, rw, innerWidth) + 'px';
      rootPanel.el.style.top = place(y, rh, innerHeight) + 'px';
      back.onclick = function (e) { if (e.target === back) done(null); };
      // Choosing an item leaves the focus where it was, so an editing role acts on the focused input.
      back.addEventListener('mousedown', function (e) { e.preventDefault(); });
      back.addEventListener('contextmenu', function (e) { e.preventDefault(); if (e.target === back) done(null); });
      onKey = function (e) {
        var level = panels.length - 1;
        var p = panels[level];
        var handled = true;
        if (e.key === 'Escape') { if (level > 0) closeFrom(level); else done(null); }
        else if (e.key === 'ArrowDown') setActive(level, nextEnabled(p, p.active, 1));
        else if (e.key === 'ArrowUp') setActive(level, nextEnabled(p, p.active < 0 ? 0 : p.active, -1));
        else if (e.key === 'Home') setActive(level, nextEnabled(p, -1, 1));
        else if (e.key === 'End') setActive(level, nextEnabled(p, 0, -1));
        else if (e.key === 'ArrowRight') { if (p.active >= 0 && hasSub(p.rows[p.active].it)) openSub(level, p.active, true); }
        else if (e.key === 'ArrowLeft') { if (level > 0) closeFrom(level); }
        else if (e.key === 'Enter' || e.key === ' ') { if (p.active >= 0) choose(level, p.active); }
        else if (e.key !== 'Tab') handled = false;
        if (handled || e.key.length === 1) { e.preventDefault(); e.stopPropagation(); }
      };
    } else {
      dismissed = { action: 'cancel' };
      var box2 = el('div', 'box');
      box2.style.minWidth = '460px';
      box2.appendChild(el('div', 'title', req.title || (req.mode === 'save' ? '保存' : '打开')));
      var dirRow = el('div', 'row');
      var dirInput = el('input');
      dirInput.value = req.dir;
      dirInput.setAttribute('data-qv-dir', '');
      var go = el('button', '', '前往');
      go.onclick = function () { done({ action: 'list', dir: dirInput.value, name: nameInput.value }); };
      dirRow.appendChild(dirInput); dirRow.appendChild(go);
      box2.appendChild(dirRow);
      var entries = el('div', 'entries');
      var chosen = {};
      var join = function (d, n) { return d.replace(/\/+$/, '') + '/' + n; };
      req.entries.forEach(function (en) {
        var row = el('div', 'entry');
        if (en.dir) row.appendChild(el('span', 'fold'));
        row.appendChild(document.createTextNode(en.name));
        row.setAttribute('data-qv-entry', en.name);
        row.onclick = function () {
          if (en.dir) { if (req.mode !== 'directory') return done({ action: 'list', dir: join(req.dir, en.name), name: nameInput.value }); }
          if (!req.multi) { chosen = {}; Array.prototype.forEach.call(entries.children, function (c) { c.classList.remove('sel'); }); }
          chosen[en.name] = !chosen[en.name];
          row.classList.toggle('sel', chosen[en.name]);
          if (!en.dir) nameInput.value = en.name;
        };
        row.ondblclick = function () { if (en.dir) done({ action: 'list', dir: join(req.dir, en.name), name: nameInput.value }); };
        entries.appendChild(row);
      });
      box2.appendChild(entries);
      var nameRow = el('div', 'row');
      var nameInput = el('input');
      nameInput.value = req.name;
      nameInput.placeholder = req.mode === 'directory' ? '' : '文件名';
      nameInput.setAttribute('data-qv-name', '');
      nameRow.appendChild(nameInput);
      if (req.mode !== 'directory') box2.appendChild(nameRow);
      if (req.extensions.length) box2.appendChild(el('div', 'detail', '类型：' + req.extensions.map(function (x) { return '*.' + x; }).join(' ')));
      if (req.error) box2.appendChild(el('div', 'err', req.error));
      var bar2 = el('div', 'buttons');
      var cancel = el('button', '', '取消');
      cancel.setAttribute('data-qv-cancel', '');
      cancel.onclick = function () { done({ action: 'cancel' }); };
      var ok = el('button', 'default', req.mode === 'save' ? '保存' : '打开');
      ok.setAttribute('data-qv-ok', '');
      ok.onclick = function () {
        var names = Object.keys(chosen).filter(function (n) { return chosen[n]; });
        if (req.mode === 'directory') return done({ action: 'ok', paths: names.length ? names.map(function (n) { return join(req.dir, n); }) : [dirInput.value] });
        var typed = nameInput.value.trim();
        if (!typed && !names.length) return;
        var paths = req.multi && names.length > 1 ? names.map(function (n) { return join(req.dir, n); }) : [typed.charAt(0) === '/' ? typed : join(req.dir, typed || names[0])];
        done({ action: 'ok', paths: paths });
      };
      bar2.appendChild(cancel); bar2.appendChild(ok);
      box2.appendChild(bar2);
      back.appendChild(box2);
      onKey = function (e) { if (e.key === 'Escape') { e.preventDefault(); done({ action: 'cancel' }); } };
    }
    document.addEventListener('keydown', onKey, true);
  });
})`;

/**
 * Stays pending until the user answers, with no time limit, and rejects if the page closes or
 * navigates away first. Calling it again on the same page settles the earlier call as dismissed:
 * its cancel index for a message, null for a menu, a cancel action for a chooser. The result is
 * unknown because its shape follows req.kind, so the caller has to narrow it: a number, an id or
 * null, or a ChooserResult.
 */
export async function showOverlay(page: Page, req: OverlayRequest): Promise<unknown> {
  // Playwright evaluates the string as one expression and waits for the promise it returns.
  // Writing the request as JSON makes it a literal inside that expression, so quotes and line
  // breaks in a title or file name stay data and cannot end the call early. It also means that
  // only plain data arrives: functions and undefined properties are dropped, and a cancelId set to
  // undefined gets the same default as a missing one.
  return page.evaluate(`${OVERLAY_SRC}(${JSON.stringify(req)})`);
}
