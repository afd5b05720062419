/**
 * The background picker the grid's "更多" opens: a tab of built-in pictures and a tab for a
 * background of one's own. It only reports the choice to the meta's `onWallpaperClick`.
 */
import { useState, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { DynamicHorizontalSectionBare, FS, Frame, SelectBar } from '../../uikit';
import { BackgroundSetter } from './BackgroundSetter';
import { Wallpaper } from './Wallpaper';
import { WallpaperPresets, type WallpaperChoice } from './WallpaperPresets';
import './wallpaper.css';

/**
 * Shows the picker while the store's `wallpaperSelector` entry says so, and passes the callback
 * from that entry's meta to the inner component. A clicked picture and an applied text of one's
 * own both go through `choose`, which reports the choice and then closes the picker by dispatching
 * to the store.
 */
type OnWallpaperClick = (choice: WallpaperChoice) => void;

/**
 * The position is the tab's number in the state: 0 shows the pictures alone, 1 adds the custom
 * panel.
 */
const TABS = ['图片', '自定义'];
/** The content area is at least 300 px high, whatever the window's height. */
const FRAME_MIN_HEIGHT = 'calc(300px + var(--frame-titlebar--height) + 2 * var(--frame--padding-vertical))';

/**
 * Hides the picker through the store and not through local state. Once `show` is false the
 * container returns null, which unmounts the picker.
 */
function close(): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.wallpaperSelector, false));
}

function WallpaperSelector({ onWallpaperClick }: { onWallpaperClick: OnWallpaperClick | null }): ReactElement {
  const [tab, setTab] = useState(0);
  // The callback runs before the picker closes, so if it throws, the picker stays open. Without a
  // callback a click changes nothing, and the title button remains the way out.
  const choose = (choice: WallpaperChoice): void => {
    console.info('WallpaperSelectorContainer: wallpaper:', choice);
    if (typeof onWallpaperClick !== 'function') return;
    onWallpaperClick(choice);
    close();
  };
  // All eleven pictures are offered here, against the six in the menu's grid. The grid below stays
  // mounted under both tabs; the custom panel is rendered after it, not in its place.
  const pictures: WallpaperChoice[] = WallpaperPresets.IMAGES.map((uri) => ({ uri }));
  return (
    <FS className="WallpaperSelector__FS">
      <Frame
        className="WallpaperSelector"
        titleLeftButtonProps={{ text: '关闭', onClick: close }}
        titleRight={<SelectBar className="WallpaperSelector__Tabs" items={TABS} selectedIdx={tab} onItemClick={(_item, i) => setTab(i)} />}
        style={{ width: 570, height: '40vh', maxHeight: 700, minHeight: FRAME_MIN_HEIGHT }}
      >
        <div className="WallpaperSelector__Content">
          <DynamicHorizontalSectionBare<WallpaperChoice>
            className="WallpaperSelector__Grid"
            dataList={pictures}
            itemWidth={100}
            itemTotalHorizontalMargin={10}
            renderItem={(choice) => (
              <div key={choice.uri} className="WallpaperSelector__Item Squirecle--40" data-uri={choice.uri} onClick={() => choose(choice)}>
                <Wallpaper bg={choice.uri} asThumbnail />
              </div>
            )}
          />
          {tab === 1 ? (
            <div className="WallpaperSelector__CustomPanel">
              <BackgroundSetter onSave={(text) => choose({ uri: text })} />
            </div>
          ) : null}
        </div>
      </Frame>
    </FS>
  );
}

export function WallpaperSelectorContainer(): ReactElement | null {
  const entry = useSelector((s: AppState) => s.ui?.wallpaperSelector);
  // Returning null while hidden drops the inner component together with its state.
  if (!entry?.show) return null;
  // The meta is untyped, so the value is checked to be a function before it is passed on; anything
  // else becomes null, which `choose` ignores.
  const onWallpaperClick = (entry.meta as { onWallpaperClick?: unknown } | undefined)?.onWallpaperClick;
  // Mounted afresh at each opening: the tab and the own text start empty.
  return <WallpaperSelector onWallpaperClick={typeof onWallpaperClick === 'function' ? (onWallpaperClick as OnWallpaperClick) : null} />;
}

export default WallpaperSelectorContainer;
