// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { click, render } from '../testSupport/render';
import { Button } from './Button';
import { Count } from './Count';
import { FS } from './FS';
import { Label } from './Label';

describe('FS', () => {
  it('is transparent unless told otherwise and hears only clicks on itself', () => {
    const onClick = vi.fn();
    const { container } = render(
      <FS scene="ModalContainer modal" className="x" onClick={onClick} onMouseOver={() => undefined}>
        <div className="child">c</div>
      </FS>,
    );
    const layer = container.firstElementChild!;
    // The exact string also pins the class order: base class, layer kind, scene, then className.
    expect(layer.className).toBe('fs transparent-layer ModalContainer modal x');
    // This click bubbles up to the layer with the child as its target, so target and currentTarget
    // differ and the handler is not called.
    click(container.querySelector('.child'));
    expect(onClick).not.toHaveBeenCalled();
    click(layer);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The layer is drawn here without onClick, scene or children, so only the two built-in classes
    // remain.
    expect(render(<FS transparent={false} />).container.firstElementChild!.className).toBe('fs not-transparent-layer');
  });
});

describe('Button', () => {
  // Each row gives the mode, the classes of the outer box and those of the text box. Undefined and
  // the empty string must give the same result as 'default'.
  it.each([
    ['hi', 'Button Button--hi', 'Button__text Button__text--hi'],
    ['hiX', 'Button Button--hiX', 'Button__text Button__text--hiX'],
    ['modest', 'Button Button--modest', 'Button__text Button__text--modest'],
    ['warn', 'Button Button--warn Button--without-bg', 'Button__text Button__text--warn Button__text--without-bg'],
    ['default', 'Button Button--default Button--without-bg', 'Button__text Button__text--default Button__text--without-bg'],
    [undefined, 'Button Button--default Button--without-bg', 'Button__text Button__text--default Button__text--without-bg'],
    ['', 'Button Button--default Button--without-bg', 'Button__text Button__text--default Button__text--without-bg'],
  ])('mode %s draws %s', (mode, outer, text) => {
    const onClick = vi.fn();
    const { container } = render(<Button mode={mode} text="好" title="提示" onClick={onClick} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.className).toBe(outer);
    expect(el.firstElementChild!.className).toBe(text);
    expect(el.title).toBe('提示');
    // The click lands on the inner text box and must still count: unlike FS, Button does not
    // compare the event's target with its own element.
    click(el.firstElementChild);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows children when there is no text', () => {
    // With text undefined, the ?? in Button falls through to the children. An empty string as text
    // would not, since ?? passes over only null and undefined.
    expect(render(<Button>子</Button>).container.textContent).toBe('子');
  });
});

describe('Label and Count', () => {
  it.each([
    [undefined, 'Label'],
    ['error', 'Label Label__error'],
    ['warn', 'Label Label__warn'],
  ])('Label of type %s has %s', (type, classes) => {
    // Label adds a modifier only for the two types it knows, so a missing type leaves the base
    // class alone.
    expect(render(<Label text="t" type={type} />).container.firstElementChild!.className).toBe(classes);
  });

  it('Count drops className and lets the caller size win', () => {
    // The caller's style is spread after the defaults, so 20 replaces 14 while the weight of 400
    // stays.
    const { container } = render(<Count count={3} className="gone" style={{ fontSize: 20 }} data-x="1">条</Count>);
    // Comparing the whole markup checks several things at once: data-x passes through, no class
    // attribute appears, and the count comes before the children.
    expect(container.innerHTML).toBe('<span data-x="1" style="font-size: 20px; font-weight: 400;">3条</span>');
  });
});
