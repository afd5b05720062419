/*
 * Shows a Frame around one controlled input and focuses it on mounting with the caret at the end.
 * Typing passes through textModifier into the state, and the right title button hands that state
 * to onSave. Closing is left to the caller through onClose.
 */
import { Component, createRef, type ChangeEvent } from 'react';
import { Label } from '../base/Label';
import { Frame } from '../frame/Frame';
import './inputs.css';

export interface TextInputerProps {
  text?: string;
  title?: string;
  description?: string;
  placeholder?: string;
  maxLength?: number;
  textModifier?: (text: string) => string;
  onClose?: () => void;
  onSave?: (text: string) => void;
}

interface TextInputerState {
  text: string;
}

export const CLOSE_TEXT = '关闭';
export const DONE_TEXT = '完成';
const DEFAULT_PLACEHOLDER = '在此输入内容';

/** A small dialog with one text field and the title buttons "关闭" and "完成". */
export class TextInputer extends Component<TextInputerProps, TextInputerState> {
  static displayName = 'TextInputer';
  readonly textInputRef = createRef<HTMLInputElement>();

  constructor(props: TextInputerProps) {
    super(props);
    // The text prop is read only here, and unmodified: later values of it do not reach the field,
    // unlike in TextInput.
    this.state = { text: props.text ?? '' };
  }

  override componentDidMount(): void {
    this.focusInput();
  }

  /** Focuses the field and, unless told otherwise, puts the caret after the text. */
  focusInput(moveCaretToEnd = true): void {
    const input = this.textInputRef.current;
    if (!input) return;
    input.focus();
    if (moveCaretToEnd) {
      // Equal start and end make a caret without a selection: for "abc" both are 3.
      const end = input.value.length;
      input.setSelectionRange(end, end);
    }
  }

  private onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const { textModifier } = this.props;
    const value = event.target.value;
    // The modified text is what the field shows and what is saved. It is set by code, so
    // maxLength, which limits typing, does not shorten a longer result.
    this.setState({ text: textModifier ? textModifier(value) : value });
  };

  override render() {
    // A title button is drawn only if its handler is given. The save button reads the state when
    // clicked, so it gets the latest text.
    const { title, description, placeholder = DEFAULT_PLACEHOLDER, maxLength, onClose, onSave } = this.props;
    return (
      <Frame
        className="TextInputer"
        title={title}
        titleLeftButtonProps={onClose ? { text: CLOSE_TEXT, onClick: () => onClose() } : undefined}
        titleRightButtonProps={onSave ? { text: DONE_TEXT, onClick: () => onSave(this.state.text) } : undefined}
        style={{ minHeight: 50, maxHeight: 'unset', backgroundColor: 'var(--background-color--contentContainer)' }}
      >
        <input
          ref={this.textInputRef}
          className="TextInputer__input"
          value={this.state.text}
          placeholder={placeholder}
          maxLength={maxLength}
          autoFocus
          onChange={this.onChange}
        />
        {description ? <Label text={description} /> : null}
      </Frame>
    );
  }
}
