/*
 * Shows a toast box in the middle of a fixed full-screen layer and moves it between a faint and an
 * active look by CSS transition. ToastBody is drawn inactive first and a short timer makes it
 * active, so the transition has a state to start from. When isMounted turns false the body goes
 * inactive at once, while withDelayedUnmount keeps it drawn so that the way out can be seen.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { Squirecle } from '../squircle/Squirecle';
import { withDelayedUnmount, type DelayedUnmountProps } from './withDelayedUnmount';

export interface ToastProps extends DelayedUnmountProps {
  text?: ReactNode;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  children?: ReactNode;
}

interface ToastBodyState {
  active: boolean;
}

/** Delay of the show timer that turns a freshly drawn toast active. */
export const TOAST_SHOW_DELAY_MS = 0.1;

/**
 * The active look spreads this one, so both carry the same transition and it runs in both
 * directions: width 170 to 180 and opacity 0 to 1 on showing, and back on closing.
 */
const toastDialog: CSSProperties = {
  transition: 'width 0.1s ease-in-out, height 0.1s ease-in-out, background-color 0.1s ease-in-out, opacity 0.1s linear',
  userSelect: 'none',
  width: 170,
  minHeight: 170,
  opacity: 0,
  backgroundColor: 'rgba(30,30,30,.2)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export const toastStyles = Object.freeze({
  fullscreenContainer: {
    position: 'fixed',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000000000000000,
  } as CSSProperties,
  toastDialog,
  toastDialogActive: {
    ...toastDialog,
    top: '-5%',
    width: 180,
    minHeight: 180,
    opacity: 1,
    backgroundColor: 'rgba(30,30,30,1)',
  } as CSSProperties,
  toastText: {
    lineHeight: '20px',
    wordBreak: 'break-all',
    textAlign: 'center',
    padding: '25px 10px',
    fontSize: 14,
    fontWeight: 'normal',
    color: '#fff',
    whiteSpace: 'pre-wrap',
  } as CSSProperties,
});

/**
 * Only an isMounted that is present and strictly false closes the body. A missing or undefined
 * flag leaves it active, although the wrapper treats any falsy value as unmounted.
 */
const closedBy = (props: ToastProps): boolean =>
  Object.prototype.hasOwnProperty.call(props, 'isMounted') && props.isMounted === false;

/** The toast box; it turns active just after it is drawn and inactive when told to close. */
export class ToastBody extends Component<ToastProps, ToastBodyState> {
  override state: ToastBodyState = { active: false };
  timeoutId: ReturnType<typeof setTimeout> | null = null;

  /**
   * Runs before each render, so closing shows in the same pass. Turning active is left to the
   * timer.
   */
  static getDerivedStateFromProps(props: ToastProps, state: ToastBodyState): Partial<ToastBodyState> | null {
    return closedBy(props) && state.active ? { active: false } : null;
  }

  override componentDidMount(): void {
    if (!closedBy(this.props)) this.scheduleShow();
  }

  override componentDidUpdate(prevProps: ToastProps): void {
    // Closing cancels a show that is still pending, and reopening schedules a new one. An update
    // that stays open, such as a new text, leaves a running timer alone.
    if (closedBy(this.props)) {
      this.cancelShow();
    } else if (closedBy(prevProps)) {
      this.scheduleShow();
    }
  }

  override componentWillUnmount(): void {
    this.cancelShow();
  }

  private scheduleShow(): void {
    // Keeps at most one show timer alive.
    this.cancelShow();
    this.timeoutId = setTimeout(() => {
      this.timeoutId = null;
      this.setState({ active: true });
    }, TOAST_SHOW_DELAY_MS);
  }

  private cancelShow(): void {
    if (this.timeoutId !== null) clearTimeout(this.timeoutId);
    this.timeoutId = null;
  }

  override render() {
    const { text, style, textStyle, children } = this.props;
    // The caller's style is spread after this look, so a width given there holds in both states.
    const look = this.state.active ? toastStyles.toastDialogActive : toastStyles.toastDialog;
    return (
      <div style={toastStyles.fullscreenContainer}>
        <Squirecle innerFixedHeightSquirecleHeight={80} innerFixedHeightSquirecleSizeType={10} style={{ ...look, ...style }}>
          <span style={{ ...toastStyles.toastText, ...textStyle }}>{text}</span>
          {children}
        </Squirecle>
      </div>
    );
  }
}

/** The kit's toast: the toast box, kept drawn for delayTime ms after isMounted turns false. */
export const Toast = withDelayedUnmount<ToastProps>(ToastBody);
