import { Stack } from '../../core/utils';

/**
 * A list of items with a current position. A new item goes right behind the
 * current one (no item is dropped) and becomes current; stepping moves the
 * position within the list.
 */
export class NavHistoryCore<T> {
  private readonly _stack: Stack<T>;
  private _currentIndex: number;

  constructor(items: T[] = [], currentIndex = 0) {
    this._stack = new Stack<T>(items);
    this._currentIndex = currentIndex;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get size(): number {
    return this._stack.size();
  }

  add(item: T): void {
    const position = this.size === 0 ? 0 : this._currentIndex + 1;
    this._stack.insert(item, position);
    this._currentIndex = position;
  }

  /** Steps back when possible; the item at the position, or null. */
  goBack(): T | null {
    if (this._currentIndex > 0) this._currentIndex -= 1;
    return this._stack.getItemAtIndex(this._currentIndex);
  }

  /** Steps forward when an item lies behind the current one; the item at the position, or null. */
  goForward(): T | null {
    if (this._currentIndex + 1 < this.size) this._currentIndex += 1;
    return this._stack.getItemAtIndex(this._currentIndex);
  }

  clear(): void {
    this._stack.clear();
    this._currentIndex = 0;
  }
}
