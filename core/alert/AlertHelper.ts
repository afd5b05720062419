import type { ReactNode } from 'react';
import type { AlertButton } from '../actions';
import type { Dispatcher } from '../dispatch/Dispatcher';
import type { DispatchedAction } from '../dispatch/types';

/** The subtitle may be text or a rendered element. A button's onPress closes the alert itself when it wants to. */
export type AlertSubTitle = ReactNode;

export type AlertActionGenerator = (title: ReactNode, subTitle: AlertSubTitle, buttons: AlertButton[]) => DispatchedAction;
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

  alert(title: ReactNode = '', subTitle: AlertSubTitle = '', buttons: AlertButton[] = []): void {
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
