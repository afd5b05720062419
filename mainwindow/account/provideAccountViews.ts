/** Fills the main window's account slots: the account page and the sign-out confirmation. */
import { provideMainWindowViews } from '../frame/MainWindowViews';
import { AccountHomeContainer, LogoutContainer } from './AccountContainers';

export function provideAccountViews(): void {
  provideMainWindowViews({ AccountHomeContainer, LogoutContainer });
}
