/**
 * A clipboard write the user asked for, told as it ended: the given notice
 * once the write is in, the failure notice when it failed.
 */
import { Strings } from '../strings/Strings';
import { copyToClipBoard } from './elx';

/** Writes the text; answers whether it got onto the clipboard. */
export async function copyWithNotice(text: string, toast: (text: string) => void, done: string | null = null): Promise<boolean> {
  return writeWithNotice(() => copyToClipBoard(text), toast, done);
}

/** Runs a clipboard write of any form and tells its end as `copyWithNotice` does. */
export async function writeWithNotice(write: () => Promise<void>, toast: (text: string) => void, done: string | null = null): Promise<boolean> {
  try {
    await write();
  } catch (err) {
    console.warn('elx: clipboard write failed:', err);
    toast(Strings.copyFailed);
    return false;
  }
  if (done) toast(done);
  return true;
}
