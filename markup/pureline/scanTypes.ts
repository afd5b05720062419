/** What one scan of a drawn line yields: the items in text order and the line's class. */

/** A finished construct of a line, as data; the view turns each into its component. */
export type PureLineToken =
  /** A closed marker pair: its style class and the items it holds (the opener first, drawing nothing). */
  | { kind: 'style'; cls: string; items: ScanItem[] }
  /** The "*" at the start of a star-dot line. */
  | { kind: 'starDot' }
  /** The "'" at the start of a quote line. */
  | { kind: 'quote' }
  | { kind: 'math'; expression: string }
  /** "[title](url)". */
  | { kind: 'link'; url: string; title: string }
  /** "[![alt](src)](url)": a link showing a picture; `pic` is the picture's text, `picAt` its position. */
  | { kind: 'picLink'; url: string; pic: string; picAt: number }
  /** "/link:url,title="t"": `href` is the written address made absolute. */
  | { kind: 'slashLink'; written: string; href: string; title: string | null }
  | { kind: 'checkbox'; status: '' | 'x' | 'y' }
  /** "#12", "#3/12", ',"title"' forms (`hoverTitle`), and "/line:12". */
  | { kind: 'lineLink'; symbolId: string; projectId: string | null; title: string; hoverTitle: boolean }
  /** "#word": `tag` keeps its "#". */
  | { kind: 'tag'; tag: string }
  /** "/pic:url"; `at` is the position of the "p". */
  | { kind: 'pic'; url: string; at: number }
  /** "![alt](src)"; `at` is the position of the "!". */
  | { kind: 'stdPic'; alt: string; src: string; at: number }
  | { kind: 'video'; url: string }
  | { kind: 'youtube'; url: string }
  /** `embed` is the player address, or null when the address names no video (drawn as a link). */
  | { kind: 'bilibili'; url: string; embed: string | null }
  /** "/sN:M": `at` is the position of the "s", `text` the matched characters after the "/". */
  | { kind: 'star'; n: number; m: number | null; at: number; text: string }
  | { kind: 'code'; code: string };

export type ScanItem =
  | { type: 'raw'; cidx: number; text: string }
  | { type: 'compo'; cidx: number; token: PureLineToken }
  /** An opening marker pair that was closed; it draws nothing. */
  | { type: 'opr_matched'; cidx: number; text: string };

export interface PureLineScan {
  /** The trimmed line that was scanned; positions count in it. */
  text: string;
  items: ScanItem[];
  /** The text after the last construct ("" when none). */
  tail: string;
  /** "normal", or the class a construct at position 0 chose, then the added classes. */
  lineClass: string;
  /** The heading level of a "# " line, else null. */
  headingLevel: number | null;
}
