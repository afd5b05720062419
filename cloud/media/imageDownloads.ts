/**
 * Downloads into the picture caches. One download per file at a time: a file in flight is
 * never fetched twice, and the file helper writes to a temporary name renamed when complete,
 * so a file that exists is a finished one.
 */
import { download, type DownloadFail } from '../../core/fs/FileSystem';

const inFlight = new Map<string, Promise<boolean>>();

export function isDownloading(path: string): boolean {
  return inFlight.has(path);
}

/** Fetches url into path unless that file is already being fetched; resolves true on success. */
export function downloadImage(url: string, path: string, onDone: (() => void) | null = null, onFail: DownloadFail | null = null): Promise<boolean> {
  const running = inFlight.get(path);
  if (running) {
    return running.then((ok) => {
      if (ok) onDone?.();
      else onFail?.('download already failed');
      return ok;
    });
  }
  const job = download(url, path, onDone, onFail).finally(() => inFlight.delete(path));
  inFlight.set(path, job);
  return job;
}
