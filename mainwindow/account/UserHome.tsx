/** The account page: the account, three preferences, help, updates, web pages and sign-out. */
import type { ReactElement, ReactNode } from 'react';
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import { AppSettingConstantsValue } from '../../core/constants/AppSettingValues';
import UIConstants from '../../core/constants/UIConstants';
import elx from '../../core/desktop/elx';
import { draggableKey, UIRegistry } from '../../core/ui';
import { checkAndAutoUpdateAppManully } from '../../cloud/tasks/CommonTasksExecutor';
import { Image } from '../../cloud/media/ImageComponents';
import { avatarPicture, Frame, GenericSection, GenericSectionItem, Label, SelectBar, Switch, TextInputer } from '../../uikit';
import { THEME_NIGHT, ThemeManager } from '../theme/ThemeManager';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { AccountAvatarSetter } from './AccountAvatarSetter';
import { ACCOUNT_NAME_MAX_LENGTH, dropLeadingBlanks, onAccountNameSave, onAvatarDone } from './accountEditing';
import './account.css';

export interface AccountRecord {
  mail?: string;
  name?: string | null;
  avatar?: string | null;
  [field: string]: unknown;
}

export interface UserHomeProps {
  user: AccountRecord;
  theme: string;
  themeTriggerMode: string;
  cardMaxHeightKey: string;
  setting: { columnDraggable: boolean };
}

const openWeb = (url: string) => (): void => {
  void elx.openURL(url).catch((e: unknown) => console.warn('UserHome: open web page failed, coz:', e));
};

/** 0 "跟随系统", 1 "白天", 2 "黑夜". */
export function themeIndex(themeTriggerMode: string, theme: string): number {
  if (themeTriggerMode === 'auto') return 0;
  return theme === THEME_NIGHT ? 2 : 1;
}

const THEME_ICONS = ['\u2699\uFE0F', '\u2600\uFE0F', '\u{1F319}'];
const THEME_CHOICES: ReadonlyArray<[string, string | null]> = [
  ['auto', null],
  ['manual', ''],
  ['manual', THEME_NIGHT],
];

export const UserHomeActions = {
  showAvatarEditor(user: AccountRecord): void {
    AppContext.modal.show(<AccountAvatarSetter avatar={user.avatar ?? ''} title="头像" onDone={onAvatarDone} />);
  },
  onAccountNameClick(user: AccountRecord): void {
    AppContext.modal.show(
      <TextInputer
        title="名称"
        text={user.name ?? ''}
        placeholder="请在此输入您的姓名"
        maxLength={ACCOUNT_NAME_MAX_LENGTH}
        textModifier={dropLeadingBlanks}
        onClose={() => AppContext.modal.close()}
        onSave={(text) => UserHomeActions.onAccountNameSave(text, user)}
      />,
    );
  },
  onAccountNameSave(text: string, user: AccountRecord): void {
    onAccountNameSave(text, user.name);
  },
  showWeixinGZHImage(): void {
    const close = (): void => AppContext.modal.close();
    AppContext.modal.show(
      <Frame className="UserHome__WxgzhQrcode" titleLeftButtonProps={{ text: '关闭', onClick: close }} style={{ width: 300, maxHeight: 'unset' }}>
        <Image src={UIConstants.WEIXIN_GZH_QRCODE_URL} style={{ width: '100%' }} imgStyle={{ width: '100%' }} />
      </Frame>,
      close,
    );
  },
  onQuitAccount(): void {
    execute(AppActions.showUI(UIRegistry.logout, true));
  },
};

interface Row {
  title: ReactNode;
  content?: ReactNode;
  arrow?: boolean;
  onClick?: () => void;
}

function RowGroup({ rows, className }: { rows: Row[]; className?: string }): ReactElement {
  return (
    <div className={className}>
      {rows.map((row, i) => (
        <GenericSectionItem
          key={i}
          title={row.title}
          contentComponent={row.content}
          showArrow={row.arrow}
          showBorder={i < rows.length - 1}
          isFirst={i === 0}
          isLast={i === rows.length - 1}
          onClick={row.onClick}
          className={row.onClick ? 'UserHome__Row UserHome__Row--clickable' : 'UserHome__Row'}
        />
      ))}
    </div>
  );
}

const cardHeights = AppSettingConstantsValue.APPSETTING_CX_CARD_MAX_HEIGHTS;

export function UserHome({ user, theme, themeTriggerMode, cardMaxHeightKey, setting }: UserHomeProps): ReactElement {
  const mail = user.mail ?? '';
  const themeAt = themeIndex(themeTriggerMode, theme);
  const heightAt = Math.max(0, cardHeights.findIndex((c) => c.key === cardMaxHeightKey));
  const showRating = env.isMacOS && !env.isWindows;
  const others: Row[] = [];
  if (!env.mas) others.push({ title: '💻  更新 App', content: `当前版本 ${env.bundleId ?? ''}`, arrow: true, onClick: checkAndAutoUpdateAppManully });
  if (showRating) others.push({ title: '\u2764\uFE0F  支持我们，给 App 评分', content: 'App Store', arrow: true, onClick: openWeb(WebLinks.masDownloadUrl) });
  others.push(
    { title: '✋  隐私条款', content: WebLinks.privacypolicy, arrow: true, onClick: openWeb(WebLinks.privacypolicy) },
    { title: '🌐  Varnick笔记官方网站', content: WebLinks.webHome, arrow: true, onClick: openWeb(WebLinks.webHome) },
  );
  return (
    <div className="UserHome">
      <div className="UserHome__Column">
        <GenericSection className="UserHome__Section" title="账户">
          <RowGroup
            rows={[
              { title: '账户', content: mail },
              {
                title: '🎩  头像',
                content: <Image className="UserHome__AccountAvatar Squirecle--10" src={avatarPicture(user.avatar)} imgStyle={{ width: 40, height: 40 }} />,
                arrow: true,
                onClick: () => UserHomeActions.showAvatarEditor(user),
              },
              { title: '🔖  姓名', content: user.name || mail, arrow: true, onClick: () => UserHomeActions.onAccountNameClick(user) },
            ]}
          />
        </GenericSection>
        <GenericSection className="UserHome__Section" title="偏好设置">
          <RowGroup
            rows={[
              {
                title: `${THEME_ICONS[themeAt]}  主题`,
                content: (
                  <SelectBar
                    className="UserHome__ThemeSelector"
                    items={['跟随系统', '白天', '黑夜']}
                    selectedIdx={themeAt}
                    onItemClick={(_item, i) => ThemeManager.applyTheme(THEME_CHOICES[i][0], THEME_CHOICES[i][1])}
                  />
                ),
              },
            ]}
          />
          <RowGroup
            className="UserHome__Group"
            rows={[
              {
                title: '📋  卡片笔记高度',
                content: (
                  <SelectBar
                    className="UserHome__CardHeightSelector"
                    items={cardHeights.map((c) => c.name)}
                    selectedIdx={heightAt}
                    onItemClick={(_item, i) => execute(AppActions.setCardMaxHeight(cardHeights[i].key))}
                  />
                ),
              },
            ]}
          />
          <div className="UserHome__Group">
            <GenericSection description="开启后，可拖拽看板标签列来调整标签列左右位置。">
              <RowGroup
                rows={[
                  {
                    title: '🎹  开启看板标签列拖拽',
                    content: (
                      <Switch
                        className="UserHome__ColumnDragSwitch"
                        isOn={setting.columnDraggable}
                        onChange={(on) => execute(AppActions.setDraggable(draggableKey.kanbanSubComponent, on))}
                      />
                    ),
                  },
                ]}
              />
            </GenericSection>
          </div>
        </GenericSection>
        <GenericSection className="UserHome__Section" title="获取帮助">
          <RowGroup
            rows={[
              { title: '📔  查看使用指南', content: WebLinks.guide, arrow: true, onClick: openWeb(WebLinks.guide) },
              { title: '\u2747\uFE0F  我有反馈/建议', content: '公众号：Varnick笔记 quorvelnote', arrow: true, onClick: UserHomeActions.showWeixinGZHImage },
              { title: '🤔  社区', content: WebLinks.community, arrow: true, onClick: openWeb(WebLinks.community) },
            ]}
          />
        </GenericSection>
        <GenericSection className="UserHome__Section" title="其他">
          <RowGroup rows={others} />
        </GenericSection>
        <GenericSection className="UserHome__Section UserHome__QuitSection">
          <RowGroup
            rows={[{ title: null, content: <Label className="UserHome__Quit" text="退出账户" />, onClick: UserHomeActions.onQuitAccount }]}
          />
        </GenericSection>
      </div>
    </div>
  );
}

export default UserHome;
