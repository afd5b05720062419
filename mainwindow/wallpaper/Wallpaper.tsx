/** Paints one background: a colour or a picture, filling its container ("bg") or as a thumbnail. */
import type { HTMLAttributes, ReactElement } from 'react';
import { AppImage } from '../../cloud/media/ImageComponents';
import { isColorBackground } from './wallpaperText';
import './wallpaper.css';

/**
 * Turns a background string into two stacked layers: the colour or picture, and an extra layer
 * above it for the style sheet. The mode, "thumbnail" or "bg", ends up in the class names of all
 * of them, so sizing is left to CSS.
 */
export interface WallpaperProps extends HTMLAttributes<HTMLDivElement> {
  bg?: string | null;
  asThumbnail?: boolean;
  className?: string;
}

export function Wallpaper({ bg = '', asThumbnail = false, className = '', ...rest }: WallpaperProps): ReactElement | null {
  // The default covers only undefined; this test also catches null and "".
  if (!bg) return null;
  const mode = asThumbnail ? 'thumbnail' : 'bg';
  const classes = ['Wallpaper', className, `Wallpaper--${mode}`].filter(Boolean).join(' ');
  // Whatever is not recognised as a colour is taken for a picture address.
  if (isColorBackground(bg)) {
    return (
      <div {...rest} className={classes}>
        <div className={`Wallpaper__Color Wallpaper__Color--${mode}`} style={{ backgroundColor: bg }} />
        <div className={`Wallpaper__ColorLayer--${mode}`} />
      </div>
    );
  }
  return (
    <div {...rest} className={classes}>
      <AppImage asBg src={bg} className={`Wallpaper__Image Wallpaper__Image--${mode}`} />
      <div className={`Wallpaper__ImageLayer--${mode}`} />
    </div>
  );
}

export default Wallpaper;
