/** The value of query parameter `name` in `url`, else `defaultValue`. Relative addresses are accepted. */
export function getURLParameter(url: string, name: string, defaultValue: string | null = null): string | null {
  if (typeof url !== 'string' || !name) return defaultValue;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://localhost/');
  } catch {
    return defaultValue;
  }
  return parsed.searchParams.get(name) ?? defaultValue;
}
