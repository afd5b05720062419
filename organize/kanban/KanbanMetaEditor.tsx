/**
 * The board settings sheet: the board's name, its column tags and common tags, and its delete.
 * Every change goes out through onSave with only the changed field given; the lists it hands
 * over are always new lists, never the ones it was given.
 */
import type { MouseEvent, ReactElement } from 'react';
import { AppActions } from '../../core/actions';
import { AlertHelper } from '../../core/alert';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import { Strings } from '../../core/strings';
import { TagSelectorMeta, UIRegistry } from '../../core/ui';
import { Tag } from '../../markup/components/Tag';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { Button, FS, Frame, GenericSection, GenericSectionItem, TextInputer } from '../../uikit';
import { DeleteSection } from '../sidebar/DeleteSection';
import { boardSheetTitle, withEntry, withoutEntry } from '../sidebar/dialogRules';
import './KanbanMetaEditor.css';

const LOG = 'KanbanMetaEditor:';
const NAME_MAX = 32;
/**
 * Goes only to the Tag drawn in a row; the tags handed to onSave are not cut to it.
 */
const TAG_MAX = 20;

/**
 * The sheet keeps no copy of these values. A saved name or list shows up only once the parent
 * passes new props.
 */
export interface KanbanMetaEditorProps {
  id: string;
  /** The board's project, whose tags the tag selector offers. */
  projectId?: string;
  /** The name shown as the title and in the name row. */
  title: string;
  /** The name the delete question uses. */
  text: string;
  /**
   * The common tags, which narrow every column: with rule ['#work'], the column #a shows only
   * notes that carry both #work and #a.
   */
  rule: readonly string[];
  listRules: readonly string[];
  className?: string;
  onClose(): void;
  /** A null argument leaves its field as it is. */
  onSave(name: string | null, bg: string | null, rule: string[] | null, listRules: string[] | null): void;
  /**
   * Called only after the person confirms the delete question. The sheet does not call onClose
   * itself afterwards.
   */
  onDelete(id: string): void;
}

/**
 * Strips whitespace at the start only, so a space typed after a word survives while the name is
 * being entered; the end is trimmed on saving.
 */
const leftTrim = (text: string): string => text.replace(/^\s+/, '');

/**
 * Opens the shared tag selector and hands the chosen tag to onTag. The selector is hidden after
 * onTag has returned, so the change is passed on before it goes away.
 */
function showTagSelector(projectId: string | undefined, title: string, placeholder: string, subtitle: string, onTag: (tag: string) => void): void {
  const meta = new TagSelectorMeta(projectId, title, placeholder, subtitle, '#', Strings.createTagColumnActionButtonText, '', (tag) => {
    onTag(tag);
    execute(AppActions.showUI(UIRegistry.tagSelector, false));
  });
  execute(AppActions.showUI(UIRegistry.tagSelector, true, meta.dumpAsFlat()));
}

/**
 * One row for both tag lists. Column tags pass onClick, which makes the row clickable and
 * highlighted so its tag can be replaced; common tags leave it out and can only be removed. isLast
 * is fixed to false because an add row follows the tags in both sections.
 */
function TagRow({ tag, showArrow, isFirst, onRemove, onClick }: { tag: string; showArrow: boolean; isFirst: boolean; onRemove(): void; onClick?: () => void }): ReactElement {
  return (
    <GenericSectionItem
      className="KanbanMetaEditor__TagRow"
      isFirst={isFirst}
      isLast={false}
      showArrow={showArrow}
      hilightType={onClick ? 'light' : undefined}
      title={<Tag content={tag} maxLength={TAG_MAX} overflow="hidden" />}
      contentComponent={
        <Button
          mode="warn"
          text="删除"
          className="KanbanMetaEditor__Remove"
          onClick={(e: MouseEvent) => {
            // The button sits inside a row that may be clickable itself. Without this, removing a
            // column tag could also trigger the row's onClick and open the tag selector for the
            // entry just removed.
            e.stopPropagation();
            onRemove();
          }}
        />
      }
      onClick={onClick}
    />
  );
}

export function KanbanMetaEditor(props: KanbanMetaEditorProps): ReactElement {
  const { id, projectId, title, text, rule, listRules, className, onClose, onSave, onDelete } = props;

  const toRename = (): void => {
    // A refused name returns before the modal is closed, so the input stays open for another try.
    // Empty input and input of whitespace only get different messages. ' Plan ' is saved as
    // 'Plan'.
    const save = (typed: string): void => {
      if (typed === '') return AppContext.showToast('看板名称不能为空');
      const name = typed.trim();
      if (name === '') return AppContext.showToast('请使用文字作为看板名称');
      onSave(name, null, null, null);
      AppContext.modal.close();
    };
    AppContext.modal.show(
      <TextInputer text={title} placeholder={Strings.createBoardPlaceholder} maxLength={NAME_MAX} textModifier={leftTrim} onClose={() => AppContext.modal.close()} onSave={save} />,
    );
  };

  // The entry is picked by its index, not its text, so a tag that occurs twice loses only the
  // chosen occurrence. The try covers both building the new list and put, which calls onSave; an
  // error thrown by either is logged and the sheet stays usable.
  const removeEntry = (list: readonly string[], i: number, put: (next: string[]) => void): void => {
    try {
      put(withoutEntry(list, i));
    } catch (e) {
      console.error(`${LOG} failed to remove common tag ${list[i]} at ${i}, coz:`, e);
    }
  };

  // Cancelling only closes the question. Confirming calls onDelete first and closes the question
  // after it, so the question stays up if onDelete throws.
  const toDelete = (): void => {
    AlertHelper.alert(Strings.deleteDynamicText(text), Strings.deleteBoardHint, [
      { text: '取消', onPress: () => AlertHelper.close() },
      {
        text: '确定删除',
        onPress: () => {
          onDelete(id);
          AlertHelper.close();
        },
      },
    ]);
  };

  // In both lists the keys join tag and index, since the same tag may occur twice and a key of the
  // tag alone would clash. Clicking a column tag replaces the entry at that index, while the add
  // rows append to the end. An add row counts as first in its section only when the list above it
  // is empty.
  return (
    <FS transparent={false} scene="KanbanMetaEditor" className={className} onClick={() => onClose()}>
      <Frame className="KanbanMetaEditor__Frame" title={boardSheetTitle(title)} titleLeftButtonProps={{ text: '关闭', onClick: () => onClose() }}>
        <GenericSection className="KanbanMetaEditor__Name">
          <GenericSectionItem className="KanbanMetaEditor__NameRow" title={title} isFirst isLast showArrow hilightType="light" onClick={toRename} />
        </GenericSection>

        <GenericSection className="KanbanMetaEditor__ListRules">
          {listRules.map((tag, i) => (
            <TagRow
              key={`${tag}-${i}`}
              tag={tag}
              isFirst={i === 0}
              showArrow
              onRemove={() => removeEntry(listRules, i, (next) => onSave(null, null, null, next))}
              onClick={() => showTagSelector(projectId, '', '', '', (chosen) => onSave(null, null, null, withEntry(listRules, i, chosen)))}
            />
          ))}
          <GenericSectionItem
            className="KanbanMetaEditor__AddListRule"
            title="关注新标签"
            isFirst={listRules.length === 0}
            isLast
            showArrow
            hilightType="light"
            onClick={() => showTagSelector(projectId, '', '', '', (chosen) => onSave(null, null, null, [...listRules, chosen]))}
          />
        </GenericSection>

        <GenericSection
          className="KanbanMetaEditor__Rule"
          description={
            <>
              公共标签会应用到每个标签列表。每个标签列表中仅显示「包含了公共标签和标签列表标签」的笔记，
              <a
                href="#"
                className="KanbanMetaEditor__Example"
                onClick={(e) => {
                  // The anchor has only '#' as its target; without this the click would also
                  // change the page's own address to that fragment.
                  e.preventDefault();
                  openInBrowser(WebLinks.commonTag);
                }}
              >
                参考示例
              </a>
              。
            </>
          }
        >
          {rule.map((tag, i) => (
            <TagRow key={`${tag}-${i}`} tag={tag} isFirst={i === 0} showArrow={false} onRemove={() => removeEntry(rule, i, (next) => onSave(null, null, next, null))} />
          ))}
          <GenericSectionItem
            className="KanbanMetaEditor__AddRule"
            title={Strings.createCommonTagPlaceholder}
            isFirst={rule.length === 0}
            isLast
            showArrow
            hilightType="light"
            onClick={() =>
              showTagSelector(projectId, Strings.createCommonTagTitle, Strings.createCommonTagPlaceholder, Strings.createCommonTagSubTitle, (chosen) => onSave(null, null, [...rule, chosen], null))
            }
          />
        </GenericSection>

        <DeleteSection className="KanbanMetaEditor__Delete" text="删除看板" onClick={toDelete} />
      </Frame>
    </FS>
  );
}

export default KanbanMetaEditor;
