/**
 * The article screen inside the phone: the note as an official-account article whose
 * elements carry their styles inline, so that a copy of its title or body keeps its look
 * in the official-account editor.
 */
import { Component, createRef, type MouseEvent, type ReactElement } from 'react';
import { openUrlInOSBrowser } from '../../core/desktop/elx';
import { AppRowIds } from '../../core/records/RecordConstants';
import { Strings } from '../../core/strings';
import { OUTPUT_TYPE_WX } from '../../markup/constants/OutputTypes';
import { QmdDocument } from '../../markup/document/QmdDocument';
import type { ExporterScreenProps } from '../../notes/export/ExporterPageRoot';
import { Toast } from '../../uikit';
import { closeScreenWindow, ToastClock } from '../_exporter/ExporterLayers';
import { loadExportedNote, MISSING_NOTE_TEXT } from '../_exporter/exportedNote';
import { AccountInformationEditor, type AccountInformation } from './emulator/AccountInformationEditor';
import { ActionSheet, type SheetAction } from './emulator/ActionSheet';
import { OrgAccountNameHeader } from './emulator/OrgAccountNameHeader';
import { OFFICIAL_ACCOUNT_PLATFORM_URL } from './weixinConfig';

/** Scrolled further than this, the header shows the account name. */
export const HEADER_NAME_SCROLL_TOP = 6;
/**
 * render puts these ids on the title and the body, and copyElement finds the elements by them.
 */
const TITLE_ID = 'article-title-id';
const CONTENT_ID = 'article-content-id';

/**
 * title and content are null until load() sets them together. A name that is not set is '', never
 * null, and render shows a placeholder for it.
 */
interface WeixinGzhEmulatorState {
  author: string;
  orgAccountName: string;
  title: string | null;
  content: ReactElement | null;
  isPreferencesShowing: boolean;
  isToastShowing: boolean;
  toastText: string;
  isAccountInformationEditorShowing: boolean;
  showOrgAccountNameOnHeader: boolean;
  isCopyingContent: boolean;
}

/**
 * Mounting starts load(), which fills in the names, the title and the content. After that the
 * sheet, the editor, the toast and the scroll handler each change their own part of the state, and
 * render draws from it.
 */
export class WeixinGzhEmulator extends Component<ExporterScreenProps, WeixinGzhEmulatorState> {
  override state: WeixinGzhEmulatorState = {
    author: '',
    orgAccountName: '',
    title: null,
    content: null,
    isPreferencesShowing: false,
    isToastShowing: false,
    toastText: '',
    isAccountInformationEditorShowing: false,
    showOrgAccountNameOnHeader: false,
    isCopyingContent: false,
  };

  private readonly article = createRef<HTMLDivElement>();
  /**
   * The clock can call back later than the action that started it, so the flag is checked before
   * state is set on a component that may be gone.
   */
  private readonly toast = new ToastClock((state) => {
    if (!this.unmounted) this.setState(state);
  });
  /**
   * Set once and not reset; load() looks at it after each await.
   */
  private unmounted = false;

  /**
   * The sheet's rows in display order. render passes this array to the sheet and runs the entry at
   * the clicked index, so a row's name and its function move together.
   */
  private readonly actions: SheetAction[] = [
    { name: '拷贝标题', fn: () => this.copyElement(TITLE_ID) },
    { name: '拷贝正文', fn: () => this.copyElement(CONTENT_ID) },
    { name: '前往微信公众号', fn: () => void openUrlInOSBrowser(OFFICIAL_ACCOUNT_PLATFORM_URL).catch((err) => console.warn('WeixinGzhEmulator: the platform did not open, coz:', err)) },
    { name: '设置公众号', fn: () => this.setState({ isAccountInformationEditorShowing: true }) },
    { name: '关闭窗口', fn: () => closeScreenWindow(), isDestructive: true },
  ];

  override componentDidMount(): void {
    void this.load();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.toast.dispose();
  }

  /** The names from the App table and the note, read once. */
  private async load(): Promise<void> {
    const { db, line, meId } = this.props.context;
    // Without a database or a line the page keeps its placeholders and an empty body, and no toast
    // is shown.
    if (!db || !line) return;
    // Both names are read side by side. A missing row leaves the '' from the initial state in
    // place.
    const [author, orgAccountName] = await Promise.all([db.app.getById(AppRowIds.SETTING_WEIXIN_GZH_AUTHOR), db.app.getById(AppRowIds.SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME)]);
    // The window's view may have been unmounted during the await; the same check follows the next
    // one.
    if (this.unmounted) return;
    if (author) this.setState({ author: author.value });
    if (orgAccountName) this.setState({ orgAccountName: orgAccountName.value });
    const note = await loadExportedNote(this.props.context);
    if (this.unmounted) return;
    if (!note) this.showToast(MISSING_NOTE_TEXT);
    // A missing note is rendered from the message text along the same path, so the body is filled
    // either way.
    const text = note ? note.content : MISSING_NOTE_TEXT;
    const content = new QmdDocument(text, meId).output(OUTPUT_TYPE_WX, { ignoreTagLine: true });
    // Focus moves in the callback, once the content is on the page. The article is a div and can
    // take focus only because of its tabIndex of -1.
    this.setState({ title: line.title, content }, () => this.article.current?.focus());
  }

  showToast(text: string, time = 500): void {
    this.toast.show(text, time);
  }

  /** Selects the element's children and runs the document's copy command, as a user's own copy would. */
  copyElement(id: string): void {
    // The work sits in the callback so that the --copying class is already on the container when
    // the selection is copied. The class comes off at the end even if the element was not found.
    this.setState({ isCopyingContent: true }, () => {
      const element = document.getElementById(id);
      const selection = window.getSelection();
      if (element && selection) {
        const range = document.createRange();
        range.selectNodeContents(element);
        // Chromium ignores addRange while another range is selected, so an earlier selection has
        // to go first.
        selection.removeAllRanges();
        selection.addRange(range);
        // execCommand copies whatever is selected at this moment, so the selection may be
        // collapsed only afterwards. It returns false when the copy was not carried out, and that
        // picks the toast's text.
        const copied = document.execCommand('copy');
        selection.collapseToStart();
        this.showToast(copied ? Strings.copySuccess : Strings.copyFailed);
      }
      this.setState({ isCopyingContent: false });
    });
  }

  /**
   * Sets state only when the limit is crossed: at 7 with the name hidden it is shown, at 6 with
   * the name shown it is hidden. Other scroll events cause no render.
   */
  private onArticleScroll = (): void => {
    const top = this.article.current?.scrollTop ?? 0;
    const shown = this.state.showOrgAccountNameOnHeader;
    if (top > HEADER_NAME_SCROLL_TOP && !shown) this.setState({ showOrgAccountNameOnHeader: true });
    else if (top <= HEADER_NAME_SCROLL_TOP && shown) this.setState({ showOrgAccountNameOnHeader: false });
  };

  /**
   * Runs on a click on the status strip. The smooth scroll fires scroll events on its way, so
   * onArticleScroll also hides the header name near the top.
   */
  private scrollToTop = (): void => {
    this.article.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  /**
   * Receives only the edited fields. The tests are against undefined because '' is a real value
   * here: it clears a name and must be saved too.
   */
  private onAccountInformationDone = (changed: AccountInformation): void => {
    const db = this.props.context.db;
    if (changed.author !== undefined) {
      this.setState({ author: changed.author });
      // The state is set first and the write is not awaited, so the article shows the new name at
      // once. Without a database the name lasts only as long as this view.
      db?.app.set(AppRowIds.SETTING_WEIXIN_GZH_AUTHOR, changed.author);
    }
    if (changed.orgAccountName !== undefined) {
      this.setState({ orgAccountName: changed.orgAccountName });
      db?.app.set(AppRowIds.SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME, changed.orgAccountName);
    }
    this.setState({ isAccountInformationEditorShowing: false });
  };

  /**
   * Wraps a click handler so that the click does not go on to the handlers of enclosing elements.
   * Each call makes a new function.
   */
  private stopAnd(fn: () => void): (event: MouseEvent) => void {
    return (event) => {
      event.stopPropagation();
      fn();
    };
  }

  /**
   * The fallbacks use ||, not ??, so an empty name or title gets its placeholder just as null
   * does. The header shows the same account name or placeholder as the article line.
   */
  override render(): ReactElement {
    const s = this.state;
    // Shared by both names in the article, since one editor holds both fields.
    const openEditor = this.stopAnd(() => this.setState({ isAccountInformationEditorShowing: true }));
    return (
      <div className={s.isCopyingContent ? 'weixin-gzh-container no-scrollbar weixin-gzh-container--copying' : 'weixin-gzh-container no-scrollbar'}>
        <div className="WeixinGzh__StatusStrip" onClick={this.scrollToTop} />
        <div className={s.showOrgAccountNameOnHeader ? 'WeixinGzh__Header WeixinGzh__Header--named' : 'WeixinGzh__Header'}>
          <OrgAccountNameHeader isMounted={s.showOrgAccountNameOnHeader} delayTime={250} orgAccountName={s.orgAccountName || '公众号'} />
          <span className="wx_button WeixinGzh__HeaderButton WeixinGzh__HeaderButton--close" onClick={closeScreenWindow}>
            ✕
          </span>
          <span className="wx_button WeixinGzh__HeaderButton WeixinGzh__HeaderButton--more" onClick={this.stopAnd(() => this.setState({ isPreferencesShowing: true }))}>
            •••
          </span>
        </div>
        <div ref={this.article} className="WeixinGzh__Article no-scrollbar" tabIndex={-1} onScroll={this.onArticleScroll}>
          <h2 id={TITLE_ID} className="WeixinGzh__Title">
            {s.title || Strings.untitled}
          </h2>
          <div className="WeixinGzh__Meta">
            原创：
            <span className="wx_button WeixinGzh__MetaName" onClick={openEditor}>
              {s.author || '作者'}
            </span>
            <span className="wx_button WeixinGzh__MetaName" onClick={openEditor}>
              {s.orgAccountName || '公众号'}
            </span>
            今天
          </div>
          <div id={CONTENT_ID} className="article-content">
            {s.content}
          </div>
        </div>
        <ActionSheet
          isMounted={s.isPreferencesShowing}
          delayTime={250}
          actions={this.actions}
          showCancel
          onIndexClick={(i) => this.actions[i]?.fn()}
          onCancel={() => this.setState({ isPreferencesShowing: false })}
        />
        <Toast text={s.toastText} isMounted={s.isToastShowing} delayTime={150} />
        <AccountInformationEditor
          isMounted={s.isAccountInformationEditorShowing}
          delayTime={150}
          author={s.author}
          orgAccountName={s.orgAccountName}
          onCancel={() => this.setState({ isAccountInformationEditorShowing: false })}
          onDone={this.onAccountInformationDone}
        />
      </div>
    );
  }
}
