// Development gallery: every kit component and icon, in the light and the night theme.
// The browser tests replace it with their own scenes through window.__uikitGallery.
import { createElement, Fragment, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import UiKit, {
  AppContentHeader,
  AppContentHeaderTitlePart,
  AppDragBar,
  AppMenu,
  AppToolbar,
  Avatar,
  EmbedHTML,
  H1,
  H2,
  H3,
  H4,
  H5,
  H6,
  ItemWithMenu,
  RightMenuTrigger,
  SidebarItem,
  withDelayedUnmount,
} from './index';
import { IconSet, IosMenuIcon } from './icons';
import './gallery.css';

/**
 * Math is renamed to MathFormula on the way out, because a module-level name Math would hide the
 * global Math object in this module. The components that the page needs outside this object are
 * imported by name above.
 */
const {
  Alert,
  Button,
  ButtonLarge,
  Count,
  DynamicHorizontalSection,
  DynamicHorizontalSectionBare,
  DynamicHorizontalSectionList,
  FS,
  FixedHeightSquirecle,
  FixedHeightSquirecleHD,
  Frame,
  FrameHD,
  GenericSection,
  GenericSectionItem,
  Help,
  Label,
  Math: MathFormula,
  Menu,
  MenuAccelerator,
  MenuItem,
  MenuItems,
  MenuLabel,
  MenuLabels,
  MenuSeparator,
  MenuTrigger,
  SelectBar,
  Squirecle,
  Switch,
  TextInput,
  TextInputer,
  Title,
  Toast,
} = UiKit;

/**
 * The numbers 1 to 51: the callback adds one to the zero-based index, so the last entry is 51 and
 * not 50. The list feeds both the clip-class row and the FixedHeightSquirecle row, and the browser
 * test looks for Squirecle--51 in both panels, so a shorter list would fail there.
 */
const SIZE_TYPES = Array.from({ length: 51 }, (_, i) => i + 1);
/**
 * Seven cards do not fill their last row. At 700 px, with cards of 227 and a margin of 10, the
 * grid holds two in a row, so the seventh card stands alone in the fourth row. The section list
 * takes slices of the same array: slice(0, 2) gives cards 1 and 2, slice(2, 3) gives card 3.
 */
const CARDS = Array.from({ length: 7 }, (_, i) => `卡片 ${i + 1}`);

/**
 * Heading and content are returned in a fragment, so they become direct children of the panel with
 * no box between them that could change their layout.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <div className="Gallery__Heading">{title}</div>
      {children}
    </>
  );
}

/**
 * The squircle's own padding is set to 0 and the inner div brings 12 px instead. The card sets no
 * width, so the grid cell around it decides how wide it gets.
 */
function Card({ text }: { text: string }) {
  return (
    <Squirecle className="Gallery__Card" style={{ padding: 0 }}>
      <div style={{ padding: 12, color: 'var(--color--contentContainer)' }}>{text}</div>
    </Squirecle>
  );
}

/**
 * One complete set of samples, drawn once per theme. The browser test depends on some of the
 * texts: the long alert title must exceed 12 units so that its cut form "确定退出该账户吗？这是一..." appears,
 * and the count of 12 with its child must read "12 条". Icons from IconSet carry data-icon and are
 * counted by it; the IosMenuIcon tile has none and stays out of that count. The formulas are plain
 * JSX attribute strings, where a backslash is not an escape, while texts with a line break need
 * braces and a JavaScript string.
 */
function Panel() {
  // Held per panel, so choosing an entry in the light copy leaves the night copy as it was. It
  // starts at 1, the second entry, because the indexes count from zero.
  const [selected, setSelected] = useState(1);
  return (
    <div className="Gallery__Panel">
      <Section title="Squirecle / FixedHeightSquirecle / FixedHeightSquirecleHD">
        <div className="Gallery__Row">
          <div style={{ width: 120 }}>
            <Squirecle style={{ height: 60 }}>
              <span style={{ color: 'var(--color--contentContainer)' }}>默认</span>
            </Squirecle>
          </div>
          <div style={{ width: 160 }}>
            <Squirecle innerFixedHeightSquirecleHeight={80} innerFixedHeightSquirecleSizeType={10} style={{ backgroundColor: 'rgba(30,30,30,1)', height: 100 }}>
              <span style={{ color: '#fff' }}>80 / 10</span>
            </Squirecle>
          </div>
          <div style={{ width: 140 }}>
            <FixedHeightSquirecle height={38} sizeType={30} style={{ backgroundColor: 'var(--core--color--blue)', color: '#fff' }}>
              胶囊 38
            </FixedHeightSquirecle>
          </div>
          <div style={{ width: 140 }}>
            <FixedHeightSquirecleHD height={24} precision={2} style={{ backgroundColor: 'var(--core--color--orange)', color: '#fff' }}>
              HD 24×2
            </FixedHeightSquirecleHD>
          </div>
        </div>
      </Section>
      <Section title="Clip classes Squirecle--1 … 51">
        <div className="Gallery__Row" style={{ gap: 4 }}>
          {SIZE_TYPES.map((n) => (
            <div key={n} className={`Gallery__Clip Squirecle--${n}`}>
              {n}
            </div>
          ))}
        </div>
      </Section>
      <Section title="FixedHeightSquirecle sizeType 1 … 51">
        <div className="Gallery__Row" style={{ gap: 4 }}>
          {SIZE_TYPES.map((n) => (
            <div key={n} style={{ width: 44 }}>
              <FixedHeightSquirecle height={22} sizeType={n} style={{ backgroundColor: 'var(--core--color--indigo)', color: '#fff', fontSize: 10 }}>
                {n}
              </FixedHeightSquirecle>
            </div>
          ))}
        </div>
      </Section>
      <Section title="Button / ButtonLarge / Help / Label / Title / Count">
        <div className="Gallery__Row">
          {(['default', 'modest', 'warn', 'hi', 'hiX'] as const).map((m) => (
            <Button key={m} mode={m} text={m} />
          ))}
          <div style={{ width: 160 }}>
            <ButtonLarge>登录</ButtonLarge>
          </div>
          <Help title="帮助说明" />
          <Count count={12}> 条</Count>
        </div>
        <div className="Gallery__Row">
          <Label text="普通提示" />
          <Label text="警告提示" type="warn" />
          <Label text="错误提示" type="error" />
        </div>
        <div className="Gallery__Row">
          {(['modest', 'normal', 'large', 'extra-large'] as const).map((t) => (
            <Title key={t} type={t} text={`标题 ${t}`} />
          ))}
        </div>
      </Section>
      <Section title="Frame / FrameHD / Alert / TextInputer / FS">
        <div className="Gallery__Row" style={{ alignItems: 'flex-start' }}>
          <Frame title="对话框" titleLeftButtonProps={{ text: '取消' }} titleRightButtonProps={{ text: '完成', mode: 'hi' }} style={{ width: 300, top: 0 }}>
            <div style={{ height: 60 }}>内容区域</div>
          </Frame>
          <FrameHD title="FrameHD" titleRight={<Help title="?" />} style={{ width: 300, top: 0 }}>
            <div style={{ height: 60 }}>屏幕颜色</div>
          </FrameHD>
        </div>
        <div className="Gallery__Row" style={{ marginTop: 10 }}>
          <div className="Gallery__Stage" style={{ width: 340, height: 240 }}>
            <Alert
              title="确定退出该账户吗？这是一个很长的标题"
              subTitle="退出账户后，您可以使用账户邮箱和账户密码重新登录"
              buttons={[{ text: '取消' }, { text: '确定退出', mode: 'warn' }]}
            />
          </div>
          <div className="Gallery__Stage" style={{ width: 300, height: 240 }}>
            <FS transparent={false}>
              <TextInputer title="新建项目" text="我的项目" description="名称最多 16 个字" maxLength={16} onClose={() => undefined} onSave={() => undefined} />
            </FS>
          </div>
        </div>
      </Section>
      <Section title="GenericSection / GenericSectionItem">
        <div style={{ width: 360 }}>
          <GenericSection title="设置" subTitle="偏好" description="这些设置只影响本机">
            <GenericSectionItem isFirst title="主题" contentComponent={<SelectBar items={['跟随系统', '白天', '黑夜']} selectedIdx={selected} onItemClick={(_, i) => setSelected(i)} />} showBorder />
            <GenericSectionItem title="自动同步" contentComponent={<Switch isOn />} showBorder />
            <GenericSectionItem title="账户" contentComponent="me@example.com" showArrow hilightType="light" showBorder />
            <GenericSectionItem isLast title="退出账户" hilightType="heavy" showBorder />
          </GenericSection>
        </div>
      </Section>
      <Section title="Menu family / MenuTrigger / ItemWithMenu">
        <div className="Gallery__Row" style={{ alignItems: 'flex-start' }}>
          <div style={{ width: 200 }}>
            <Menu>
              <MenuLabels>
                <MenuLabel>字数 1024</MenuLabel>
                <MenuLabel>创建于 昨天</MenuLabel>
              </MenuLabels>
              <MenuItems>
                <MenuItem title="编辑" content={<MenuAccelerator acceleratorText="⌘-e"><IconSet.IconPencil /></MenuAccelerator>} />
                <MenuItem title="统计" content={<MenuAccelerator acceleratorText="F9"><IconSet.IconAnalyse /></MenuAccelerator>} />
                <MenuItem title="不可用" disabled content={<IconSet.IconLockFill />} />
                <MenuItem title="隐藏" visible={false} />
                <MenuSeparator />
                <MenuItem title="删除" isLast style={{ color: 'var(--core--color--red)' }} content={<IconSet.IconTrash />} />
              </MenuItems>
            </Menu>
          </div>
          <div className="Gallery__Stage" style={{ width: 260, height: 60 }}>
            <ItemWithMenu showPreferenceButton leftOffset={150} preferenceMenu={<Menu><MenuItem title="编辑" isLast /></Menu>}>
              看板列
            </ItemWithMenu>
          </div>
          <div className="Gallery__Stage" style={{ width: 80, height: 40 }}>
            <MenuTrigger preferenceMenu={<Menu><MenuItem title="设置" isLast /></Menu>}>
              <RightMenuTrigger />
            </MenuTrigger>
          </div>
        </div>
      </Section>
      <Section title="SelectBar / Switch / TextInput">
        <div className="Gallery__Row">
          <SelectBar items={['一', '二']} selectedIdx={1} />
          <SelectBar items={['列表', '卡片', '看板', '时间']} selectedIdx={2} itemStyle={{ height: 26 }} />
          <Switch isOn />
          <Switch isOn={false} />
          <Switch isOn style={{ height: 20 }} />
        </div>
        <div style={{ width: 320, marginTop: 8, color: 'var(--color--contentContainer)' }}>
          <TextInput text="单行输入" />
          <TextInput multiple text={'多行输入\n第二行'} />
          <TextInput />
        </div>
      </Section>
      <Section title="DynamicHorizontalSectionBare / DynamicHorizontalSection / DynamicHorizontalSectionList">
        <div style={{ width: 700 }}>
          <DynamicHorizontalSectionBare dataList={CARDS} itemWidth={227} itemTotalHorizontalMargin={10} renderItem={(t) => <Card text={t} />} />
        </div>
        <div style={{ width: 700, height: 120 }}>
          <DynamicHorizontalSection dataList={CARDS} itemWidth={227} itemTotalHorizontalMargin={10} renderItem={(t) => <Card text={t} />} />
        </div>
        <div style={{ width: 700, height: 200, marginTop: 10 }}>
          <DynamicHorizontalSectionList
            sections={[
              { key: '今天', name: '今天', lines: CARDS.slice(0, 2) },
              { key: '昨天', lines: CARDS.slice(2, 3) },
            ]}
            renderItem={(t) => <Card text={t} />}
          />
        </div>
      </Section>
      <Section title="Toast / Math">
        <div className="Gallery__Row">
          <div className="Gallery__Stage" style={{ width: 260, height: 240 }}>
            <Toast isMounted delayTime={150} text={'已复制\n笔记链接'} />
          </div>
          <div style={{ width: 260, color: 'var(--color--contentContainer)' }}>
            行内 <MathFormula expression="e^{i\pi}+1=0" inline />
            <MathFormula expression="\int_0^1 x^2\,dx = \frac{1}{3}" />
            <MathFormula expression="\frac{1}{" />
          </div>
        </div>
      </Section>
      <Section title="IconSet (48 names)">
        <div className="Gallery__Row" style={{ gap: 4 }}>
          {Object.entries(IconSet).map(([name, Icon]) => (
            <div key={name} className="Gallery__Icon" data-icon={name}>
              <Icon />
              <span>{name.slice(4)}</span>
            </div>
          ))}
          <div className="Gallery__Icon">
            <IosMenuIcon style={{ width: 28, height: 28 }} fill="var(--color--contentContainer)" />
            <span>IosMenuIcon</span>
          </div>
        </div>
      </Section>
      <Section title="Content header / sidebar rows / window chrome / avatar">
        <div className="Gallery__Row">
          <div className="Gallery__Stage" style={{ width: 300, height: 60, color: 'var(--color--tabbar-icon-item)' }}>
            <AppToolbar style={{ display: 'flex', alignItems: 'center' }}>
              <AppContentHeaderTitlePart text="项目" showSeparator title="#项目" />
              <AppContentHeaderTitlePart text="标签" title="#项目/标签" />
            </AppToolbar>
            <AppContentHeader showPreferenceButton preferenceMenu={<Menu><MenuItem title="排序" isLast /></Menu>} />
          </div>
          <div style={{ width: 220 }}>
            <SidebarItem selected>最近</SidebarItem>
            <SidebarItem>项目</SidebarItem>
          </div>
          <AppMenu />
          <div style={{ width: 60, height: 30 }}>
            <AppDragBar />
          </div>
          <Avatar user={{ avatar: '' }} sizeMode="small" />
          <Avatar user={{ avatar: '' }} />
          <Avatar user={{ avatar: '' }} sizeMode="large" />
        </div>
        <div className="Gallery__Row" style={{ color: 'var(--color--contentContainer)' }}>
          <EmbedHTML html={'<h3>服务页面</h3><p onclick="alert(1)">内联处理器不会运行<script>alert(2)</script></p>'} />
          <H1>H1</H1>
          <H2>H2</H2>
          <H3>H3</H3>
          <H4>H4</H4>
          <H5>H5</H5>
          <H6>H6</H6>
        </div>
      </Section>
      <Section title="win32">
        <div className="win32 Gallery__Row">
          <div style={{ width: 120 }}>
            <FixedHeightSquirecle height={29} sizeType={6} style={{ backgroundColor: 'var(--core--color--gray4)' }}>
              圆角 3px
            </FixedHeightSquirecle>
          </div>
          <div className="Gallery__Clip Squirecle--20">20</div>
          <div className="Gallery__Clip" style={{ clipPath: 'var(--squirecle--20)' }}>v20</div>
          <div className="Gallery__Clip" style={{ clipPath: 'var(--squirecle--40)' }}>v40</div>
        </div>
      </Section>
    </div>
  );
}

/**
 * The same panel is drawn twice, and the class on the wrapper is the whole difference between the
 * themes. A component that took a colour from anywhere but the style variables would look alike in
 * both halves. The browser test waits for exactly two panels and for 96 icons, which is 48 names
 * in two copies.
 */
function Gallery() {
  return (
    <div className="Gallery">
      <div className="Gallery__Theme Gallery__Theme--light" style={{ flex: 1 }}>
        <Panel />
      </div>
      <div className="Gallery__Theme theme-night" style={{ flex: 1 }}>
        <Panel />
      </div>
    </div>
  );
}

/**
 * Components that the page imports by name, gathered in one object so that a scene can reach them
 * through the handle as well. A test that needs another one of them must have it added here first.
 */
const chrome = { AppContentHeader, AppContentHeaderTitlePart, SidebarItem, RightMenuTrigger, ItemWithMenu, EmbedHTML, Avatar, AppToolbar };

/** What the browser tests use to mount their own scenes into the test stage. */
export interface GalleryHandle {
  /**
   * Scenes are functions that the test driver sends to the page as text, so they cannot use the
   * test file's imports. They build their elements with this function from the page's own React,
   * the same copy that the components use.
   */
  h: typeof createElement;
  Fragment: typeof Fragment;
  /**
   * The types are taken from the real values, so a component that is renamed or changes its props
   * makes the scenes fail at type checking and not first in the browser.
   */
  UiKit: typeof UiKit;
  IconSet: typeof IconSet;
  chrome: typeof chrome;
  withDelayedUnmount: typeof withDelayedUnmount;
  /** Replaces what the page shows. */
  mount(element: ReturnType<typeof createElement>): void;
  /**
   * Empties the page but leaves the root usable, so that a later mount starts from nothing and its
   * components run their first render again.
   */
  unmount(): void;
}

/**
 * Adds to the types only and creates nothing at run time; the value is assigned at the end of this
 * module.
 */
declare global {
  interface Window {
    /**
     * Optional because the property does not exist until this module has run to its end. Scenes
     * therefore assert it with an exclamation mark.
     */
    __uikitGallery?: GalleryHandle;
  }
}

// The platform class sits on the root element, so its variable values are inherited by the whole
// page. An element further down can carry win32 and override them for its own content, as the last
// section of the panel does. The style tests rely on this class being there from the start.
document.documentElement.classList.add('darwin');
/**
 * Uses the page's own root element when there is one. Otherwise a new div is added to the body;
 * appendChild returns the element it added, so both branches give the container.
 */
const rootElement = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
/**
 * One root serves the gallery and the scenes that come after it. React does not expect a second
 * createRoot on the same container, so mount and unmount go through this one.
 */
const root: Root = createRoot(rootElement);
// This render is scheduled and may not be in the document when the next line runs, which is why
// the screenshot test waits for panels and icons before it looks at them.
root.render(<Gallery />);
window.__uikitGallery = {
  h: createElement,
  Fragment,
  UiKit,
  IconSet,
  chrome,
  withDelayedUnmount,
  mount(element) {
    // flushSync puts the new element into the document before mount returns, so a scene can
    // measure it in the same call; the toast test reads the starting width that way. React still
    // compares the element with the one shown before: the same type without a new key is updated
    // and keeps its state, so a scene that must start fresh needs its own key.
    flushSync(() => root.render(element));
  },
  unmount() {
    // Renders null and does not call root.unmount(), because React refuses to render into a root
    // that was unmounted.
    flushSync(() => root.render(null));
  },
};
