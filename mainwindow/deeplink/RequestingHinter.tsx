/** The small waiting dialog the deep-link processors show while they work: a loading picture, a text and a close button. */
import type { ReactElement } from 'react';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { ModalMeta, UIRegistry } from '../../core/ui';
import { Image } from '../../cloud/media/ImageComponents';
import { Squirecle } from '../../uikit';
import { IconXMark } from '../../uikit/icons';
import { LOADING_PICTURE_URL } from './loadingPicture';
import './deeplink.css';

/**
 * Opening and closing the dialog are both a showUI action on the same modal entry of UIRegistry,
 * so no state is kept here, and the close call names the entry rather than this box. While
 * AppContext has no dispatcher, both calls do nothing.
 */
export function closeRequestingHinter(): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.modal, false));
}

function HinterBox({ description }: { description: string }): ReactElement {
  // A click inside the box stops here, so handlers on its ancestors do not see it. The close
  // button lies deeper, so its own handler has run by then.
  return (
    <Squirecle className="modal-frame deeplink-processing-hinter" innerFixedHeightSquirecleHeight={80} innerFixedHeightSquirecleSizeType={10} style={{ backgroundColor: "var(--background-color--contentContainer)", boxShadow: "var(--core--box-shadow--normal)" }} onClick={(e) => e.stopPropagation()}>
      <div className="loading-wrapper">
        <Image className="loading" src={LOADING_PICTURE_URL} style={{ width: 40 }} imgStyle={{ width: 40 }} />
      </div>
      <div className="description">{description}</div>
      <div className="close-button" onClick={closeRequestingHinter}>
        <IconXMark />
      </div>
    </Squirecle>
  );
}

export function showRequestingHinter(description = ''): void {
  // The element travels inside the flattened meta; a call without a description draws the same box
  // with an empty text.
  const meta = new ModalMeta(<HinterBox description={description} />, null);
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.modal, true, meta.dumpAsFlat()));
}
