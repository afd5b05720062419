/**
 * Every picture the app shows. `CloudImage` (a note's picture, by account) and `AppImage`
 * (pictures of no account, such as wallpapers) read through an on-disk cache: the cached copy
 * when there is one, else the picture from the network while a copy is downloaded.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { BUILD_DEV } from '../../core/config/env';
import { fileProtocolPath, userDataPath } from '../../core/fs/FileSystem';
import { path } from '../../core/fs/paths';
import { getHost } from '../../core/host';
import { pageUrlFor } from '../../core/host/browser';
import { downloadImage as cacheDownload, isDownloading } from './imageDownloads';
import { isValidMediaId, MediaUrl } from './MediaUrl';
import { isSafePictureUrl } from '../../markup/safeUrl';

export const relativeLocalFsPath_AppImage: string = BUILD_DEV ? 'app.dev' : 'app';

export const downloadImage = cacheDownload;

const boxStyle: CSSProperties = { position: 'relative', display: 'inline-block', lineHeight: 0, maxWidth: '100%' };
const pictureStyle: CSSProperties = { display: 'block', maxWidth: '100%', userSelect: 'none' };
const bgStyle: CSSProperties = { width: '100%', height: '100%', backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0 };
const pointerOverlayStyle: CSSProperties = { ...overlayStyle, cursor: 'pointer' };

export interface ImageProps {
  asBg?: boolean;
  className?: string;
  onClick?: ((props: ImageProps, event: MouseEvent) => void) | null;
  onContextMenu?: ((props: ImageProps, event: MouseEvent) => void) | null;
  src?: string;
  showCursorAsPointer?: boolean;
  style?: CSSProperties;
  imgStyle?: CSSProperties;
  [attribute: string]: unknown;
}

const cancelDrag = (e: { preventDefault(): void }) => e.preventDefault();

function cssUrl(src: string): string {
  return `url('${src.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}')`;
}

export function Image(props: ImageProps): ReactElement {
  const { asBg, className, onClick, onContextMenu, src: given, showCursorAsPointer, style, imgStyle, ...rest } = props;
  // A picture is drawn only from an address of a picture's scheme: javascript: and the like never reach src.
  const src = given && isSafePictureUrl(given) ? given : undefined;
  const cls = className ? ` ${className}` : '';
  const inner =
    asBg === true ? (
      <div className={`Image __as_bg${cls}`} style={{ ...bgStyle, backgroundImage: src ? cssUrl(src) : undefined, ...imgStyle }} onDragStart={cancelDrag} {...rest} />
    ) : (
      <img src={src || undefined} alt="" draggable="false" onDragStart={cancelDrag} style={{ ...pictureStyle, ...imgStyle }} {...rest} />
    );
  return (
    <div className={`Image${cls}`} style={{ ...boxStyle, ...style }}>
      {inner}
      <div
        className="Image-img-overlayer"
        style={showCursorAsPointer ? pointerOverlayStyle : overlayStyle}
        onClick={onClick ? (e) => onClick(props, e) : undefined}
        onContextMenu={onContextMenu ? (e) => onContextMenu(props, e) : undefined}
      />
    </div>
  );
}

/** What is known of cached files this page has looked at: path → size. */
const knownSizes = new Map<string, number>();

type CacheState = { path: string; size: number | null };

export interface CachedImageProps extends ImageProps {
  filePath: string | null;
  fetchableUrl: string;
  isQVCloudMedia: boolean;
}

export function CachedImage(props: CachedImageProps): ReactElement {
  const { filePath, fetchableUrl, isQVCloudMedia, src, ...rest } = props;
  const [state, setState] = useState<CacheState>(() => ({ path: filePath ?? '', size: filePath ? (knownSizes.get(filePath) ?? null) : 0 }));
  const current = state.path === (filePath ?? '') ? state.size : null;

  useEffect(() => {
    if (!filePath) return;
    let live = true;
    getHost()
      .call('fs.stat', filePath)
      .then(
        (st) => st.size,
        () => -1,
      )
      .then((size) => {
        // Missing or empty: fetch a copy for the next rendering; never twice at once.
        if (size <= 0 && fetchableUrl && /^https?:\/\//i.test(fetchableUrl) && !isDownloading(filePath)) {
          void downloadImage(fetchableUrl, filePath, () => knownSizes.delete(filePath), () => {});
        }
        if (size > 0) knownSizes.set(filePath, size);
        if (live) setState({ path: filePath, size });
      });
    return () => {
      live = false;
    };
  }, [filePath, fetchableUrl]);

  // A local file address (a wallpaper just chosen) is drawn through the app origin too: a page
  // of the app origin may not load file: addresses.
  const ownSrc = /^file:/i.test(src ?? '') ? pageUrlFor(getHost(), src!) : (src ?? '');
  const networkSrc = isQVCloudMedia ? fetchableUrl : ownSrc;
  let shown: string;
  if (current !== null && current > 0 && filePath) shown = pageUrlFor(getHost(), fileProtocolPath(filePath));
  else if (current === null && filePath) shown = ''; // still looking: no request for a picture that may be cached
  else shown = networkSrc;
  // The caller's alternative text stays: a picture that fails to load shows it instead.
  return <Image {...rest} src={shown} data-origin-src={src} />;
}

/** A picture of no account (web or local address), cached under the application picture folder. */
export function AppImage(props: ImageProps & { src?: string }): ReactElement {
  const m = new MediaUrl({ url: props.src ?? '', qmdMark: 'pic' });
  let filePath: string | null = null;
  let fetchableUrl = props.src ?? '';
  try {
    const id = m.getId();
    if (isValidMediaId(id)) filePath = path.join(userDataPath(), relativeLocalFsPath_AppImage, id);
    fetchableUrl = m.getFetchableUrl();
  } catch {
    filePath = null;
  }
  return <CachedImage {...props} filePath={filePath} fetchableUrl={fetchableUrl} isQVCloudMedia={m.isQVCloudMedia()} />;
}

/** A note's picture: `meId` is the account whose cache and storage hold it. */
export function CloudImage(props: ImageProps & { meId: string | number; src?: string }): ReactElement {
  const { meId, ...rest } = props;
  const m = new MediaUrl({ url: props.src ?? '', qmdMark: 'pic' });
  let filePath: string | null = null;
  let fetchableUrl = '';
  try {
    filePath = m.getLocalStoredFilePath(meId);
    fetchableUrl = m.getFetchableUrl(meId);
  } catch {
    // no usable id: shown from its own address, never cached
    filePath = null;
    fetchableUrl = m.isQVCloudMedia() ? '' : (props.src ?? '');
  }
  return <CachedImage {...rest} filePath={filePath} fetchableUrl={fetchableUrl} isQVCloudMedia={m.isQVCloudMedia()} />;
}

export const ImageComponents = { Image, AppImage, CloudImage, downloadImage, relativeLocalFsPath_AppImage };
export default ImageComponents;
