/*
 * Pins the wording of the text builders and of the entries that depend on the host. Plain builders
 * are compared without a host; the platform and guide page texts are read after installHost has
 * set up a node host over a temporary folder. The cleanup after each test disposes that host and
 * deletes its folder before the next test installs its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNodeHost, type NodeHost } from '../host/node';
import { Strings } from './Strings';

let host: NodeHost | null = null;
let folder = '';

function installHost(platform: 'win32' | 'darwin' | 'linux'): void {
  folder = mkdtempSync(join(tmpdir(), 'strings-'));
  host = installNodeHost({
    userData: folder,
    globals: { platform, isPlatformWin: platform === 'win32', isPlatformMac: platform === 'darwin' },
  } as Parameters<typeof installNodeHost>[0]);
}

afterEach(() => {
  host?.dispose();
  host = null;
  // folder keeps its name afterwards, and force lets a second removal of a missing path pass
  // quietly.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('Strings builders', () => {
  // These rows are evaluated while the suite is collected, before any installHost call, so texts
  // that depend on the host are checked in the later tests. The first row checks that an omitted
  // board name and an empty one give the same text.
  it.each([
    [Strings.createKanbanColumnTagSubtitle(), Strings.createKanbanColumnTagSubtitle('')],
    [
      Strings.createKanbanColumnTagSubtitle('周计划'),
      '在看板「周计划」中创建新的标签列\n\n自定义标签列关注的标签，如 #英语单词，则所有含「#英语单词」标签的笔记都会出现在该标签列中',
    ],
    [Strings.tagColumnNoCardsHint(['#a']), '包含标签 #a 的笔记会显示在这里。'],
    [Strings.tagColumnNoCardsHint(['#a', '#b']), '包含标签 #a 和 #b 的笔记会显示在这里。'],
    [Strings.deleteDynamicText('看板'), '删除看板'],
    [Strings.deleteProjectTitle('工作'), '删除 工作'],
    [Strings.upgradingAppBundle('1.0.1', '1.0.2'), '发现新版本 1.0.2（当前版本 1.0.1），更新中...'],
    [Strings.restartAppToUseNewBundle('1.2.3'), '发现有更新的版本 1.2.3 ，重启应用后可以使用'],
    [Strings.doYouHavePathPermission('/tmp/x'), '请确保您有权限导出文件至目录「/tmp/x」下'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('builds texts verbatim where blanks matter', () => {
    expect(Strings.createKanbanColumnTagSubtitle()).not.toContain('在看板');
    expect(Strings.emoji.link).toBe('🔗');
    expect(Strings.emoji.cheers).toBe('🍻 ');
    expect(Strings.goWrong).toBe('🙁   抱歉，好像哪里出错了哦，稍后再试吧');
    expect(Strings.noteNotExist).toBe('🙄  Oops，该笔记不存在');
    expect(Strings.lineCreatorInitContentWithEmptyTagLine).toBe('\n# 标题\n正文\n\n');
  });

  it.each([
    ['win32', 'Ctrl-n'],
    ['linux', 'Ctrl-n'],
    ['darwin', '⌘-n'],
  ] as const)('acceleratorCreateNote on %s is %s', (platform, text) => {
    installHost(platform);
    // Strings is imported once, so differing results here show that the entry is computed on
    // reading.
    expect(Strings.acceleratorCreateNote).toBe(text);
  });

  it('builds the mail links with the guide page and the caller body', () => {
    installHost('darwin');
    const url = Strings.feedbackURL('系统：macOS%0A');
    // The address is matched by shape alone, while subject and greeting are fixed text.
    expect(url).toMatch(/^mailto:[^?]+@[^?]+\?subject=【Varnick笔记 —— 反馈\/建议】反馈\/建议&body=hi,%0A%0A---%0A/);
    expect(url).toContain('%0A同时，您也可以前往 http');
    expect(url).toContain('/guide 查看使用指南，希望能够帮助到您！%0A---%0A%0A系统：macOS%0A%0AHave A Good Time');
    expect(Strings.mailUsURL('x')).toContain('?subject=【Varnick笔记 —— 邮件我们】邮件我们&body=hi，%0A');
    expect(Strings.noteHasNoTagFoundHint).toMatch(/^该笔记没有标签，请在笔记的第一行输入标签。如何使用Varnick笔记请参考《\[Varnick笔记指南\]\(http.*\/guide\)》$/);
  });
});
