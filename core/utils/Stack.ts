/**
 * An ordered list with a top end: index 0 is the bottom, the last item the top. The stack works on
 * the list it is given (no copy); `insert` with an index and `clear` put a new list in its place.
 */
export class Stack<T> {
  private items: T[];

  constructor(items: T[] = []) {
    this.items = items;
  }

  size(): number {
    return this.items.length;
  }

  push(item: T): void {
    this.items.push(item);
  }

  /** Without an index, pushes. With an index from 0 to size(), puts the item before that index. */
  insert(item: T, index: number | null = null): void {
    if (index === null || index === undefined) {
      this.push(item);
      return;
    }
    const size = this.size();
    if (!Number.isInteger(index) || index < 0 || index > size) {
      console.error('Stack: insert: invalid index:', index, 'should between 0(include) and', size, '(excluded).');
      return;
    }
    this.items = [...this.items.slice(0, index), item, ...this.items.slice(index)];
  }

  pop(): T | undefined {
    return this.items.pop();
  }

  top(): T | null {
    return this.items.length ? this.items[this.items.length - 1] : null;
  }

  indexOutOfRange(index: number): boolean {
    return !(index >= 0 && index < this.size());
  }

  getItemAtIndex(index: number): T | null {
    return this.indexOutOfRange(index) || !Number.isInteger(index) ? null : this.items[index];
  }

  /** Removes the item at index and every item above it. */
  removeTopSideOfIndex(index: number): void {
    this.items.splice(Math.max(0, index));
  }

  /** Removes every item below index; the item at index becomes the bottom. */
  removeBottomSideOfIndex(index: number): void {
    this.items.splice(0, Math.max(0, index));
  }

  clear(): void {
    this.items = [];
  }

  /** The list itself, bottom first (not a copy). */
  getAll(): T[] {
    return this.items;
  }
}

export default Stack;
