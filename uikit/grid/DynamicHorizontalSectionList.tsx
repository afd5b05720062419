/*
 * Shows titled sections in one scrolling container, each holding a grid that draws all its own
 * rows. Batching works on whole sections: BatchedScrollView asks whether any are left and adds two
 * at a time until the content overflows, then two more whenever the end is reached. The number
 * drawn lives in state, while the total is an instance field refreshed from the props before each
 * fill.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { cx } from '../util/classNames';
import { DynamicHorizontalSectionBare } from './DynamicHorizontalSectionBare';
import { BatchedScrollView } from './BatchedScrollView';
import './grid.css';

const SECTION_BATCH = 2;

export interface HorizontalSection<T> {
  /**
   * Serves as the React key, so it must be unique in the list, and as the title when name is
   * missing or empty.
   */
  key: string;
  name?: string;
  lines?: readonly T[];
}

/**
 * The scroll handler is left out because the batching needs that event for itself.
 */
export interface DynamicHorizontalSectionListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'onScroll'> {
  sections: readonly HorizontalSection<T>[];
  renderItem: (item: T, indexInRow: number, row: T[]) => ReactNode;
  withWhiteColor?: boolean;
  className?: string;
  children?: ReactNode;
}

interface ListState {
  sectionCountToRender: number;
}

/** A scrolling list of titled card grids, drawn two sections at a time. */
export class DynamicHorizontalSectionList<T = unknown> extends BatchedScrollView<DynamicHorizontalSectionListProps<T>, ListState> {
  override state: ListState = { sectionCountToRender: 0 };
  totalSectionCount: number;

  constructor(props: DynamicHorizontalSectionListProps<T>) {
    super(props);
    // Anything other than an array counts as no sections, matching the check in render.
    this.totalSectionCount = Array.isArray(props.sections) ? props.sections.length : 0;
  }

  override componentDidMount(): void {
    // Passing true measures straight away instead of waiting for a resize report.
    this.recursively_render_till_ok(true);
  }

  override componentDidUpdate(prevProps: DynamicHorizontalSectionListProps<T>): void {
    // Drawing a batch changes state only. Without this return, each batch would request another
    // fill on top of the one continued by the callback.
    if (prevProps === this.props) return;
    // Must come before the fill, which would otherwise compare with the old total and could stop
    // short of newly added sections.
    this.totalSectionCount = Array.isArray(this.props.sections) ? this.props.sections.length : 0;
    this.recursively_render_till_ok();
  }

  _hasMoreSectionsToRender(): boolean {
    // The count can overshoot: five sections take it through 2, 4 and 6, where it stops. If two
    // more arrive, six show and the seventh waits for the next batch.
    return this.state.sectionCountToRender < this.totalSectionCount;
  }

  _renderMoreSections(then?: () => void): void {
    this.setState((s) => ({ sectionCountToRender: s.sectionCountToRender + SECTION_BATCH }), then);
  }

  protected override hasMoreToRender(): boolean {
    return this._hasMoreSectionsToRender();
  }

  protected override renderMore(then?: () => void): void {
    this._renderMoreSections(then);
  }

  override render() {
    // The remaining attributes are spread first on the container, so its own ref, class and scroll
    // handler win over them.
    const { sections, renderItem, withWhiteColor, className = '', children, ...rest } = this.props;
    const shown = (Array.isArray(sections) ? sections : []).slice(0, this.state.sectionCountToRender);
    return (
      <div
        {...rest}
        ref={this.containerRef}
        className={cx('DynamicHorizontalSectionList', className)}
        onScroll={this.onScroll}
      >
        <div ref={this.contentRef} className="DynamicHorizontalSectionList__Sections">
          {shown.map((section) => (
            <div key={section.key} className="DynamicHorizontalSectionList__DynamicHorizontalSectionWrapper">
              <div
                className={cx(
                  'DynamicHorizontalSectionList__DynamicHorizontalSectionTitle',
                  withWhiteColor && 'DynamicHorizontalSectionList__DynamicHorizontalSectionTitle--with-bg',
                )}
              >
                {section.name || section.key}
              </div>
              <DynamicHorizontalSectionBare<T>
                dataList={section.lines ?? []}
                renderItem={renderItem}
                itemWidth={CARD_WIDTH_WITH_BORDER}
                itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
              />
            </div>
          ))}
        </div>
        {children}
      </div>
    );
  }
}
