/**
 * Small stateless helpers of the note editor: moving the caret between the editor's blocks,
 * reading its text, recognising note lines and code fences in blocks and in their rendered
 * elements, copying the page selection, keeping a suggestion index inside its list, and MD5.
 */
import { EditorState, SelectionState, type ContentBlock } from 'draft-js';
import elx, { copyToClipBoard } from '../../core/desktop/elx';
import FileSystem from '../../core/fs/FileSystem';
import { md5 } from '../../core/utils/md5';

/** Class attributes the editor puts on the rendered blocks of a fenced code block. */
export const CODE_BLOCK_START_MARKER_CLASS = 'super-fancy-code-block-marker _start';
export const CODE_BLOCK_END_MARKER_CLASS = 'super-fancy-code-block-marker _end';
export const CODE_BLOCK_MARKER_CLASS_PREFIX = 'super-fancy-code-block-marker';
export const CODE_BLOCK_ITEM_CLASS = 'inside-code-block-item';

/** The answer by which a key-command handler tells the editor that it dealt with the command. */
export const HANDLED = 'handled' as const;

const NOTE_LINE = /^(\t*)>/;
const FENCE_LINE = /^\t*```/;

export interface NoteMarker {
  is: boolean;
  nTabs: number;
}

type NodeLike = Element | null | undefined;

function getNthBlock(editorState: EditorState, n = 1): ContentBlock | undefined {
  if (!Number.isInteger(n) || n < 1) return undefined;
  return editorState.getCurrentContent().getBlocksAsArray()[n - 1];
}

/** A new state whose selection is forced to a collapsed, focused caret in `block`. */
function moveSelectionToBlock(editorState: EditorState, block: ContentBlock | null | undefined, toEnd = true): EditorState {
  if (!block) return editorState;
  const offset = toEnd ? block.getLength() : 0;
  const selection = SelectionState.createEmpty(block.getKey()).merge({
    anchorOffset: offset,
    focusOffset: offset,
    hasFocus: true,
  }) as SelectionState;
  return EditorState.forceSelection(editorState, selection);
}

function moveSelectionToEnd(editorState: EditorState): EditorState {
  return moveSelectionToBlock(editorState, editorState.getCurrentContent().getLastBlock(), true);
}

function getContentText(editorState: EditorState, delimiter = '\n'): string {
  return editorState.getCurrentContent().getPlainText(delimiter);
}

function isNoteMarker(block?: ContentBlock | null): NoteMarker {
  const m = block ? NOTE_LINE.exec(block.getText()) : null;
  return m ? { is: true, nTabs: m[1].length } : { is: false, nTabs: 0 };
}

function isBlockCodeBlockMarker(block?: ContentBlock | null): boolean {
  return block ? FENCE_LINE.test(block.getText()) : false;
}

function classOf(node: NodeLike): string | null {
  return node && typeof node.getAttribute === 'function' ? node.getAttribute('class') : null;
}

/** The rendered editor block (data-block="true") that holds the start of the page selection. */
function getContentBlockNode(): Element | null {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  let node: Node | null = selection.getRangeAt(0).startContainer;
  while (node) {
    if (node.nodeType === 1 && (node as Element).getAttribute('data-block') === 'true') return node as Element;
    node = node.parentNode;
  }
  return null;
}

function isNodeCodeBlockStartMarker(node?: NodeLike): boolean {
  return classOf(node) === CODE_BLOCK_START_MARKER_CLASS;
}

function isNodeCodeBlockEndMarker(node?: NodeLike): boolean {
  return classOf(node) === CODE_BLOCK_END_MARKER_CLASS;
}

function isNodeCodeBlockMarker(node?: NodeLike): boolean {
  return classOf(node)?.startsWith(CODE_BLOCK_MARKER_CLASS_PREFIX) ?? false;
}

function isNodeCodeBlockItem(node?: NodeLike): boolean {
  if (!classOf(node)?.startsWith(CODE_BLOCK_ITEM_CLASS)) return false;
  const el = node as HTMLElement;
  const visible = typeof el.innerText === 'string' ? el.innerText : (el.textContent ?? '');
  return !FENCE_LINE.test(visible);
}

function setNodeAsCodeBlockItem(node: NodeLike): void {
  node?.setAttribute('class', CODE_BLOCK_ITEM_CLASS);
}

function getSelectedPlainText(): string | null {
  const selection = typeof window === 'undefined' ? null : window.getSelection?.();
  return selection ? selection.toString() : null;
}

/** Copies a non-empty page selection as plain text and answers "handled"; otherwise nothing. */
function copySelectedText(): typeof HANDLED | undefined {
  const text = getSelectedPlainText();
  if (!text) return undefined;
  copyToClipBoard(text).catch((err: unknown) => console.warn('QmdEditorUtilsKit: copy failed:', err));
  return HANDLED;
}

/** The items whose key holds the keyword, both lower-cased; order kept. */
function filterArray<T extends { key: string }>(items: readonly T[], keyword: string): T[] {
  const word = String(keyword ?? '').toLowerCase();
  return items.filter((item) => String(item.key ?? '').toLowerCase().includes(word));
}

/** index modulo length inside 0 … length − 1; -1 (nothing selected) for an empty list. */
function normalizeIndex(index: number, length: number): number {
  if (!Number.isFinite(length) || length < 1 || !Number.isFinite(index)) return -1;
  const len = Math.floor(length);
  const r = Math.trunc(index) % len;
  return r < 0 ? r + len : r;
}

export const QmdEditorUtilsKit = Object.freeze({
  moveSelectionToEnd,
  getNthBlock,
  moveSelectionToBlock,
  getContentText,
  isNoteMarker,
  isBlockCodeBlockMarker,
  getContentBlockNode,
  isNodeCodeBlockStartMarker,
  isNodeCodeBlockEndMarker,
  isNodeCodeBlockMarker,
  isNodeCodeBlockItem,
  setNodeAsCodeBlockItem,
  getSelectedPlainText,
  copySelectedText,
  filterArray,
  normalizeIndex,
  md5,
  elx,
  FileSystem,
});

export default QmdEditorUtilsKit;
