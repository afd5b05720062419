import { getHost } from '../host';
import type { Bounds, BridgeValue, WindowInfo, WindowOp } from '../host';

/**
 * A native window known by its id. Every operation is a host round trip and returns a promise;
 * a window that has closed meanwhile answers null / false and ignores operations.
 *
 * Arguments of `win.op` as this helper sends them: setFullScreen/setResizable a boolean,
 * setTitle a text, setSize and setMinimumSize {width, height}, setPosition {x, y},
 * setBounds {x, y, width, height, animate}.
 */
export class ElxWindow {
  constructor(
    readonly id: number,
    /** The state the lookup saw, when the handle came from one. */
    readonly snapshot: WindowInfo | null = null,
  ) {}

  /** The window's current state, or null once it is closed. */
  info(): Promise<WindowInfo | null> {
    return getHost().call('win.get', this.id);
  }

  async isDestroyed(): Promise<boolean> {
    return (await this.info()) === null;
  }

  async op(op: WindowOp, arg?: BridgeValue): Promise<void> {
    try {
      if (arg === undefined) await getHost().call('win.op', this.id, op);
      else await getHost().call('win.op', this.id, op, arg);
    } catch (err) {
      console.warn('elx: window', this.id, op, 'failed, coz:', err);
    }
  }

  show = (): Promise<void> => this.op('show');
  hide = (): Promise<void> => this.op('hide');
  focus = (): Promise<void> => this.op('focus');
  blur = (): Promise<void> => this.op('blur');
  minimize = (): Promise<void> => this.op('minimize');
  restore = (): Promise<void> => this.op('restore');
  maximize = (): Promise<void> => this.op('maximize');
  unmaximize = (): Promise<void> => this.op('unmaximize');
  center = (): Promise<void> => this.op('center');
  close = (): Promise<void> => this.op('close');
  setFullScreen = (flag: boolean): Promise<void> => this.op('setFullScreen', flag);
  setTitle = (title: string): Promise<void> => this.op('setTitle', title);
  setResizable = (flag: boolean): Promise<void> => this.op('setResizable', flag);
  setMinimumSize = (width: number, height: number): Promise<void> => this.op('setMinimumSize', { width, height });
  setSize = (width: number, height: number): Promise<void> => this.op('setSize', { width, height });
  setPosition = (x: number, y: number): Promise<void> => this.op('setPosition', { x, y });
  setBounds = (bounds: Bounds, animate = false): Promise<void> =>
    this.op('setBounds', { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height, animate });

  async getBounds(): Promise<Bounds | null> {
    return (await this.info())?.bounds ?? null;
  }
  async getSize(): Promise<[number, number] | null> {
    const b = await this.getBounds();
    return b ? [b.width, b.height] : null;
  }
  async getPosition(): Promise<[number, number] | null> {
    const b = await this.getBounds();
    return b ? [b.x, b.y] : null;
  }
  async getTitle(): Promise<string | null> {
    return (await this.info())?.title ?? null;
  }
  async isMaximized(): Promise<boolean> {
    return (await this.info())?.maximized ?? false;
  }
  async isMinimized(): Promise<boolean> {
    return (await this.info())?.minimized ?? false;
  }
  async isFullScreen(): Promise<boolean> {
    return (await this.info())?.fullScreen ?? false;
  }
  async isVisible(): Promise<boolean> {
    return (await this.info())?.visible ?? false;
  }
  async isFocused(): Promise<boolean> {
    return (await this.info())?.focused ?? false;
  }
}
