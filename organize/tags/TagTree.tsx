/**
 * A tag of a project's tag tree with its note count and foldable children, and the same
 * for a tag shortcut in the sidebar. Both start folded.
 */
import { useState, type HTMLAttributes, type MouseEvent, type ReactElement } from 'react';
import type { AppState } from '../../core/state/AppState';
import { sortTags } from '../../core/tags/tagOrder';
import { tagPathUtils } from '../../core/tags/tagPathUtils';
import { IconChevronDown, IconChevronForward, IconTag } from '../../uikit/icons';
import { SidebarItem } from '../../uikit/chrome/SidebarItem';
import './tags.css';

/** A tag → its next-level tags; the store keeps sets, its cache lists. */
export type TagTreeMeta = Readonly<Record<string, ReadonlySet<string> | readonly string[]>>;

/**
 * Returns a fresh array from either a set or a list. A missing tree or tag gives an empty array,
 * which the components draw as a row without an arrow.
 */
export function childrenOf(meta: TagTreeMeta | null | undefined, tag: string): string[] {
  const entry = meta?.[tag];
  return entry ? [...entry] : [];
}

/** The project's tag tree from its tag index, or else the last stored one. */
export function tagTreeOfProject(state: Pick<AppState, 'tags' | 'tagTreeCache'>, projectId: string): TagTreeMeta {
  const tree = state.tags?.[projectId]?.tree;
  // An empty live tree counts as missing, so the stored one keeps showing until the index has at
  // least one entry.
  if (tree && Object.keys(tree).length > 0) return tree;
  return state.tagTreeCache?.[projectId] ?? {};
}

const leaf = (tag: string) => tagPathUtils.getLeafOfTag(tag) ?? '';

/**
 * Holds no state of its own: the row that owns the arrow keeps open and flips it in onToggle.
 */
function FoldArrow({ open, onToggle }: { open: boolean; onToggle: () => void }): ReactElement {
  const Icon = open ? IconChevronDown : IconChevronForward;
  return (
    <span
      className="TagTree__Arrow"
      onClick={(event: MouseEvent) => {
        // The arrow sits inside the SidebarItem, whose click selects the tag; without this stop,
        // folding would select it as well.
        event.stopPropagation();
        onToggle();
      }}
    >
      <Icon width={17} height={17} />
    </span>
  );
}

export interface TagTreeProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  item: string;
  childItems?: readonly string[];
  meta?: TagTreeMeta | null;
  lineIds?: Readonly<Record<string, readonly string[]>> | null;
  level?: number;
  onClick?: (tag: string) => void;
  selectedTag?: string | null;
  className?: string;
}

/**
 * Draws itself again for each child, one level deeper, looking up that child's own children in
 * meta. The caller supplies childItems for the root only. The remaining div attributes and
 * className stay on the outermost element.
 */
export function TagTree(props: TagTreeProps): ReactElement {
  const { item, childItems = [], meta, lineIds, level = 0, onClick, selectedTag, className, ...rest } = props;
  // Each row keeps its own fold state. Folding a row unmounts everything below it, so nested rows
  // are folded again when it is reopened.
  const [showChildren, setShowChildren] = useState(false);
  // Sorting works in place, so it is done on a copy and the caller's array stays untouched.
  const children = [...childItems].sort(sortTags);
  // Counts the ids listed under exactly this tag and adds up nothing from the children; a tag
  // without an entry shows 0.
  const count = lineIds?.[item]?.length ?? 0;
  // The indent is 10px plus 12px per level, so a child at level 1 starts at 22px.
  return (
    <div {...rest} className={className ? `TagTree ${className}` : 'TagTree'}>
      <SidebarItem selected={item === selectedTag} onClick={() => onClick?.(item)}>
        <div className="TagTree__Row" style={{ paddingLeft: 10 + 12 * level, paddingRight: 8 }}>
          <span className="TagTree__Leaf">{leaf(item)}</span>
          <span className="TagTree__Count">{count}</span>
          {children.length > 0 ? <FoldArrow open={showChildren} onToggle={() => setShowChildren((v) => !v)} /> : null}
        </div>
      </SidebarItem>
      {showChildren
        ? children.map((child) => (
            <TagTree
              key={child}
              item={child}
              childItems={childrenOf(meta, child)}
              meta={meta}
              lineIds={lineIds}
              onClick={onClick}
              selectedTag={selectedTag}
              level={level + 1}
            />
          ))
        : null}
    </div>
  );
}

/**
 * The tree reads just the id from it; the tag to draw arrives as a separate prop, since it differs
 * at each level.
 */
export interface TagShortcutLike {
  id: string;
  tag?: string;
}

export interface SidebarItemTagTreeProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  currentAttachPointTagShortcut: TagShortcutLike;
  tag: string;
  selectedAttachPointTagShortcutId?: string | null;
  selectedTag?: string | null;
  childItems?: readonly string[];
  meta?: TagTreeMeta | null;
  level?: number;
  onClick?: (shortcutId: string, tag: string) => void;
  className?: string;
}

/**
 * The same shortcut is handed down unchanged through all levels, so a click at any depth reports
 * the top shortcut's id with the clicked tag.
 */
export function SidebarItemTagTree(props: SidebarItemTagTreeProps): ReactElement {
  const { currentAttachPointTagShortcut: shortcut, tag, selectedAttachPointTagShortcutId, selectedTag, childItems = [], meta, level = 0, onClick, className, ...rest } = props;
  const [showChildren, setShowChildren] = useState(false);
  const children = [...childItems].sort(sortTags);
  // The tag alone would not do: '#a/b' can appear below the shortcut '#a' and also as a shortcut
  // itself, and just the row under the chosen shortcut should light up.
  const selected = selectedAttachPointTagShortcutId === shortcut.id && selectedTag === tag;
  // A top shortcut has no parent row to give context, so '#a/b' shows as "a/b"; its child '#a/b/c'
  // shows as "c".
  const name = level === 0 ? tag.replace(/^#/, '') : leaf(tag);
  // There is no base indent here: level 0 starts at 0px and level 2 at 20px.
  return (
    <div {...rest} className={className ? `SidebarItemTagTree ${className}` : 'SidebarItemTagTree'}>
      <SidebarItem selected={selected} onClick={() => onClick?.(shortcut.id, tag)}>
        <div className="TagTree__Row" style={{ paddingLeft: 10 * level }}>
          <IconTag width={18} height={18} />
          <span className="TagTree__Leaf">{name}</span>
          {children.length > 0 ? <FoldArrow open={showChildren} onToggle={() => setShowChildren((v) => !v)} /> : null}
        </div>
      </SidebarItem>
      {showChildren
        ? children.map((child) => (
            <SidebarItemTagTree
              key={child}
              currentAttachPointTagShortcut={shortcut}
              tag={child}
              selectedAttachPointTagShortcutId={selectedAttachPointTagShortcutId}
              selectedTag={selectedTag}
              childItems={childrenOf(meta, child)}
              meta={meta}
              onClick={onClick}
              level={level + 1}
            />
          ))
        : null}
    </div>
  );
}
