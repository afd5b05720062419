/*
 * Keeps the on/off value in its own state, so a click shows without waiting for the caller, and
 * then reports the new value. A parent render whose isOn differs from that state overrides it.
 */
import { Component, type CSSProperties, type HTMLAttributes } from 'react';
import { cx } from '../util/classNames';
import { splitStyle } from '../util/style';
import './inputs.css';

export interface SwitchProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'style'> {
  isOn?: unknown;
  onChange?: (isOn: boolean) => void;
  /** height sets the size; width is ignored. */
  style?: CSSProperties;
  className?: string;
}

interface SwitchState {
  _isOn: boolean;
}

/** An on/off toggle that answers a click at once and follows a new value from its caller. */
export class Switch extends Component<SwitchProps, SwitchState> {
  static displayName = 'Switch';

  constructor(props: SwitchProps) {
    super(props);
    this.state = { _isOn: !!props.isOn };
  }

  /**
   * Compared with the state, so a caller that declines a change and renders again with the old
   * isOn turns the switch back.
   */
  override UNSAFE_componentWillReceiveProps(next: SwitchProps): void {
    const wanted = !!next.isOn;
    if (wanted !== this.state._isOn) this.setState({ _isOn: wanted });
  }

  private onClick = (): void => {
    // The callback runs after the update, so onChange receives the flipped value: from on, it gets
    // false.
    this.setState(
      (s) => ({ _isOn: !s._isOn }),
      () => this.props.onChange?.(this.state._isOn),
    );
  };

  override render() {
    // The caller's onClick is taken out here and not called; onChange is the way to hear of a
    // click.
    const { isOn: _isOn, onChange: _onChange, onClick: _onClick, style, className = '', ...rest } = this.props;
    const [others, size] = splitStyle(style, ['height', 'width']);
    const height = size.height;
    // A height of 20 becomes "20px"; a string is passed through as it stands.
    const sized =
      height !== undefined && height !== null
        ? ({ '--switch-props--size': typeof height === 'number' ? `${height}px` : String(height) } as CSSProperties)
        : undefined;
    const on = this.state._isOn;
    return (
      <div
        {...rest}
        className={cx('Switch', on ? 'Switch--On' : 'Switch--Off', className)}
        style={{ ...others, ...sized }}
        onClick={this.onClick}
      >
        <div className={cx('Switch__Thumb', on ? 'Switch__Thumb--On' : 'Switch__Thumb--Off')} />
      </div>
    );
  }
}
