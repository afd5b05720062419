/*
 * Checks that the screen table and the meta records behind it agree on names, order and default
 * values. The first group reads the frozen table and edits only a copy of an entry; the second
 * builds records directly and compares their flat dumps. The last test joins the two sides by
 * comparing a table entry with a record built on the spot. Because nothing shared is changed, the
 * tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  BoardCreatorMeta,
  LineCreatorMeta,
  LineLogsMeta,
  LineShareMeta,
  PicViewerMeta,
  TagSelectorMeta,
  TemplateEditorMeta,
  UIMeta,
  UIRegistry,
  UI_SCREEN_KEYS,
  copyUIEntry,
} from '.';

describe('UIRegistry', () => {
  it('lists the screens in registry order, the toolbar alone shown', () => {
    // Array comparison includes order, and the keys come from Object.keys, so moving an entry
    // inside the table fails here even when nothing is added or removed.
    expect(UI_SCREEN_KEYS).toEqual([
      'toolbar', 'logout', 'userMenu', 'lineCreator', 'share', 'picViewer', 'rawHtmlPage', 'userHome',
      'lineLogs', 'tagSelector', 'projectCreator', 'projectSetting', 'boardCreator', 'boardSetting',
      'templates', 'templateEditor', 'wallpaperSelector', 'privateLinkCreator', 'modal',
    ]);
    for (const key of UI_SCREEN_KEYS) {
      expect(UIRegistry[key].name).toBe(key);
      expect(UIRegistry[key].show).toBe(key === 'toolbar');
      expect(UIRegistry[key].lastShow).toBe(false);
    }
    expect(UIRegistry.draggableKey.kanbanSubComponent).toBe('kanbanSubComponent');
  });

  it('hands out copies, never the registry entry itself', () => {
    const copy = copyUIEntry('lineCreator');
    // This write works because copyUIEntry spreads the meta into a new object. The same assignment
    // on the registry entry would throw, since its meta is frozen and module code runs in strict
    // mode.
    copy.meta.content = 'changed';
    expect(UIRegistry.lineCreator.meta.content).toBe('');
    expect(Object.isFrozen(UIRegistry.lineCreator)).toBe(true);
  });
});

describe('UIMeta records', () => {
  it.each([
    ['UIMeta', new UIMeta(), []],
    [
      'LineCreatorMeta',
      new LineCreatorMeta('abc'),
      [
        ['content', 'abc'], ['allowProjectSelector', true], ['showDetailAfterCreated', true], ['targetProjectId', null],
        ['targetBoardId', null], ['targetBoardColumnTag', null], ['targetTagShortcutTag', null],
      ],
    ],
    ['LineShareMeta', new LineShareMeta('9'), [['type', 'line'], ['id', '9']]],
    [
      'PicViewerMeta',
      new PicViewerMeta(),
      [['meId', null], ['pictures', []], ['currentPicture', null], ['onClose', null], ['onPicThumbnailClick', null]],
    ],
    ['LineLogsMeta', new LineLogsMeta(), [['lineProjectId', undefined], ['lineId', undefined]]],
    [
      'TagSelectorMeta',
      new TagSelectorMeta('p1'),
      [
        ['projectId', 'p1'], ['title', '输入要添加的标签内容，如 #英语单词'], ['placeholder', '#英语单词'],
        ['subtitle', '自定义标签列关注的标签，如「#英语单词」则所有含「#英语单词」标签的笔记都会出现在该标签列中'],
        ['text', ''], ['actionButtonText', '选择'], ['questionMarkUrl', ''], ['onSave', null],
      ],
    ],
    [
      'BoardCreatorMeta',
      new BoardCreatorMeta(false, 'p'),
      [['switchImmediately', false], ['targetProjectId', 'p'], ['onSave', null]],
    ],
    [
      'TemplateEditorMeta',
      new TemplateEditorMeta(),
      [['content', ''], ['id', null], ['mode', null], ['sectionType', null]],
    ],
  ])('%s dumps its fields in order', (_name, meta, entries) => {
    // Comparing entries as a list pins the field order, which toEqual on two objects would ignore.
    // It also makes the LineLogsMeta fields count although they are undefined: a dump that dropped
    // them would give a shorter list.
    expect(Object.entries(meta.dumpAsFlat())).toEqual(entries);
  });

  it('picks single fields of a picture viewer for a partial change', () => {
    const picture = { lineIdx: 1, inLineIdx: 0, content: 'qv://x' };
    expect(new PicViewerMeta([], picture).dumpByKeys(['currentPicture'])).toEqual({ currentPicture: picture });
  });

  it('gives every screen the flat meta of its record built without arguments', () => {
    expect(UIRegistry.tagSelector.meta).toEqual(new TagSelectorMeta().dumpAsFlat());
    // The toolbar is registered without a meta argument, so it gets the empty default object.
    expect(UIRegistry.toolbar.meta).toEqual({});
  });
});
