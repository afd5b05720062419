/** Tags grouped by the character after their "#", one row of chips per group. */
import type { MouseEvent, ReactElement } from 'react';
import { sortTags } from '../../core/tags/tagOrder';
import { Tag } from '../../markup/components/Tag';
import './tags.css';

/**
 * Sorts tags into groups and draws the groups as rows of clickable chips. Grouping is a pure
 * function apart from the component, and it runs again on each render.
 */
export interface TagGroup {
  key: string;
  tags: string[];
}

/** The group key is the first character (code point) after "#"; a lone "#" goes under "". */
export function groupTags(tags: readonly string[]): TagGroup[] {
  const groups = new Map<string, string[]>();
  for (const tag of tags) {
    // Array.from splits by code point, so "#😀a" gives "😀" and not half of a surrogate pair.
    const key = Array.from(tag.startsWith('#') ? tag.slice(1) : tag)[0] ?? '';
    const list = groups.get(key);
    if (list) list.push(tag);
    else groups.set(key, [tag]);
  }
  // Just the keys are sorted; tags keep their given order, so ['#b1', '#a2', '#a1'] gives a: #a2,
  // #a1, then b: #b1.
  return [...groups.keys()].sort(sortTags).map((key) => ({ key, tags: groups.get(key)! }));
}

export interface TagPoolProps {
  tags?: readonly string[] | null;
  onTagClick?: (tag: string) => void;
}

export function TagPool({ tags, onTagClick }: TagPoolProps): ReactElement {
  // The click is consumed even without onTagClick, so handlers on enclosing elements do not see
  // it.
  const onClick = (event: MouseEvent, tag: string) => {
    event.preventDefault();
    onTagClick?.(tag);
    event.stopPropagation();
  };
  // Null tags draw an empty pool. The index in a chip's key keeps duplicate tags apart.
  return (
    <div className="TagPool">
      {groupTags(tags ?? []).map((group) => (
        <div key={group.key} className="TagPool__Group">
          <div className="TagPool__GroupKey">{group.key}</div>
          <div className="TagPool__GroupTags">
            {group.tags.map((tag, i) => (
              <Tag key={`${tag}-${i}`} content={tag} maxLength={20} overflow="hidden" onClick={onClick} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export default TagPool;
