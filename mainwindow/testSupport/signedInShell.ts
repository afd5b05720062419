/**
 * The real shell over a fresh local service, signed in to a seeded account whose notes have
 * reached the local database: the start of the tests that type into notes.
 */
import { startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from './mainWindowShell';
import { seedAccount, waitForLocalRows, type SeededAccount } from './frameSeeds';
import { signIn } from './session';

export interface SignedInShell {
  fx: MainWindowFixture;
  s: SeededAccount;
  w: MainWindowApp;
}

export async function startSignedInShell(notes: string[], launch: Parameters<MainWindowFixture['launch']>[0] = {}): Promise<SignedInShell> {
  const fx = await startMainWindowFixture();
  const s = await seedAccount(fx.service, { notes });
  const w = await fx.launch(launch);
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
  return { fx, s, w };
}
