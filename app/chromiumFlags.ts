/** Chromium switches every window of the shell is started with. */
export const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/** Without the sandbox (as root) Chromium would put a warning bar above every page; this flag keeps it away. */
export const NO_SANDBOX_FLAGS = ['--test-type'];

/** Whether Chromium may use its sandbox (not as root). */
export function canSandbox(): boolean {
  return typeof process.getuid === 'function' && process.getuid() !== 0;
}
