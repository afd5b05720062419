// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Image } from '../../cloud/media/ImageComponents';
import { DefaultAvatarImage } from '../generated/defaultAvatar';
import { render } from '../testSupport/render';
import { Avatar } from './Avatar';

/**
 * The list varies letter case, a leading space and a tab inside the scheme, so a plain comparison
 * with the start of the text would not be enough to pass it.
 */
const HOSTILE = ['javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'java\tscript:alert(1)', 'vbscript:msgbox(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'];
const SOUND = ['https://pictures.example/a.png', 'data:image/png;base64,AAAA', 'blob:https://app.quorvel.invalid/1f2e'];

/**
 * Null stands for both no img at all and an img without src. The attribute is read as written,
 * because the src property would give back a resolved address.
 */
const srcOf = (container: HTMLElement): string | null => container.querySelector('img')?.getAttribute('src') ?? null;
/**
 * An empty string stands for both no background element and one without an inline picture.
 */
const bgOf = (container: HTMLElement): string => (container.querySelector('.__as_bg') as HTMLElement | null)?.style.backgroundImage ?? '';

describe('picture addresses', () => {
  it.each(HOSTILE)('an avatar of %j draws the built-in picture', (avatar) => {
    const { container, unmount } = render(<Avatar user={{ avatar }} />);
    expect(srcOf(container)).toBe(DefaultAvatarImage);
    unmount();
  });

  it.each(SOUND)('an avatar of %j draws it', (avatar) => {
    const { container, unmount } = render(<Avatar user={{ avatar }} />);
    expect(srcOf(container)).toBe(avatar);
    unmount();
  });

  it.each(HOSTILE)('a picture of %j gets no address, as a picture or as a background', (src) => {
    // The same address is drawn twice because the component has two ways to show it, an img and a
    // CSS background.
    const shown = render(<Image src={src} />);
    expect(srcOf(shown.container)).toBeNull();
    shown.unmount();
    const bg = render(<Image asBg src={src} />);
    expect(bgOf(bg.container)).toBe('');
    bg.unmount();
  });
});
