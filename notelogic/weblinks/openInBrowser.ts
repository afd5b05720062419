import elx from '../../core/desktop/elx';

/** Opens a web page with the system browser; a refused address is logged. */
export function openInBrowser(url: string): void {
  void elx.openURL(url).catch((e: unknown) => console.error('MainWindowMessageHandlers: failed to open', url, 'coz:', e));
}
