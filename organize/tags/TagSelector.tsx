/**
 * The dialog in which the user types or picks one tag. The candidates are the current
 * project's tags that start with what is typed; Tab cycles through them from the first.
 */
import { Component, createRef, type ChangeEvent, type KeyboardEvent, type ReactElement } from 'react';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context/AppContext';
import { StoreUtils } from '../../core/selectors/StoreUtils';
import { Strings } from '../../core/strings/Strings';
import { UIRegistry } from '../../core/ui/UIRegistry';
import { Button } from '../../uikit/base/Button';
import { FS } from '../../uikit/base/FS';
import { Label } from '../../uikit/base/Label';
import { Frame } from '../../uikit/frame/Frame';
import { GenericSection } from '../../uikit/section/GenericSection';
import { TagPool } from './TagPool';
import './tags.css';

/**
 * Keeps the typed text, the candidate list and an error hint in component state. Typing normalizes
 * the text and filters the candidates anew, while Tab changes the text alone. Enter and the action
 * button share one check that strips blanks before onSave; a click on a candidate goes to onSave
 * directly. Saving does not close the dialog here: that is left to the owner, except for a click
 * on the overlay, which dispatches the hiding itself.
 */
export const EMPTY_TAG_HINT = '标签不能为空，请输入或者选择一个标签';
/**
 * By the time this delay has passed, the input holds the text set by Tab, so the cursor can be put
 * at its end.
 */
const TAB_REFOCUS_DELAY_MS = 10;

export interface TagSelectorProps {
  text?: string;
  title?: string;
  subtitle?: string;
  placeholder?: string;
  actionButtonText?: string;
  onClose?: () => void;
  onSave?: (tag: string) => void;
  underFullscreenMode?: boolean;
  className?: string;
}

/**
 * underFullscreenMode and shortTitle are copies derived from the props; the other fields belong to
 * the dialog once it is built.
 */
interface TagSelectorState {
  text: string;
  underFullscreenMode: boolean;
  shortTitle: string;
  candidates: string[];
  hint: string;
}

/**
 * Counts code points, so no character is cut in half: 15 stay as they are, 16 become the first 15
 * plus "...".
 */
export function shortTitleOf(title: string | undefined): string {
  if (!title) return '';
  const chars = Array.from(title);
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : title;
}

/** The input as it is kept: trimmed, with a leading "#". */
export function normalizeTagInput(text: string): string {
  // " a " becomes "#a" and an empty input becomes "#", so deleting everything while typing leaves
  // the "#" standing.
  const trimmed = text.trim();
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

/** All of the project's tags for "#" alone, else those that start with the text. */
export function tagCandidatesFor(allTags: readonly string[], text: string): string[] {
  // Expects normalized text, where length 1 means "#" alone. With #apple, #avocado and #kiwi, "#a"
  // keeps the first two; case matters.
  return text.length > 1 ? allTags.filter((t) => t.startsWith(text)) : [...allTags];
}

export class TagSelector extends Component<TagSelectorProps, TagSelectorState> {
  static defaultProps: Partial<TagSelectorProps> = {
    text: '',
    title: 'TITLE',
    subtitle: '',
    placeholder: '',
    actionButtonText: 'ACTION',
    underFullscreenMode: false,
  };

  private readonly inputRef = createRef<HTMLInputElement>();
  /**
   * Counts the Tab presses in a row; the remainder by the number of candidates picks the next one.
   */
  private tabCount = 0;
  private refocusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: TagSelectorProps) {
    super(props);
    const text = props.text ?? '';
    // The text is shown as given, but the candidates use its normalized form, so an empty text
    // starts with an empty input and all tags listed.
    this.state = {
      text,
      underFullscreenMode: props.underFullscreenMode === true,
      shortTitle: shortTitleOf(props.title),
      candidates: tagCandidatesFor(this.projectTags(), normalizeTagInput(text)),
      hint: '',
    };
  }

  /**
   * Runs before each render and returns null when nothing changed. A later change of the text prop
   * is not taken over, so it cannot overwrite what the user typed.
   */
  static getDerivedStateFromProps(props: TagSelectorProps, state: TagSelectorState): Partial<TagSelectorState> | null {
    const underFullscreenMode = props.underFullscreenMode === true;
    const shortTitle = shortTitleOf(props.title);
    return underFullscreenMode !== state.underFullscreenMode || shortTitle !== state.shortTitle ? { underFullscreenMode, shortTitle } : null;
  }

  override componentDidMount(): void {
    this.tabCount = 0;
    this.focusAtEnd();
  }

  override componentWillUnmount(): void {
    if (this.refocusTimer) clearTimeout(this.refocusTimer);
  }

  private projectTags(): string[] {
    // If the tags cannot be read, the dialog still works for typing a new one, with no candidates.
    try {
      return StoreUtils.getTags();
    } catch {
      return [];
    }
  }

  private focusAtEnd(): void {
    const input = this.inputRef.current;
    if (!input) return;
    input.focus();
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }

  private onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = normalizeTagInput(event.target.value);
    // The tags are read again on each change, so the list follows the store while the dialog is
    // open.
    this.setState({ text, hint: '', candidates: tagCandidatesFor(this.projectTags(), text) });
  };

  private onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // Enter takes the text, as the action button does (not while a character is being composed).
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      this.tabCount = 0;
      this.onAction();
      return;
    }
    if (event.key !== 'Tab') {
      this.tabCount = 0;
      return;
    }
    // Comes before the check for candidates, so Tab keeps the focus in the input even when there
    // is nothing to cycle through.
    event.preventDefault();
    const { candidates } = this.state;
    if (candidates.length === 0) return;
    // With two candidates the counts 0, 1, 2 pick the indexes 0, 1, 0.
    const text = candidates[this.tabCount % candidates.length];
    this.tabCount += 1;
    // The candidates must stay as they are: filtering by the inserted "#apple" would leave the
    // next Tab little more than that tag to go to.
    this.setState({ text });
    // Quick Tabs replace the pending timer, so at most one is waiting.
    if (this.refocusTimer) clearTimeout(this.refocusTimer);
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      this.focusAtEnd();
    }, TAB_REFOCUS_DELAY_MS);
  };

  private onAction = (): void => {
    // Inner blanks go too: "#a b c" is saved as "#abc". What is left must have at least one
    // character besides the "#", else the hint appears and onSave is not called.
    const tag = this.state.text.replace(/\s/g, '');
    if (Array.from(tag).length <= 1) {
      this.setState({ hint: EMPTY_TAG_HINT });
      return;
    }
    this.props.onSave?.(tag);
    this.focusAtEnd();
  };

  private closeByOverlay = (): void => {
    // Hides the dialog through the store, while the title's close button calls the owner's
    // onClose.
    AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, false));
  };

  override render(): ReactElement {
    const { placeholder, subtitle, actionButtonText, onClose, onSave, className } = this.props;
    const { text, shortTitle, candidates, hint, underFullscreenMode } = this.state;
    return (
      <FS transparent={false} className={className ? `TagSelector ${className}` : 'TagSelector'} onClick={this.closeByOverlay}>
        <Frame
          className={underFullscreenMode ? 'TagSelector__Frame TagSelector__Frame--top' : 'TagSelector__Frame'}
          style={{ width: 400 }}
          title={shortTitle}
          titleLeftButtonProps={{ text: Strings.closeText, onClick: () => onClose?.() }}
        >
          {hint ? <Label className="TagSelector__Hint" type="error" text={hint} /> : null}
          <GenericSection title="输入新标签" description={subtitle}>
            <div className="TagSelector__InputRow">
              <input
                ref={this.inputRef}
                className="TagSelector__Input"
                value={text}
                placeholder={placeholder}
                onChange={this.onChange}
                onKeyDown={this.onKeyDown}
                onFocus={() => (hint ? this.setState({ hint: '' }) : undefined)}
              />
              <Button mode="hiX" className="TagSelector__Action" text={actionButtonText} onClick={this.onAction} />
            </div>
          </GenericSection>
          {candidates.length > 0 ? (
            <GenericSection title="或者，选择已有标签">
              <TagPool tags={candidates} onTagClick={(tag) => onSave?.(tag)} />
            </GenericSection>
          ) : null}
        </Frame>
      </FS>
    );
  }
}

export default TagSelector;
