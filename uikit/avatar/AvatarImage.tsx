import type { CSSProperties, MouseEvent } from 'react';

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

/**
 * Plain picture drawing for the avatar. This is the one place to swap in the cached cloud
 * picture component once it exists; Avatar itself does not change.
 */
export function AvatarImage({ className, src, style, imageStyle, onClick }: AvatarImageProps) {
  return (
    <div className={className} style={style} onClick={onClick}>
      <img src={src} style={imageStyle} alt="" draggable={false} />
    </div>
  );
}
