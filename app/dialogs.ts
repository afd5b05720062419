/**
 * Open and save dialogs: a queued test answer first; else the desktop's chooser through
 * zenity when there is a display and zenity is installed; else the shell's own chooser
 * window. A chosen path is granted to the pages (the path, its numbered parts, a chosen
 * folder's tree), so nothing a page can script ever draws or answers the chooser.
 */
import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import type { FileFilter, OpenDialogOptions, SaveDialogOptions } from '../core/host/HostContract';
import { ChooserWindow } from './chooserWindow';
import type { ChooserResult } from './overlay';
import type { ShellFacade } from './shellFacade';
import type { ShellWindow } from './windows';

/**
 * Resolves false both when which finds nothing and when which itself cannot be started, so a
 * caller needs no error handling. The lookup runs again for each dialog that reaches it.
 */
function zenityAvailable(env: Record<string, string | undefined>): Promise<boolean> {
  return new Promise((resolve) => execFile('which', ['zenity'], { env: env as NodeJS.ProcessEnv }, (err) => resolve(!err)));
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  // A filter named Images with png and jpg becomes the pair --file-filter and "Images | *.png
  // *.jpg". No filters gives no arguments.
  return (filters ?? []).flatMap((f) => ['--file-filter', `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`]);
}

/** Runs zenity; resolves with the chosen paths, [] when cancelled. */
function zenity(args: string[], env: Record<string, string | undefined>): Promise<string[]> {
  return new Promise((resolve) => {
    execFile('zenity', args, { env: env as NodeJS.ProcessEnv, maxBuffer: 1 << 20 }, (err, stdout) => {
      // A cancelled dialog ends with a non-zero exit code and so arrives here as an error. A
      // failed start or output beyond the 1 MiB buffer is answered the same way, as nothing
      // chosen.
      if (err) return resolve([]);
      resolve(
        stdout
          .replace(/\n$/, '')
          .split('\n')
          .filter(Boolean),
      );
    });
  });
}

/** The folder's entries, or null when it cannot be read. */
async function listFolder(dir: string): Promise<{ name: string; dir: boolean }[] | null> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    // Names starting with a dot are left out, folders come before files, and each group is sorted
    // by name.
    return entries
      .filter((e) => !e.name.startsWith('.'))
      .map((e) => ({ name: e.name, dir: e.isDirectory() }))
      .sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1));
  } catch {
    return null;
  }
}

/** The nearest folder that exists at or above `dir`, else the home folder. */
async function existingFolder(dir: string): Promise<string> {
  // Climbs one level at a time: with /data/a/b missing and /data present, it tries b, then a, then
  // returns /data. The root is its own dirname, which ends the loop.
  for (let d = dir; ; d = dirname(d)) {
    if (await isFolder(d)) return d;
    if (dirname(d) === d) return homedir();
  }
}

async function isFolder(path: string): Promise<boolean> {
  // stat follows links, so a link to a folder counts as one. A missing or unreadable path is
  // simply false.
  return stat(path).then((s) => s.isDirectory(), () => false);
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then((s) => s.isFile(), () => false);
}

async function chooserWindow(
  shell: ShellFacade,
  win: ShellWindow,
  mode: 'open' | 'save' | 'directory',
  title: string,
  defaultPath: string | undefined,
  filters: FileFilter[] | undefined,
  multi: boolean,
): Promise<string[]> {
  const start = defaultPath && isAbsolute(defaultPath) ? defaultPath : join(homedir(), defaultPath ?? '');
  // When opening, a default of /tmp/ starts in that folder itself, while /tmp/a.txt starts in
  // /tmp. The trailing slash is what makes the difference.
  let dir = mode === 'save' || (defaultPath && !defaultPath.endsWith('/')) ? dirname(start) : start;
  let name = mode === 'save' ? basename(start) : '';
  // The * extension is dropped, so a filter list holding nothing else leaves this empty, which the
  // listing below reads as no filtering.
  const extensions = (filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');
  const heading = title || (mode === 'save' ? '保存' : '打开');
  const chooser = await ChooserWindow.open((url, size) => shell.openShellPage(url, size, win), heading);
  // The calling window waits under a layer while its chooser is open, and takes it along when it closes.
  await shell.setBlocked(win, true);
  const closeWithCaller = () => void chooser.close();
  // Registered only for the life of this chooser and taken off again in the finally block, so
  // repeated dialogs do not pile up listeners on the page.
  win.page.once('close', closeWithCaller);
  try {
    let error = '';
    dir = await existingFolder(dir);
    // Each round shows one state of the chooser and handles one answer. The bound ends the
    // exchange as a cancel after 200 rounds.
    for (let round = 0; round < 200 && !chooser.closed; round++) {
      const listed = await listFolder(dir);
      // An error already set by the previous round is kept, since it names the folder the person
      // actually tried to enter.
      if (!listed && !error) error = `无法读取文件夹“${dir}”`;
      const all = listed ?? [];
      // Folders stay visible whatever the filter, or the person could not move around. Only open
      // mode filters files, ignoring case: png lets A.PNG through.
      const entries = all.filter((e) => e.dir || mode !== 'open' || extensions.length === 0 || extensions.some((x) => e.name.toLowerCase().endsWith(`.${x.toLowerCase()}`)));
      const r = ((await chooser.show({ kind: 'chooser', mode, title: heading, dir, name, multi, entries, extensions, error })) ?? { action: 'cancel' }) as ChooserResult;
      error = '';
      if (r.action === 'cancel') return [];
      if (r.action === 'ok') {
        if (mode !== 'save' || !(await isFile(r.paths[0]))) return r.paths;
        const replace = await chooser.show({
          kind: 'message',
          options: { type: 'question', message: `“${basename(r.paths[0])}”已存在，要替换它吗？`, buttons: ['替换', '取消'], defaultId: 1, cancelId: 1 },
        });
        // Button 0 is the replace button. Any other answer goes round again in the same folder
        // with the typed name kept.
        if (replace === 0) return r.paths;
        name = basename(r.paths[0]);
        continue;
      }
      name = r.name;
      // The remaining answers ask for another folder. If it cannot be entered, dir keeps its old
      // value and the next round shows the error beside the old listing.
      if (await isFolder(r.dir)) dir = r.dir;
      else error = `无法打开文件夹“${r.dir}”`;
    }
    return [];
  } finally {
    win.page.off('close', closeWithCaller);
    await chooser.close();
    // Two dialogs of one window can be open together, so the layer is lifted only when no child
    // window is left. A caller that has closed is not touched.
    if (!win.closed && shell.windows.children(win.id).length === 0) await shell.setBlocked(win, false);
  }
}

export async function openDialog(shell: ShellFacade, win: ShellWindow, options: OpenDialogOptions): Promise<string[]> {
  const props = options.properties ?? ['openFile'];
  const directory = props.includes('openDirectory');
  const multi = props.includes('multiSelections');
  let chosen = shell.dialogs.take('open', options);
  // Only undefined means that no answer was queued. An empty list is a real answer, a cancelled
  // dialog, and must not open a chooser.
  if (chosen === undefined) {
    if (shell.config.hasDisplay && (await zenityAvailable(shell.config.env))) {
      const args = ['--file-selection', '--title', options.title ?? '打开'];
      if (directory) args.push('--directory');
      // The newline separator has to match the split in zenity() above, because zenity joins
      // several paths with a vertical bar by default.
      if (multi) args.push('--multiple', '--separator', '\n');
      if (options.defaultPath) args.push('--filename', options.defaultPath);
      chosen = await zenity([...args, ...filterArgs(options.filters)], shell.config.env);
    } else {
      chosen = await chooserWindow(shell, win, directory ? 'directory' : 'open', options.title ?? '', options.defaultPath, options.filters, multi);
    }
  }
  for (const p of chosen) shell.services.paths.grant(p, directory ? 'dir' : 'file');
  return chosen;
}

export async function saveDialog(shell: ShellFacade, win: ShellWindow, options: SaveDialogOptions): Promise<string | null> {
  let chosen = shell.dialogs.take('save', options);
  if (chosen === undefined) {
    let paths: string[];
    // A bare name such as a.pdf becomes Downloads/a.pdf under the home folder. This happens before
    // the chooser is picked, so both choosers start at the same place.
    const defaultPath = options.defaultPath && !isAbsolute(options.defaultPath) ? join(homedir(), 'Downloads', options.defaultPath) : options.defaultPath;
    if (shell.config.hasDisplay && (await zenityAvailable(shell.config.env))) {
      // zenity asks about replacing an existing file by itself here, as the shell's own chooser
      // window does in its loop.
      const args = ['--file-selection', '--save', '--confirm-overwrite', '--title', options.title ?? '保存'];
      if (defaultPath) args.push('--filename', defaultPath);
      paths = await zenity([...args, ...filterArgs(options.filters)], shell.config.env);
    } else {
      paths = await chooserWindow(shell, win, 'save', options.title ?? '', defaultPath, options.filters, false);
    }
    chosen = paths[0] ?? null;
  }
  // A cancelled dialog is null and grants nothing. The grant covers queued answers too.
  if (chosen) shell.services.paths.grant(chosen, 'file');
  return chosen;
}
