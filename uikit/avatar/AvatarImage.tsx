import type { CSSProperties, MouseEvent } from 'react';
import { Image } from '../../cloud/media/ImageComponents';

/** What the avatar hands to the picture component that draws it. */
export interface AvatarImageProps {
  className: string;
  src: string;
  /** The badge: the round box around the picture. */
  style: CSSProperties;
  /** The picture inside the badge. */
  imageStyle: CSSProperties;
  onClick?: (event: MouseEvent) => void;
}

/** The avatar's picture, drawn by the app's picture component. */
export function AvatarImage({ className, src, style, imageStyle, onClick }: AvatarImageProps) {
  return (
    <Image
      className={className}
      src={src}
      style={style}
      imgStyle={imageStyle}
      showCursorAsPointer={Boolean(onClick)}
      onClick={onClick ? (_props, event) => onClick(event) : null}
    />
  );
}
