/**
 * The menu entry with the grid of built-in backgrounds that the views put at the end of their
 * preference menus; "更多" opens the picker, every other cell goes to the caller.
 */
import type { ReactElement } from 'react';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { UIRegistry, WallpaperSelectorMeta } from '../../core/ui';
import { MenuItem } from '../../uikit';
import type { MenuItemProps } from '../../uikit/menu';
import { Wallpaper } from './Wallpaper';
import { MORE_CELL, wallpaperGridRows, type WallpaperCell } from './WallpaperPresets';
import './wallpaper.css';

/**
 * Draws the preset cells inside a `MenuItem` and routes each click through one handler. A click on
 * a background or on the blank cell reaches `onWallpaperPress` directly; the "more" cell instead
 * passes that same callback to the picker, which calls it later. `content` and `onClick` are left
 * out of the props because the grid supplies the content and its cells take the clicks.
 */
export interface MenuItemWallpaperProps extends Omit<MenuItemProps, 'content' | 'onClick'> {
  onWallpaperPress?: ((cell: WallpaperCell) => void) | null;
  onlyAllowColor?: boolean;
  className?: string;
}

/**
 * The callback travels to the picker inside the UI entry's meta. What it receives from there holds
 * only `uri`, so it should read the background from that field. With null the picker still opens,
 * but picking does nothing.
 */
export function openWallpaperSelector(onWallpaperClick: ((choice: WallpaperCell) => void) | null | undefined): void {
  const meta = new WallpaperSelectorMeta((onWallpaperClick ?? null) as ((...args: unknown[]) => void) | null);
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.wallpaperSelector, true, meta.dumpAsFlat()));
}

function Cell({ cell, onPress }: { cell: WallpaperCell; onPress: (cell: WallpaperCell) => void }): ReactElement {
  return (
    <div
      className={`MenuItemWallpaper__Cell MenuItemWallpaper__Cell--${cell.type} Squirecle--20`}
      data-uri={cell.uri}
      onClick={(e) => {
        // Stops the click from bubbling to the elements around the grid, so only the cell's own
        // handler acts on it.
        e.stopPropagation();
        onPress(cell);
      }}
    >
      {cell.type === 'action' ? <span className="MenuItemWallpaper__CellName">{cell.name}</span> : <Wallpaper bg={cell.uri} asThumbnail />}
    </div>
  );
}

export function MenuItemWallpaper({ onWallpaperPress, onlyAllowColor = false, className = '', ...rest }: MenuItemWallpaperProps): ReactElement {
  const onPress = (cell: WallpaperCell): void => {
    console.info('MenuItemWallpaper: onWallpaper', cell);
    // Both fields are compared because the blank cell is an "action" too. Its `uri` is "", so it
    // falls through to the caller, which receives the empty background.
    if (cell.type === MORE_CELL.type && cell.uri === MORE_CELL.uri) {
      openWallpaperSelector(onWallpaperPress);
      return;
    }
    onWallpaperPress?.(cell);
  };
  const grid = (
    <div className="MenuItemWallpaper__Grid">
      {wallpaperGridRows(onlyAllowColor).map((row, i) => (
        <div key={i} className="MenuItemWallpaper__Row">
          {row.map((cell) => (
            <Cell key={`${cell.type}:${cell.uri}`} cell={cell} onPress={onPress} />
          ))}
        </div>
      ))}
    </div>
  );
  // `rest` is spread first, so the class and the grid set here win over anything in it.
  return <MenuItem {...rest} className={`MenuItemWallpaper ${className}`.trim()} content={grid} />;
}

export default MenuItemWallpaper;
