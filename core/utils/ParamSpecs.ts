/** Marks each parameter of an API endpoint as required or optional (with a default). */

export class RequiredSpec {
  readonly flag = 'r' as const;
}

export class OptionalSpec<T = unknown> {
  readonly flag = 'o' as const;
  private defaultValue: T | null = null;

  getDefault(): T | null {
    return this.defaultValue;
  }

  /** Stores the default and returns this parameter spec, for table entries. */
  setDefault(value: T): this {
    this.defaultValue = value;
    return this;
  }
}

export type ParamSpecEntry = RequiredSpec | OptionalSpec;
export type ParamSpecMap = Record<string, unknown>;

export function Required(): RequiredSpec {
  return new RequiredSpec();
}

export function Optional<T = unknown>(): OptionalSpec<T> {
  return new OptionalSpec<T>();
}

function ownEntry(params: ParamSpecMap | null | undefined, name: string): { found: boolean; flag: unknown; entry: unknown } {
  if (!params || !Object.prototype.hasOwnProperty.call(params, name)) return { found: false, flag: undefined, entry: undefined };
  const entry = params[name];
  const flag = entry && typeof entry === 'object' ? (entry as { flag?: unknown }).flag : undefined;
  return { found: true, flag, entry };
}

/** True only for an own entry whose flag is "r". */
export function isRequired(params: ParamSpecMap | null | undefined, name: string): boolean {
  return ownEntry(params, name).flag === 'r';
}

/** True for a name without an entry, or an entry whose flag is "o". */
export function isOptional(params: ParamSpecMap | null | undefined, name: string): boolean {
  const e = ownEntry(params, name);
  return !e.found || e.flag === 'o';
}

/** The default of an optional entry; null for a required entry or a missing name. */
export function getOptionalDefault(params: ParamSpecMap | null | undefined, name: string): unknown {
  const { entry } = ownEntry(params, name);
  return entry instanceof OptionalSpec ? entry.getDefault() : null;
}

const ParamSpec = Object.freeze({ Required, Optional, isRequired, isOptional, getOptionalDefault });
export default ParamSpec;
