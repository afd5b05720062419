/**
 * The first pull of an account's notes after its sign-in may take a while (thousands of notes to
 * write): once it has run a second, a toast that stays tells the person that it runs and how many
 * notes have come so far, until every project's pull has ended. Later pulls show nothing.
 */
import { AppContext } from '../../core/context';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';

export interface LinesPullProgress {
  /** `count` more notes came from the service. */
  received(count: number): void;
  /** Every project's pull has ended. */
  ended(): void;
}

const SHOW_AFTER_MS = 1000;
/** A pull whose reply never comes calls nobody back: the toast goes after this long without news. */
const QUIET_END_MS = 30_000;

let firstPullExpected = false;

/** The next pull of every project's notes is the first after a sign-in (or no longer, `false`). */
export function expectFirstLinesPull(expected = true): void {
  firstPullExpected = expected;
}

/** The progress of a pull of every project's notes about to start: shown for the first after a sign-in. */
export function linesPullProgress(): LinesPullProgress | null {
  if (!firstPullExpected) return null;
  firstPullExpected = false;
  return shownLinesPullProgress();
}

export function shownLinesPullProgress(): LinesPullProgress {
  let count = 0;
  let shown: string | null = null;
  let over = false;
  const stillOurs = (): boolean => shown !== null && StoreUtils.getStaticToastText() === shown;
  const show = (): void => {
    shown = Strings.syncingNotes(count);
    AppContext.showStaticToast(shown);
  };
  const end = (): void => {
    if (over) return;
    over = true;
    clearTimeout(showTimer);
    clearTimeout(quietTimer);
    if (stillOurs()) AppContext.closeStaticToast();
  };
  const showTimer = setTimeout(() => {
    if (!over) show();
  }, SHOW_AFTER_MS);
  let quietTimer = setTimeout(end, QUIET_END_MS);
  return {
    received(more) {
      if (over) return;
      count += more;
      clearTimeout(quietTimer);
      quietTimer = setTimeout(end, QUIET_END_MS);
      // a toast the person closed, or another one shown since, stays as it is
      if (stillOurs()) show();
    },
    ended: end,
  };
}
