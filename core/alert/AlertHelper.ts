import type { Dispatcher } from '../dispatch/Dispatcher';
import type { DispatchedAction } from '../dispatch/types';

/** A button of an alert; its onPress closes the alert itself when it wants to. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The subtitle may be text or a rendered element. */
export type AlertSubTitle = unknown;

export type AlertActionGenerator = (title: string, subTitle: AlertSubTitle, buttons: AlertButton[]) => DispatchedAction;
export type AlertDestroyActionGenerator = (closeAll: boolean) => DispatchedAction;

type ActionExecutor = Pick<Dispatcher, 'execute'>;

/**
 * The alert service: turns a title, a subtitle and buttons into an alert action
 * through the dispatcher. Inert until `setup`; a later setup replaces the earlier.
 */
class AlertHelperImpl {
  _dispatcher: ActionExecutor | null = null;
  _alertActionGenerator: AlertActionGenerator | null = null;
  _alertDestoryActionGenerator: AlertDestroyActionGenerator | null = null;

  setup(
    dispatcher: ActionExecutor,
    alertActionGenerator: AlertActionGenerator,
    alertDestroyActionGenerator: AlertDestroyActionGenerator,
  ): void {
    this._dispatcher = dispatcher;
    this._alertActionGenerator = alertActionGenerator;
    this._alertDestoryActionGenerator = alertDestroyActionGenerator;
  }

  alert(title = '', subTitle: AlertSubTitle = '', buttons: AlertButton[] = []): void {
    const generate = this._alertActionGenerator;
    if (!generate) return;
    this._guard((dispatcher) => dispatcher.execute(generate(title, subTitle, buttons)));
  }

  /** Removes the top alert, or every alert with closeAll. */
  close(closeAll = false): void {
    const generate = this._alertDestoryActionGenerator;
    if (!generate) return;
    this._guard((dispatcher) => dispatcher.execute(generate(closeAll)));
  }

  _guard(fn: (dispatcher: ActionExecutor) => void): void {
    if (this._dispatcher) fn(this._dispatcher);
  }
}

export type AlertHelperService = AlertHelperImpl;

export const AlertHelper: AlertHelperService = new AlertHelperImpl();
