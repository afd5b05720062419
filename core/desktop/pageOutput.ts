/**
 * The calling page written to a file by the shell: a PDF print of the whole page, or a PNG
 * of one element. The shell writes the file itself, so no image or PDF bytes cross the
 * bridge. Both resolve with null once the file is written, or with the error.
 */
import { getHost } from '../host';
import type { PdfOptions } from '../host';

export type PdfPageSize = NonNullable<PdfOptions['pageSize']>;

export interface PrintOptions {
  pageSize: PdfPageSize;
  landscape: boolean;
  printBackground: boolean;
}

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/** Prints the page with the platform's default margins to `path`, replacing a file there. */
export async function printPageToPdf(path: string, options: PrintOptions): Promise<Error | null> {
  try {
    await getHost().call('page.printToPDF', { path, pageSize: options.pageSize, landscape: options.landscape, printBackground: options.printBackground });
    return null;
  } catch (err) {
    console.error('elx: printToPDF failed, coz:', err);
    return asError(err);
  }
}

/**
 * Writes the element of that id, whole (also the part below the window), as a PNG. Captures
 * of one page are taken one after the other in call order, however many are asked at once.
 */
export async function captureElementAsPng(elementId: string, path: string): Promise<Error | null> {
  try {
    await getHost().call('page.capture', { path, format: 'png', elementId });
    return null;
  } catch (err) {
    console.error('elx: capture failed, coz:', err);
    return asError(err);
  }
}
