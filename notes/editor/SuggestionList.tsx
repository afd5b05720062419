/**
 * The drop-down list of suggestions at the caret. It draws what the editor gives it; the
 * selected position wraps around the list, and the selected row is kept in view.
 */
import { useLayoutEffect, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { QmdEditorUtilsKit } from '../../markup/editor/QmdEditorUtilsKit';
import './SuggestionList.css';

/**
 * The selected row carries this id and keepSelectedInView finds it through the whole document, so
 * only one mounted list at a time can rely on it.
 */
export const SELECTED_ITEM_ID = 'id-suggestions-ac-dropdown-item-selected';
export const SUGGESTION_LIST_MAX_HEIGHT = 700;

export interface SuggestionItem {
  key: string;
  /**
   * Drawn beside the key, while `content` is only the hover title of the same cell.
   */
  eg?: ReactNode;
  content?: string;
  appendWithSeparator?: boolean;
  type?: 'separator' | string;
  [field: string]: unknown;
}

export interface SuggestionsState {
  /**
   * Window coordinates, as the list is drawn with fixed position: a caret position inside the
   * scrolled note has to be converted first.
   */
  left: number;
  top: number;
  array?: SuggestionItem[] | null;
  selectedIndex: number;
  onSuggestionClick?: (item: SuggestionItem) => void;
}

/** The smaller of 700 and what is left of the window below `top`, less 20 px. */
export function suggestionListMaxHeight(top: number, innerHeight: number): number {
  // With top 500 in a window 900 high, 380 is left and wins over 700; with top 100 in one 1000
  // high, 880 is left and 700 wins.
  return Math.min(SUGGESTION_LIST_MAX_HEIGHT, innerHeight - top - 20);
}

/**
 * Scrolls the list by the least that shows the whole row. The fixed list is the row's offset
 * parent, so offsetTop and scrollTop share one coordinate. A row from 400 to 430 in a box 380
 * high, unscrolled, sets scrollTop to 50.
 */
function keepSelectedInView(): void {
  const el = document.getElementById(SELECTED_ITEM_ID);
  const box = el?.parentElement;
  if (!el || !box) return;
  const top = el.offsetTop;
  const bottom = top + el.offsetHeight;
  if (top < box.scrollTop) box.scrollTop = top;
  else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight;
}

export function SuggestionList({ suggestionsState }: { suggestionsState: SuggestionsState }): ReactElement | null {
  const { left, top, array, selectedIndex, onSuggestionClick } = suggestionsState;
  // Without a dependency list this runs after every render, before paint. It stands above the
  // early return because hooks must be called in the same order each time.
  useLayoutEffect(keepSelectedInView);
  if (!array) return null;
  // Separators count in the length, so the index refers to the full array.
  const selected = QmdEditorUtilsKit.normalizeIndex(selectedIndex, array.length);
  return (
    <div
      className="ac-dropdown suggestions"
      style={{ position: 'fixed', left, top, maxHeight: suggestionListMaxHeight(top, window.innerHeight), overflowY: 'auto' }}
      onMouseDown={(e) => e.preventDefault()}
    >
      {array.map((item, i) => {
        if (item.type === 'separator') return <div key={`sep-${i}`} className="SuggestionList__Separator" />;
        const isSelected = i === selected;
        const classes = ['ac-dropdown-item', isSelected ? '_selected' : '', item.appendWithSeparator ? 'ac-dropdown-item--withSeparator' : '']
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={`${i}-${item.key}`}
            id={isSelected ? SELECTED_ITEM_ID : undefined}
            className={classes}
            onClick={(e: MouseEvent) => {
              e.preventDefault();
              e.stopPropagation();
              onSuggestionClick?.(item);
            }}
          >
            <span className="ac-dropdown-item__key">{item.key}</span>
            <span className="ac-dropdown-item__eg" title={item.content}>
              {item.eg}
            </span>
            {isSelected ? <span className="ac-dropdown-item__tip">Enter</span> : null}
          </div>
        );
      })}
    </div>
  );
}

export default SuggestionList;
