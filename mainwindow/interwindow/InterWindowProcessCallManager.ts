/**
 * Receives the messages sent to this window on "inter-window-message" and hands each to the route
 * of its type.
 */
import elx from '../../core/desktop/elx';

const LOG = 'InterWindowProcessCallManager:';

export type RouteHandler = (data: Record<string, unknown>, options?: unknown) => void;
export type RouteTable = Record<string, RouteHandler>;

/**
 * Arrays are objects to typeof as well, so they are ruled out separately.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class InterWindowProcessCallManager {
  readonly routes: RouteTable;

  constructor(routes: RouteTable | null = null) {
    // The table is copied, so routes added later to the object passed in have no effect here.
    this.routes = { ...(routes ?? {}) };
  }

  run(): void {
    console.info(`${LOG} running ...`);
    this._watchMessage();
  }

  _watchMessage(): void {
    elx.receiveMessage((message) => {
      console.info(`${LOG} inter-window-message e:`, message);
      this._onMessage(message);
    });
  }

  _onMessage(message: unknown): void {
    // A malformed message is reduced to an empty record and an empty type, so it ends as a missing
    // route, not as an exception.
    const m = isRecord(message) ? message : {};
    const type = typeof m.type === 'string' ? m.type : '';
    const data = isRecord(m.data) ? m.data : {};
    // The own-property check keeps a type such as 'toString' from finding a method inherited from
    // Object.prototype.
    const handler = Object.prototype.hasOwnProperty.call(this.routes, type) ? this.routes[type] : undefined;
    if (!handler) {
      console.error(`${LOG} no route found for`, type);
      return;
    }
    // A handler that throws is only logged, so the error does not reach the message listener.
    try {
      handler(data, m.options);
    } catch (e) {
      console.error(`${LOG} route ${type} failed, coz:`, e);
    }
  }
}

export default InterWindowProcessCallManager;
