/** A highlight.js language definition as the registry stores it. */
export type LanguageDefinition = (hljs?: unknown) => unknown;
