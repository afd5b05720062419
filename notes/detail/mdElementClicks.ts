/** What a click on a rendered element does, in the main window and in a note window alike. */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { execute as executeAction } from '../../core/dispatch/execute';
import elx, { sendMessage } from '../../core/desktop/elx';
import { PicViewerMeta, UIRegistry } from '../../core/ui';
import { lightParse } from '../../markup';
import type { MdElementEvent } from '../../markup/pureline';
import { isSafeBrowserUrl } from './safeLinks';

/**
 * The picture list is parsed afresh from the whole note text, while the clicked picture is
 * identified by its line and its position in that line.
 */
export function showPictureViewer(content: string, event: Extract<MdElementEvent, { type: 'pic' }>, meId: string | number | null): void {
  const execute = (action: ReturnType<typeof AppActions.showUI>): void => {
    // The action is offered to `executeAction` first; a falsy answer means it was not taken there,
    // and this window's own store gets it instead.
    if (!executeAction(action)) AppContext.store?.dispatch(action);
  };
  const pictures = lightParse(content).pictures;
  const current = { lineIdx: event.lineIdx, inLineIdx: event.inLineIdx, content: event.content };
  const meta = new PicViewerMeta(pictures, current, {
    meId: meId === null ? null : String(meId),
    onClose: () => execute(AppActions.showUI(UIRegistry.picViewer, false)),
    // A thumbnail click sends just the `currentPicture` key. The empty picture list passed to the
    // constructor is not part of that dump, so it is not sent.
    onPicThumbnailClick: (picture) => execute(AppActions.showUI(UIRegistry.picViewer, true, new PicViewerMeta([], picture as never).dumpByKeys(['currentPicture']))),
  });
  execute(AppActions.showUI(UIRegistry.picViewer, true, meta.dumpAsFlat()));
  AppContext.showToast('双击放大/缩小图片', 1000);
}

/** Opens a web link in the system browser: http, https and mailto only. */
export function openWebLink(url: string): void {
  if (!isSafeBrowserUrl(url)) {
    console.warn('LineDetail: refusing to open', url);
    return;
  }
  // The promise is not awaited by the click handler, so a rejection has to be caught here or it
  // would surface as an unhandled one.
  void elx.openURL(url).catch((e: unknown) => console.error('LineDetail: failed to open', url, 'coz:', e));
}

/**
 * `content` and `meId` matter for pictures alone. `fromWindowId` is added to a note link when the
 * host is a note window, so the message tells which window the click came from; from the main
 * window the field is left out.
 */
export function openMdElement(event: MdElementEvent, content: string, meId: string | number | null, host: 'main' | 'note', fromWindowId: number | null = null): void {
  switch (event.type) {
    case 'linelink': {
      // Note links are opened by the main window; with none known, the click does nothing.
      if (env.mainWindowId === null) return;
      const data = host === 'note' ? { ...event.content, fromWindowId } : { ...event.content };
      void sendMessage(env.mainWindowId, { type: 'openNoteLink', data: data as never });
      return;
    }
    case 'pic':
      showPictureViewer(content, event, meId);
      return;
    case 'link':
      openWebLink(event.content);
      return;
    default:
      console.error('LineDetail: type:', event.type, 'not found');
  }
}
