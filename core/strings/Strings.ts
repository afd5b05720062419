/*
 * Gathers user-visible texts in one frozen object. Fixed texts are plain strings, texts around a
 * value are functions, and texts that depend on env are getters or functions that read it at the
 * moment of use. The mail and guide texts pass through two private helpers, which take the web
 * host and the mail address from configuration.
 */
import { env } from '../config/env';
import { feedbackMailAddress } from './feedbackConfig';

/** Emoji used in front of texts of several screens. */
export const EmojiTable = Object.freeze({
  link: '🔗',
  sorryFace: '🤪',
  note: '📝',
  bubble: '💡',
  cheers: '🍻 ',
  celebrate: '🎉',
  noteCard: '⬜\uFE0F',
  noteCardCompact: '◻\uFE0F',
  clock: '🕒',
  wallpaper: '🌁',
});

/**
 * Needs its own freeze, because the one on Strings is shallow and would leave these slots
 * writable.
 */
const acHeader = Object.freeze({
  h1: { title: '一级标题', extraTitle: '一级标题2' },
  h2: { title: '二级标题', extraTitle: '二级标题2' },
  h3: { title: '三级标题', extraTitle: '三级标题3' },
  h4: { title: '四级标题', extraTitle: '四级标题4' },
  h5: { title: '五级标题', extraTitle: '五级标题5' },
  h6: { title: '六级标题', extraTitle: '六级标题6' },
});

/**
 * The s entries have no eg, so a reader must allow for its absence. s5 and s5_4 share one desc,
 * which leaves the key to tell them apart.
 */
const acSlash = Object.freeze({
  link: { desc: '链接', eg: '/link:网页链接' },
  pic: { desc: '图片', eg: '/pic:图片链接' },
  video: { desc: '视频', eg: '/video:视频链接' },
  youtube: { desc: 'youtube视频', eg: '/youtube:youtube链接' },
  bilibili: { desc: 'bilibili视频', eg: '/bilibili:bilibili网页链接' },
  s1: { desc: '1颗心' },
  s2: { desc: '2颗心' },
  s3: { desc: '3颗心' },
  s4: { desc: '4颗心' },
  s5: { desc: '5颗心' },
  s5_4: { desc: '5颗心' },
});

const acTrigger = Object.freeze({
  codeblock: { name: '代码块', desc: '代码块' },
  bold: { name: '粗体', desc: '粗体' },
  italic: { name: '斜体', desc: '斜体' },
  middleDelete: { name: '中划线', desc: '中划线' },
  checkbox: { name: '普通的checkbox', desc: '普通的checkbox []' },
  checkboxClose: { name: '关闭的checkbox', desc: '关闭的checkbox [x]' },
  checkboxDone: { name: '打钩的checkbox', desc: '打钩的checkbox [y]' },
});

/** The guide page of the service's web site. */
function guidePageUrl(): string {
  // Reads webHost on each call rather than at load, so the link follows the configuration in
  // force. The slash is added here, so webHost has to come without one.
  return `${env.webHost}/guide`;
}

/**
 * Nothing is percent-encoded here: the parts go in as given, which is why the texts spell line
 * breaks as %0A and a caller's body must do the same. With greeting hi and body x, the mail body
 * runs hi, the guide sentence, a --- rule, x and the closing line.
 */
function mailLink(subject: string, greeting: string, body: string): string {
  return (
    `mailto:${feedbackMailAddress()}?subject=${subject}` +
    `&body=${greeting}` +
    `%0A同时，您也可以前往 ${guidePageUrl()} 查看使用指南，希望能够帮助到您！%0A---%0A%0A` +
    `${body}%0AHave A Good Time`
  );
}

/**
 * Used with and without a board name by createKanbanColumnTagSubtitle. createTagColumnHint is a
 * separate text with slightly different wording, so a change here does not reach it.
 */
const TAG_COLUMN_HINT =
  '自定义标签列关注的标签，如 #英语单词，则所有含「#英语单词」标签的笔记都会出现在该标签列中';

/**
 * The shared table of user-visible texts and the builders that compose a
 * text around a value. Read-only; entries that depend on the page
 * configuration are computed when read.
 */
export const Strings = Object.freeze({
  emoji: EmojiTable,
  restartApp: '立即重启',
  restartAppToUseNewBundle: (version: string) => `发现有更新的版本 ${version} ，重启应用后可以使用`,
  quitingApp: 'App 退出中 ...',
  checkAppChangelog: '查看历史记录',
  downloadAppInstaller: '立即下载',
  toDownloadAppInstaller: (version: string) => `当前版本是旧版本 ${version}，发现更新的 App 安装包，快去下载吧`,
  appBundleIsAlreadyLastestVersion: (version: string) => `已经是最新的版本 ${version}`,
  currentAppVersion: (version: string) => `当前版本 ${version}`,
  // Takes the running version first although the text names the newer one first; swapped arguments
  // would still compile, as both are strings.
  upgradingAppBundle: (current: string, newer: string) => `发现新版本 ${newer}（当前版本 ${current}），更新中...`,
  createProject: '创建新项目',
  createProjectPlaceholder: '输入项目名称',
  deleteProjectTitle: (name: string) => `删除 ${name}`,
  setProjectTriggerText: '设置项目',
  toDeleteProjectHint:
    '警告: 该操作会删除该项目所有的信息（如看板，笔记，标签等等），项目删除后无法找回，请谨慎操作。确定要删除吗？',
  pleaseInputProjectNameHint: '请输入项目名称',
  createBoard: '创建新看板',
  createBoardPlaceholder: '输入看板名称',
  // An omitted and an empty name are both falsy and leave the hint alone; a name such as 周计划 puts
  // a sentence and an empty line before it.
  createKanbanColumnTagSubtitle: (boardName = '') =>
    (boardName ? `在看板「${boardName}」中创建新的标签列\n\n` : '') + TAG_COLUMN_HINT,
  deleteBoardHint:
    '该操作只会删除该看板自身的信息，而该看板通过标签关联的笔记，不会被删除掉，请放心。确定要删除吗？',
  createTagColumn: '创建新标签列',
  createTagColumnInputPlaceholder: '#英语单词',
  createTagColumnActionButtonText: '创建',
  createTagColumnHint:
    '自定义标签列关注的标签，如「#英语单词」则所有含「#英语单词」标签的笔记都会出现在该标签列中',
  createTagHint: '标签不能为空，请输入或者选择一个标签',
  deleteTagColumnHint: '该操作只会删除该标签列自身的信息，而该列中的笔记不会被清除掉，请放心。确定要删该列吗？',
  // The joiner appears only between tags: #a alone stays bare, #a and #b become '#a 和 #b'. Order
  // and duplicates are kept as given, and an empty list leaves just the surrounding text.
  tagColumnNoCardsHint: (tags: readonly string[]) => `包含标签 ${tags.join(' 和 ')} 的笔记会显示在这里。`,
  defaultTag: '#默认标签',
  createCommonTagTitle: '设置公共标签',
  createCommonTagPlaceholder: '创建公共标签',
  createCommonTagSubTitle: '定义公共标签，如果「#英语笔记」等等',
  createCommonTagActionButtonText: '创建',
  inputTagTitle: '添加标签',
  inputTagPlaceholder: '#英语单词',
  inputTagHint: '输入要添加的标签内容，如 #英语单词',
  inputTagActionButtonText: '添加',
  inputTagActionButtonSelectText: '选择',
  createNote: '创建新笔记',
  createNoteWithTemplate: '使用模板创建新笔记',
  deleteNoteTitle: '删除笔记',
  deleteNoteSubtitle: '删除后，该笔记的内容及历史记录都会消失，确定要删除吗？',
  quitEditNoteHint: '您的笔记还没有保存，确定要退出编辑吗？',
  templateIsEditing: '您正在编辑模板，请先保存您的模板',
  lineCreatorOccupied: '您正在创建新的笔记，请先保持笔记',
  lineCreatorInitContentWithEmptyTagLine: '\n# 标题\n正文\n\n',
  youHaveDeleteTheNote: '🙄 该笔记不存在，您已经删除了该笔记',
  noteNotExist: '🙄  Oops，该笔记不存在',
  noteNotSavedLocally: '笔记没有保存：本地数据文件无法写入（只读或磁盘已满），文字仍在编辑器中，请处理后再保存',
  autoSaveFailed: '自动保存失败：本地数据文件无法写入（只读或磁盘已满），请尽快处理后保存笔记',
  refusedTextWaits: (title: string) => `笔记「${title}」没有保存：本地数据文件无法写入。它的文字保留着，回到这条笔记时会放回编辑器，请处理后再保存`,
  deletedNoteKeptByEdit: '这条笔记已被删除，但还有未保存的修改：笔记已恢复，保留了修改后的文字',
  autoSaveNotWritten: '自动保存没有写入：这条笔记刚在别处保存了更新的文字，您的文字仍在编辑器中，请保存笔记',
  newNoteNotSavedLocally: '新笔记没有保存：本地数据文件无法写入（只读或磁盘已满），文字仍在编辑器中',
  noteWindowNotClosedTitle: '窗口没有关闭',
  noteWindowCloseNoAnswer: '主窗口没有回应保存，笔记可能没有保存：文字仍在这个窗口中，请稍后再保存或关闭',
  noteWindowKeepEditing: '继续编辑',
  appNotQuitTitle: '应用没有退出',
  quitRefusedSave: '有笔记没有保存，应用没有退出',
  quitWithoutSaving: '不保存并退出',
  noteWindowCloseWithoutSaving: '不保存并关闭窗口',
  // A getter, since a plain string would fix the guide address when the module loads. Spreading
  // Strings into another object would fix the value in the same way.
  get noteHasNoTagFoundHint(): string {
    return `该笔记没有标签，请在笔记的第一行输入标签。如何使用Varnick笔记请参考《[Varnick笔记指南](${guidePageUrl()})》`;
  },
  quitNoteEditing: '退出编辑',
  quitNoteWithoutSaveText: '不保存并退出编辑',
  checkQmdGuide: '查看 qmd 指南',
  quitingAccount: '退出账户中 ...',
  accountAvatarUpdateFailed: '头像更新失败，请稍后重试',
  quitAccountTitle: '确定退出该账户吗？',
  quitAccountSubtitle: '退出账户后，您可以使用账户邮箱和账户密码重新登录',
  inputAccountNamePlaceholder: '请在此输入您的姓名',
  accountNameUpdateFailed: '设置姓名失败，请稍后再试',
  recentsTitleName: '最近使用',
  feedbackToDeveloper: '反馈给开发者',
  feedbackURL: (body: string) =>
    mailLink('【Varnick笔记 —— 反馈/建议】反馈/建议', 'hi,%0A%0A---%0A在此描述一下你的反馈/建议, 我们会尽快回复你。', body),
  mailUsURL: (body: string) =>
    mailLink(
      '【Varnick笔记 —— 邮件我们】邮件我们',
      'hi，%0A%0A---%0A在此描述一下您使用中遇到的问题，或者您的反馈/建议/感受等等，我们会尽快回复你。',
      body,
    ),
  exportFailed: '🤔 导出失败',
  exportExceptionOccurs: '🤪 导出异常',
  doYouHavePathPermission: (folder: string) => `请确保您有权限导出文件至目录「${folder}」下`,
  acHeader,
  acSlash,
  acTrigger,
  syncing: '数据同步中，请稍等',
  syncingNotes: (count: number) => `正在同步笔记… 已取得 ${count} 条`,
  closeText: '关闭',
  restoreText: '恢复',
  cancelText: '取消',
  // Joins without a blank, so 看板 gives 删除看板, whereas deleteProjectTitle sets one before the name.
  deleteDynamicText: (what: string) => `删除${what}`,
  doneText: '完成',
  confirmDeleteText: '确定删除',
  confirmQuitAccountText: '确定退出',
  toSaveText: '去保存',
  avatarText: '头像',
  publicAvatarText: '公众头像',
  chooseOnePic: '选一张',
  changeOnePic: '换一张',
  nameText: '名称',
  publicNameText: '公众名称',
  accountNameSetDescription: '',
  accountPublicNameSetDescription: '公众名称仅能设置一次，设置完成后不能修改',
  accountAvatarDescription: '',
  accountPublicAvatarDescription: '公众头像仅能设置一次，设置完成后不能修改',
  click: '点击一下',
  untitled: '无标题',
  goWrong: '🙁   抱歉，好像哪里出错了哦，稍后再试吧',
  imageChooseOneImage: '请选择一张图片',
  imageFetchFailed: '获取图片失败，请检查图片是否存在',
  imageIsEmpty: '图片内容为空，请检查图片是否完整',
  imageNotComplete: '图片不完整，请检查图片是否完整',
  fuzhiSuccess: '复制成功',
  moveSuccess: '移动成功',
  deleteTagSuccess: '标签删除成功',
  addTagSuccess: '标签添加成功',
  copySuccess: '拷贝成功',
  copyFailed: '拷贝失败，请再试一次',
  openingMailClientHint: '正在打开邮箱客户端，请稍候',
  templateCollecting: '正在采集模板',
  // Evaluated on every access, so the same Strings object answers ⌘-n or Ctrl-n according to the
  // host in force.
  get acceleratorCreateNote(): string {
    // Linux takes the Windows form of keys.
    return env.isMacOS ? '⌘-n' : 'Ctrl-n';
  },
});
