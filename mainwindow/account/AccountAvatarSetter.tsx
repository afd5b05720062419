/**
 * The dialog in which the user picks a new account picture: it previews the centred square as
 * JPEG and hands its base64 text to `onDone` (the empty text when nothing was chosen).
 */
import { Component, type ReactElement } from 'react';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { readFile, stat } from '../../core/fs/FileSystem';
import { Image } from '../../cloud/media/ImageComponents';
import { DefaultAvatarImage, Frame, Label } from '../../uikit';
import { BrokenPictureError, encodeAvatarJpeg } from './avatarPicture';

/**
 * `noFile` also appears when the open dialog itself fails, and `broken` covers any encoding
 * failure, not just a damaged picture.
 */
export const AvatarSetterToasts = Object.freeze({
  noFile: '请选择一张图片',
  unreadable: '获取图片失败，请检查图片是否存在',
  empty: '图片内容为空，请检查图片是否完整',
  broken: '图片不完整，请检查图片是否完整',
});

const LOG = 'AccountAvatarSetter:';

export interface AccountAvatarSetterProps {
  avatar?: string;
  title?: string;
  description?: string;
  onDone?: (data: string) => void;
}

interface AccountAvatarSetterState {
  avatar: string;
}

export class AccountAvatarSetter extends Component<AccountAvatarSetterProps, AccountAvatarSetterState> {
  /**
   * Base64 text without the "data:" prefix. It stays empty until an encoding succeeds, even while
   * the preview shows the `avatar` prop, so finishing without a choice hands on the empty text. A
   * later failed choice leaves the earlier picture in place. render does not read it, hence a
   * plain field and not state.
   */
  imageData = '';
  private choosing = false;

  constructor(props: AccountAvatarSetterProps) {
    super(props);
    // The prop only seeds the state; a later change of `avatar` from the parent does not alter the
    // preview.
    this.state = { avatar: props.avatar ?? '' };
  }

  private onDoneClick = (): void => {
    this.props.onDone?.(this.imageData);
  };

  private onChange = (): void => {
    // One choice at a time: a click while the dialog is open or a picture is being encoded is
    // ignored. The flag falls in `finally`, so an early return or an error inside choose does not
    // leave the button dead.
    if (this.choosing) return;
    this.choosing = true;
    void this.choose().finally(() => {
      this.choosing = false;
    });
  };

  private async choose(): Promise<void> {
    // A failed dialog is turned into an empty list, so it takes the same way out as a dialog that
    // returned no path.
    const paths = await elx.openImageFileDialog(false, ['jpg', 'png', 'jpeg']).catch((e: unknown) => {
      console.warn(`${LOG} the open dialog failed, coz:`, e);
      return [] as string[];
    });
    const path = paths[0];
    if (!path) return AppContext.showToast(AvatarSetterToasts.noFile, 1000);
    let size: number;
    let bytes: Uint8Array;
    try {
      // The size is asked for first, so an empty file gets its own message without being read.
      size = (await stat(path)).size;
      if (size === 0) return AppContext.showToast(AvatarSetterToasts.empty, 2000);
      bytes = (await readFile(path)) as Uint8Array;
    } catch (e) {
      console.warn(`${LOG} cannot read the picture, coz:`, e);
      return AppContext.showToast(AvatarSetterToasts.unreadable, 2000);
    }
    try {
      const { base64, crop, quality } = await encodeAvatarJpeg(bytes, size);
      console.info(`${LOG} ${size} bytes, square ${crop.side} at (${crop.x}, ${crop.y}), JPEG quality ${quality}`);
      // The data for `onDone` and the preview are set together, and only after the encoding
      // succeeded, so the two show the same picture.
      this.imageData = base64;
      this.setState({ avatar: `data:image/jpeg;base64,${base64}` });
    } catch (e) {
      // BrokenPictureError is an expected outcome for a bad file and is not logged; other errors
      // are, though the user sees the same message.
      if (!(e instanceof BrokenPictureError)) console.error(`${LOG} failed to encode the picture, coz:`, e);
      AppContext.showToast(AvatarSetterToasts.broken, 2000);
    }
  }

  override render(): ReactElement {
    const { title, description } = this.props;
    const { avatar } = this.state;
    return (
      <Frame
        className="AcccountAvatarSetter"
        title={title}
        titleLeftButtonProps={{ text: '完成', onClick: this.onDoneClick }}
        titleRightButtonProps={{ text: avatar ? '换一张' : '选一张', onClick: this.onChange }}
        style={{ width: 250, maxHeight: 'unset' }}
      >
        {/* before a picture is chosen, the built-in one the account shows without its own */}
        <Image className="AcccountAvatarSetter__avatar-image" src={avatar || DefaultAvatarImage} style={{ width: '100%' }} imgStyle={{ width: '100%', borderRadius: 'var(--core--border-radius--xtiny)' }} />
        {description ? <Label text={description} /> : null}
      </Frame>
    );
  }
}

export default AccountAvatarSetter;
