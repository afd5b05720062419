/**
 * What the shell's verbs, dialogs and page events reach of the shell: its parts and the few
 * acts they ask of it. Declared apart from the shell so that those modules do not import it.
 */
import type { Page } from 'playwright-core';
import type { Bounds, BridgeValue, MenuItemTemplate, WindowOpenOptions } from '../core/host/HostContract';
import type { DialogSeam } from '../core/host/node/dialogSeam';
import type { HostServices } from '../core/host/node/HostServices';
import type { ShellConfig } from './config';
import type { Desktop } from './desktop';
import type { ShellLog } from './log';
import type { ShellWindow, WindowManager } from './windows';

/** The application menu a page set: its items, the window whose page set it, and its key table. */
export interface ApplicationMenu {
  template: MenuItemTemplate[];
  ownerId: number;
  accelerators: Map<string, string>;
}

export type AppearanceMode = 'system' | 'light' | 'dark';

export interface ShellFacade {
  readonly config: ShellConfig;
  readonly log: ShellLog;
  readonly services: HostServices;
  readonly dialogs: DialogSeam;
  readonly desktop: Desktop;
  readonly windows: WindowManager;
  readonly workArea: Bounds;
  readonly colorScheme: 'light' | 'dark';
  applicationMenu: ApplicationMenu | null;
  appearance: AppearanceMode;
  clipboardFallback: { text: string; html: string | null };
  relaunch(): Promise<void>;
  quit(): Promise<void>;
  checkForUpdates(): void;
  applyColorScheme(): Promise<void>;
  openWindow(url: string, options: WindowOpenOptions, css: string, caller: ShellWindow | undefined): Promise<number>;
  closeWindow(win: ShellWindow): Promise<void>;
  setBlocked(win: ShellWindow, blocked: boolean): Promise<void>;
  openShellPage(url: string, size: { width: number; height: number }, over?: ShellWindow): Promise<Page>;
  deliver(windowId: number, channel: string, payload: BridgeValue[], from: number, onDelivered?: (handled: boolean) => void): boolean;
  broadcast(channel: string, payload: BridgeValue[]): void;
  appWindows(): ShellWindow[];
  pushAccelerators(win: ShellWindow): void;
  openExternal(url: string): Promise<void>;
}
