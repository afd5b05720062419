/** The input of a background of one's own: a picture address or a colour, typed or dropped. */
import { Component, createRef, type ChangeEvent, type DragEvent, type ReactElement } from 'react';
import elx from '../../core/desktop/elx';
import { Button, Label } from '../../uikit';
import { Wallpaper } from './Wallpaper';
import { BACKGROUND_MAX_LENGTH, backgroundTextHint } from './wallpaperText';
import './wallpaper.css';

/** The public site of free photographs the usage text points to (configuration). */
export const FREE_PHOTO_SITE = Object.freeze({ name: 'Unsplash', url: 'https://unsplash.com' });

/**
 * `bg` seeds the input when the component mounts and replaces its text when a different `bg`
 * arrives later. `onSave` gets the text only after `backgroundTextHint` has raised no objection,
 * and may be left out, in which case applying a valid text does nothing.
 */
export interface BackgroundSetterProps {
  bg?: string;
  onSave?: ((text: string) => void) | null;
}

/**
 * `text` is both the input's value and what the preview paints. `hint` holds the message of the
 * last refused save, and the empty string means that no error is shown.
 */
interface BackgroundSetterState {
  text: string;
  hint: string;
}

export class BackgroundSetter extends Component<BackgroundSetterProps, BackgroundSetterState> {
  private readonly inputRef = createRef<HTMLInputElement>();

  constructor(props: BackgroundSetterProps) {
    super(props);
    this.state = { text: props.bg ?? '', hint: '' };
  }

  override componentDidMount(): void {
    this.inputRef.current?.focus();
  }

  /**
   * Only a changed `bg` overwrites the text, so a parent that renders again with the same value
   * leaves a half-typed address alone. The `setState` here causes one more update, but the props
   * are then unchanged and the test stops the loop.
   */
  override componentDidUpdate(prev: BackgroundSetterProps): void {
    if (prev !== this.props && prev.bg !== this.props.bg) {
      this.setState({ text: this.props.bg ?? '' });
      this.inputRef.current?.focus();
    }
  }

  /**
   * Trimming happens at each change, so a space typed at the end vanishes at once, while inner
   * spaces of a pasted "rgb(208, 208, 208)" stay. An edit also takes away the error of the
   * previous attempt.
   */
  private onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ text: e.target.value.trim(), hint: '' });
  };

  /**
   * Cancelling the default keeps the browser from handling the drop itself, for example by opening
   * the dropped link. A drop without plain text yields an empty string and leaves the current text
   * as it was. Nothing is saved yet: the text still has to go through `onSave`.
   */
  private onDrop = (e: DragEvent<HTMLDivElement>): void => {
    e.preventDefault();
    const dropped = e.dataTransfer.getData('text/plain');
    if (dropped) this.setState({ text: dropped });
  };

  /**
   * A non-empty hint is the refusal: it is shown and the caller hears nothing.
   */
  private onSave = (): void => {
    const hint = backgroundTextHint(this.state.text);
    if (hint) {
      this.setState({ hint });
      return;
    }
    this.props.onSave?.(this.state.text);
  };

  /**
   * The preview paints `text` as it changes, before any check, and an empty text brings the usage
   * lines back. Its box must cancel both dragenter and dragover, since a browser fires no drop
   * event on an element that leaves them alone.
   */
  override render(): ReactElement {
    const { text, hint } = this.state;
    return (
      <div className="BackgroundSetter">
        <div className="BackgroundSetter__InputSection">
          {hint ? <Label className="BackgroundSetter__Hint" type="error" text={hint} /> : null}
          <div className="BackgroundSetter__InputRow">
            <input
              ref={this.inputRef}
              className="BackgroundSetter__Input"
              value={text}
              maxLength={BACKGROUND_MAX_LENGTH}
              placeholder="在此输入图片链接或颜色"
              onChange={this.onChange}
            />
            <Button className="BackgroundSetter__Apply" mode="hi" text="应用" onClick={this.onSave} />
          </div>
          <Label text="支持网页图片链接，和颜色，如 #d0d0d0, rgb(208, 208, 208) 等。" />
        </div>
        <div className="BackgroundSetter__Preview" onDragOver={(e) => e.preventDefault()} onDragEnter={(e) => e.preventDefault()} onDrop={this.onDrop}>
          {text ? (
            <Wallpaper className="BackgroundSetter__PreviewWallpaper" bg={text} asThumbnail />
          ) : (
            <div className="BackgroundSetter__Usage">
              <div>在上方输入网页图片链接，或者将网页图片拖拽至此</div>
              <div
                className="BackgroundSetter__SiteLink"
                onClick={() => void elx.openURL(FREE_PHOTO_SITE.url).catch((e: unknown) => console.warn('BackgroundSetter: open site failed, coz:', e))}
              >
                {`→ ${FREE_PHOTO_SITE.name}`}
              </div>
            </div>
          )}
        </div>
      </div>
    );
  }
}

export default BackgroundSetter;
