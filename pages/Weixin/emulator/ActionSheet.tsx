/** A sheet of actions sliding up from the bottom of the phone's screen. */
import type { MouseEvent, ReactElement } from 'react';
import { withDelayedUnmount, type DelayedUnmountProps } from '../../../uikit/toast/withDelayedUnmount';
import { useActive } from './useActive';

/**
 * `name` is both the label and the React key, so two actions of one sheet must not share it. The
 * sheet does not call `fn` itself; it passes the clicked position to `onIndexClick`.
 */
export interface SheetAction {
  name: string;
  fn: () => void;
  isDestructive?: boolean;
}

export interface ActionSheetProps {
  actions: SheetAction[];
  onIndexClick: (index: number) => void;
  /**
   * Also runs right after `onIndexClick`, because the click on an action bubbles to the container.
   * It therefore means "close the sheet", not "nothing was chosen".
   */
  onCancel: () => void;
  showCancel?: boolean;
}

function Sheet({ actions, onIndexClick, onCancel, showCancel, isMounted }: ActionSheetProps & DelayedUnmountProps): ReactElement {
  const active = useActive(isMounted);
  const look = (base: string) => (active ? `${base} ${base}--active` : base);
  return (
    <div className={look('ActionSheet')} onClick={onCancel}>
      <div className={look('ActionSheet__Sheet')}>
        <div className="ActionSheet__Items">
          {actions.map((action, i) => {
            // A single action gets only the `--first` class; with two, index 0 gets `--first` and
            // index 1 `--last`.
            const classes = ['ActionSheet__Item'];
            if (i === 0) classes.push('ActionSheet__Item--first');
            if (i === actions.length - 1 && actions.length > 1) classes.push('ActionSheet__Item--last');
            // the click goes on to the container, which closes the sheet
            return (
              <div key={action.name} className={classes.join(' ')} onClick={() => onIndexClick(i)}>
                {action.name}
              </div>
            );
          })}
        </div>
        {showCancel ? (
          <div
            className="ActionSheet__Item ActionSheet__Cancel"
            onClick={(e: MouseEvent) => {
              // The container's own click handler is `onCancel` too, so letting this click through
              // would run it twice.
              e.stopPropagation();
              onCancel();
            }}
          >
            取消
          </div>
        ) : null}
      </div>
    </div>
  );
}

export const ActionSheet = withDelayedUnmount<ActionSheetProps>(Sheet);
