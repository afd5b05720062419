/*
 * Holds the typed text in state and mirrors it into an observer div, whose measured height is then
 * set on the real field. The trailing zero-width space gives the mirror a line to measure even
 * when the text is empty. Measuring follows mounting, new props and typing, each time after the
 * DOM has the current text.
 */
import { Component, createRef, type ChangeEvent } from 'react';
import { cx } from '../util/classNames';
import './inputs.css';

export interface TextInputBlurReport {
  textKey: unknown;
  text: string;
  changed: boolean;
  [extra: string]: unknown;
}

export interface TextInputProps {
  text?: string;
  textKey?: unknown;
  multiple?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  onBlur?: (report: TextInputBlurReport) => void;
  className?: string;
  /** Extra keys are not drawn; they come back in the blur report. */
  [extra: string]: unknown;
}

interface TextInputState {
  text: string;
  height: number;
}

const DEFAULT_PLACEHOLDER = '请在此输入';

/** A borderless field whose height follows its text; it reports the text when it loses the focus. */
export class TextInput extends Component<TextInputProps, TextInputState> {
  readonly heightObserverRef = createRef<HTMLDivElement>();
  /**
   * The intersection type lets one ref serve both the input and the textarea, as multiple decides
   * which is drawn.
   */
  readonly inputRef = createRef<HTMLInputElement & HTMLTextAreaElement>();

  constructor(props: TextInputProps) {
    super(props);
    this.state = { text: props.text ?? '', height: 0 };
  }

  override componentDidMount(): void {
    this._autoUpdateHeight();
  }

  /**
   * The text prop wins on any render by the parent: typed text gives way to it, and a missing prop
   * empties the field.
   */
  override UNSAFE_componentWillReceiveProps(next: TextInputProps): void {
    this.setState({ text: next.text ?? '' });
  }

  override componentDidUpdate(prevProps: TextInputProps): void {
    // An update from setState alone keeps the same props object, so storing the height does not
    // start another measurement. Typing measures through its own callback.
    if (prevProps !== this.props) this._autoUpdateHeight();
  }

  /** The larger of the hidden copy's scroll height, declared height and client height. */
  _getRealTimeHeight(): number {
    const el = this.heightObserverRef.current;
    if (!el) return 0;
    const declared = parseFloat(el.style.height) || 0;
    return Math.max(el.scrollHeight, declared, el.clientHeight);
  }

  _autoUpdateHeight(): void {
    const height = this._getRealTimeHeight();
    if (height !== this.state.height) this.setState({ height });
  }

  private onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    this.setState({ text: event.target.value }, () => this._autoUpdateHeight());
  };

  private onBlur = (): void => {
    const { textKey, text, onBlur, ...others } = this.props;
    if (!onBlur) return;
    // The comparison is with the current text prop, so typing "abcd" and restoring "abc" reports
    // false. The other props are spread last, so an extra key named changed would replace the
    // computed one.
    onBlur({ textKey, text: this.state.text, changed: this.state.text !== (text ?? ''), ...others });
  };

  private focus = (): void => {
    this.inputRef.current?.focus();
  };

  override render() {
    const { multiple, placeholder = DEFAULT_PLACEHOLDER, autoFocus, className = '' } = this.props;
    const { text, height } = this.state;
    // Shared by both field kinds. A height of 0, as before the first measurement, becomes
    // undefined and leaves the height to the stylesheet.
    const field = {
      ref: this.inputRef,
      value: text,
      placeholder,
      autoFocus: autoFocus === true,
      style: { height: height || undefined },
      onChange: this.onChange,
      onBlur: this.onBlur,
    };
    return (
      <div className={cx('TextInput', className)} onClick={this.focus}>
        <div ref={this.heightObserverRef} className="TextInput__HeightObserver" aria-hidden>
          {`${text}\u200b`}
        </div>
        {multiple ? (
          <textarea {...field} rows={1} className="TextInput__Input TextInput__InputTextArea" />
        ) : (
          <input {...field} className="TextInput__Input" />
        )}
      </div>
    );
  }
}
