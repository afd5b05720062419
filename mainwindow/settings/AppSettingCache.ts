/** The in-memory cache of keyed settings: key to stored record. */
export class AppSettingCache<V> {
  private _cache: Record<string, V> = {};

  set(key: string, value: V): void {
    this._cache[key] = value;
  }

  exists(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this._cache, key);
  }

  /** The value, or null when the key is absent or its value is falsy. */
  get(key: string): V | null {
    return this.exists(key) && this._cache[key] ? this._cache[key] : null;
  }

  reset(): void {
    this._cache = {};
  }
}
