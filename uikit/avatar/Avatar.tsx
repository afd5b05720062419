import type { CSSProperties, MouseEvent } from 'react';
import { isSafePictureUrl } from '../../markup/safeUrl';
import { DefaultAvatarImage } from '../generated/defaultAvatar';
import { AvatarImage } from './AvatarImage';

/** The picture of an avatar: its own address when it is one a picture may be drawn from, else the built-in one. */
export function avatarPicture(avatar: string | null | undefined): string {
  return typeof avatar === 'string' && avatar !== '' && isSafePictureUrl(avatar) ? avatar : DefaultAvatarImage;
}

export type AvatarSizeMode = 'small' | 'normal' | 'large';

export interface AvatarProps {
  user: { avatar?: string | null } | null | undefined;
  sizeMode?: AvatarSizeMode | '';
  style?: CSSProperties;
  onClick?: (event: MouseEvent) => void;
}

/** Badge side and the space around the picture, in px. */
export const AVATAR_SIZES: Readonly<Record<AvatarSizeMode, { side: number; space: number }>> = Object.freeze({
  small: { side: 30, space: 1 },
  normal: { side: 35, space: 3 },
  large: { side: 65, space: 4 },
});

function sizeModeOf(mode: AvatarProps['sizeMode']): AvatarSizeMode {
  return mode === 'small' || mode === 'large' ? mode : 'normal';
}

/** An account's picture as a round badge, the built-in picture when it has none. */
export function Avatar({ user, sizeMode, style, onClick }: AvatarProps) {
  const mode = sizeModeOf(sizeMode);
  const { side, space } = AVATAR_SIZES[mode];
  const badge: CSSProperties = {
    cursor: 'default',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    width: side,
    height: side,
    backgroundColor: 'var(--background-color--contentContainer)',
    ...style,
  };
  const imageStyle: CSSProperties = {
    margin: space,
    width: `calc(100% - ${2 * space}px)`,
    height: `calc(100% - ${2 * space}px)`,
    borderRadius: '50%',
  };
  return (
    <AvatarImage
      className={`avatar ${mode}`}
      src={avatarPicture(user?.avatar)}
      style={badge}
      imageStyle={imageStyle}
      onClick={onClick}
    />
  );
}
export { DefaultAvatarImage };
