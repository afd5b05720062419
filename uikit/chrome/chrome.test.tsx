// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Avatar, DefaultAvatarImage } from '../avatar/Avatar';
import { click, render } from '../testSupport/render';
import { AppToolbar, EmbedHTML } from './pieces';
import { RightMenuTrigger } from './RightMenuTrigger';
import { SidebarItem } from './SidebarItem';

describe('EmbedHTML', () => {
  it('shows markup formatted but inert', () => {
    // The sample mixes plain formatting with inline handlers, a script, a script link and a frame,
    // so one render shows both what is kept and what is dropped.
    const html =
      '<h1>标题</h1><p id="p" onclick="window.__hit=1">段落</p><img src="x" onerror="window.__hit=2">' +
      '<script>window.__hit=3</script><a id="a" href="javascript:window.__hit=4">链接</a><iframe src="https://example.com"></iframe>';
    const { container } = render(<EmbedHTML html={html} scene="raw" />);
    const box = container.firstElementChild!;
    expect(box.className).toBe('embed-html raw');
    expect(box.querySelector('h1')!.textContent).toBe('标题');
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('iframe')).toBeNull();
    expect(box.querySelector('[onclick]')).toBeNull();
    expect(box.querySelector('[onerror]')).toBeNull();
    // The link element itself must survive, as the query expects to find it; only its href is
    // gone.
    expect(box.querySelector('a')!.getAttribute('href')).toBeNull();
  });

  it('keeps clicks inside: links do not navigate and the page around hears nothing', () => {
    const outside = vi.fn();
    const own = vi.fn();
    const { container } = render(
      <div onClick={outside}>
        <EmbedHTML html={'<a href="https://example.com/">去</a>'} onClick={own} />
      </div>,
    );
    const link = container.querySelector('.embed-html a')!;
    // Both flags matter: without bubbles the event would not reach handlers on ancestors, and
    // without cancelable defaultPrevented would stay false whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The caller's own handler still runs once, even though the click is stopped before the div
    // around it.
    expect(own).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });

  it('without html shows the placeholder block', () => {
    expect(render(<EmbedHTML />).container.textContent).toBe('hello');
  });
});

describe('small chrome pieces', () => {
  it('RightMenuTrigger without a class has only its own, and its inner box is the click target', () => {
    // The handler returns the parent of the event's target, and the mock records it. If the target
    // is the inner box, that parent is the trigger, which the last check compares.
    const onClick = vi.fn((e: { target: EventTarget }) => (e.target as Element).parentElement);
    const { container } = render(<RightMenuTrigger data-url="u" onClick={onClick} />);
    const trigger = container.firstElementChild!;
    expect(trigger.className).toBe('right-menu-trigger');
    expect(trigger.textContent).toBe('•••');
    click(trigger.firstElementChild);
    expect(onClick.mock.results[0].value).toBe(trigger);
  });

  it('AppToolbar with no props at all is an empty band', () => {
    // Called as a plain function because JSX would always supply a props object, and the case
    // under test is null.
    expect(render(AppToolbar(null)).container.innerHTML).toBe('<div class="AppToolbar"></div>');
  });

  it('a selected SidebarItem ignores the pointer; a double click goes no further', () => {
    const outside = vi.fn();
    const { container } = render(
      <div onDoubleClick={outside}>
        <SidebarItem selected>最近</SidebarItem>
      </div>,
    );
    const row = container.querySelector('.SidebarItem')!;
    // The background is read from the centre block inside the row, because that is where the
    // pill's colour ends up.
    const centre = row.querySelector('.FixedHeightSquirecle__Block--Center') as HTMLElement;
    expect(centre.style.backgroundColor).toBe('var(--SidebarItem--background-color--selected)');
    // React's onDoubleClick listens for the native "dblclick" event, which has to bubble to be
    // heard at all. The row's handler then stops it before the outer div.
    row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  it('falls back to the built-in picture and the normal size', () => {
    // An empty address counts as no picture, and a missing sizeMode falls back to normal, so one
    // render covers both defaults.
    const { container } = render(<Avatar user={{ avatar: '' }} />);
    const badge = container.firstElementChild as HTMLElement;
    // drawn by the app's picture component, whose box carries the avatar classes
    expect([...badge.classList]).toEqual(['Image', 'avatar', 'normal']);
    // The normal size has side 35 and space 3: the badge is 35px square, the picture's margin is
    // 3px, and its width gives up the space on both sides, 2 x 3 = 6px.
    expect([badge.style.width, badge.style.height, badge.style.borderRadius]).toEqual(['35px', '35px', '50%']);
    const img = badge.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(DefaultAvatarImage);
    expect(img.style.margin).toBe('3px');
    expect(img.style.width).toBe('calc(100% - 6px)');
  });

  it('the built-in picture is a 150 x 150 RGBA PNG', () => {
    // The picture is a data address, so the part after the comma is the base64 text of the file.
    const bytes = Buffer.from(DefaultAvatarImage.split(',')[1], 'base64');
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The 8-byte signature, a 4-byte length and a 4-byte chunk name come first, which puts the
    // width at 16 and the height at 20.
    expect(bytes.readUInt32BE(16)).toBe(150);
    expect(bytes.readUInt32BE(20)).toBe(150);
    // Byte 24 is the bit depth, 8 per channel, and byte 25 the colour type, where 6 means colour
    // with alpha.
    expect([bytes[24], bytes[25]]).toEqual([8, 6]);
  });

  it.each([
    ['small', '30px', '1px'],
    ['large', '65px', '4px'],
  ] as const)('%s is %s with %s around the picture', (sizeMode, side, space) => {
    // This address passes the picture check, so it must come through unchanged at both sizes, not
    // be replaced by the built-in picture.
    const { container } = render(<Avatar user={{ avatar: 'https://x/a.png' }} sizeMode={sizeMode} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.width).toBe(side);
    expect(badge.querySelector('img')!.style.margin).toBe(space);
    expect(badge.querySelector('img')!.getAttribute('src')).toBe('https://x/a.png');
  });
});
