/**
 * Static HTML text of an element tree, as react-dom/server's renderToStaticMarkup
 * writes it, for the host elements that note outputs build: the same escaping,
 * attribute names, style text and void tags. Components registered as static
 * (plain functions of their props, without hooks or state) are called in place;
 * any other component is handed to react-dom/server itself. Style records are
 * shared constants, so their text is kept per record.
 */
import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const PREFORMATTED = new Set(['pre', 'textarea', 'listing']);
const RENAMED: Record<string, string> = { className: 'class', htmlFor: 'for', httpEquiv: 'http-equiv', acceptCharset: 'accept-charset' };
const SKIPPED = new Set(['children', 'dangerouslySetInnerHTML', 'style', 'suppressContentEditableWarning', 'suppressHydrationWarning', 'ref', 'key']);

// Style properties whose numbers take no unit.
const UNITLESS = new Set<string>();
for (const name of [
  'animationIterationCount', 'aspectRatio', 'borderImageOutset', 'borderImageSlice', 'borderImageWidth', 'boxFlex', 'boxFlexGroup',
  'boxOrdinalGroup', 'columnCount', 'columns', 'flex', 'flexGrow', 'flexPositive', 'flexShrink', 'flexNegative', 'flexOrder',
  'gridArea', 'gridRow', 'gridRowEnd', 'gridRowSpan', 'gridRowStart', 'gridColumn', 'gridColumnEnd', 'gridColumnSpan',
  'gridColumnStart', 'fontWeight', 'lineClamp', 'lineHeight', 'opacity', 'order', 'orphans', 'scale', 'tabSize', 'widows',
  'zIndex', 'zoom', 'fillOpacity', 'floodOpacity', 'stopOpacity', 'strokeDasharray', 'strokeDashoffset', 'strokeMiterlimit',
  'strokeOpacity', 'strokeWidth', 'MozAnimationIterationCount', 'MozBoxFlex', 'MozBoxFlexGroup', 'MozLineClamp', 'msAnimationIterationCount',
  'msFlex', 'msZoom', 'msFlexPositive', 'msGridColumns', 'msGridRows', 'WebkitAnimationIterationCount', 'WebkitBoxFlex',
  'WebKitBoxFlexGroup', 'WebkitBoxOrdinalGroup', 'WebkitColumnCount', 'WebkitColumns', 'WebkitFlex', 'WebkitFlexGrow',
  'WebkitFlexPositive', 'WebkitFlexShrink', 'WebkitLineClamp',
]) {
  UNITLESS.add(name);
}
for (const name of [...UNITLESS]) {
  for (const prefix of ['Webkit', 'ms', 'Moz', 'O']) UNITLESS.add(prefix + name.charAt(0).toUpperCase() + name.substring(1));
}

const ESCAPE = /["'&<>]/;

export function escapeText(text: string): string {
  if (!ESCAPE.test(text)) return text;
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    let rep: string;
    switch (text.charCodeAt(i)) {
      case 34:
        rep = '&quot;';
        break;
      case 38:
        rep = '&amp;';
        break;
      case 39:
        rep = '&#x27;';
        break;
      case 60:
        rep = '&lt;';
        break;
      case 62:
        rep = '&gt;';
        break;
      default:
        continue;
    }
    if (last !== i) out += text.slice(last, i);
    last = i + 1;
    out += rep;
  }
  return last !== text.length ? out + text.slice(last) : out;
}

const hyphenated = new Map<string, string>();
function hyphenate(name: string): string {
  let out = hyphenated.get(name);
  if (out === undefined) {
    out = name.replace(/([A-Z])/g, '-$1').toLowerCase().replace(/^ms-/, '-ms-');
    hyphenated.set(name, out);
  }
  return out;
}

const styleTexts = new WeakMap<object, string>();

/** The style attribute (with its leading blank), or "" when the record sets nothing. */
export function styleAttribute(style: Record<string, unknown>): string {
  const cached = styleTexts.get(style);
  if (cached !== undefined) return cached;
  let text = '';
  for (const name in style) {
    if (!Object.prototype.hasOwnProperty.call(style, name)) continue;
    const value = style[name];
    if (value === null || value === undefined || typeof value === 'boolean' || value === '') continue;
    const isCustom = name.startsWith('--');
    const key = escapeText(isCustom ? name : hyphenate(name));
    let v: string;
    if (typeof value === 'number') v = value !== 0 && !isCustom && !UNITLESS.has(name) ? `${value}px` : `${value}`;
    else v = escapeText(String(value).trim());
    text += (text === '' ? '' : ';') + key + ':' + v;
  }
  const out = text === '' ? '' : ` style="${text}"`;
  styleTexts.set(style, out);
  return out;
}

/** The attributes in prop order; the style is written where the `style` prop stands. */
function attributes(props: Record<string, unknown>): string {
  let out = '';
  for (const name in props) {
    const value = props[name];
    if (name === 'style') {
      if (value && typeof value === 'object') out += styleAttribute(value as Record<string, unknown>);
      continue;
    }
    if (SKIPPED.has(name)) continue;
    if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    if (typeof value === 'boolean') {
      if (name.startsWith('data-') || name.startsWith('aria-')) out += ` ${name}="${value}"`;
      continue;
    }
    out += ` ${RENAMED[name] ?? name}="${escapeText(String(value))}"`;
  }
  return out;
}

type StaticComponent = (props: never) => ReactNode;
const staticComponents = new Set<unknown>();

/** Marks a component as a plain function of its props that may be called in place. */
export function registerStaticComponent(component: StaticComponent): void {
  staticComponents.add(component);
}

/** Collects the markup being written (the engine keeps the concatenation as a rope until it is read). */
export class Sink {
  text = '';
  push(part: string): void {
    this.text += part;
  }
}

export function write(node: ReactNode, out: Sink): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string') {
    out.push(escapeText(node));
    return;
  }
  if (typeof node === 'number' || typeof node === 'bigint') {
    out.push(String(node));
    return;
  }
  if (Array.isArray(node)) {
    for (const child of node) write(child as ReactNode, out);
    return;
  }
  if (!isValidElement(node)) {
    // Iterables and other nodes: leave them to the framework.
    out.push(renderToStaticMarkup(node as ReactElement));
    return;
  }
  const el = node as ReactElement<Record<string, unknown>>;
  if (el.type === Fragment) {
    write(el.props.children as ReactNode, out);
    return;
  }
  if (typeof el.type !== 'string') {
    if (staticComponents.has(el.type)) write((el.type as (p: unknown) => ReactNode)(el.props), out);
    else out.push(renderToStaticMarkup(el));
    return;
  }
  const tag = el.type;
  const props = el.props;
  out.push(`<${tag}${attributes(props)}`);
  if (VOID_TAGS.has(tag)) {
    out.push('/>');
    return;
  }
  out.push('>');
  const inner = props.dangerouslySetInnerHTML as { __html?: unknown } | undefined;
  if (inner && inner.__html !== undefined && inner.__html !== null) {
    out.push(String(inner.__html));
  } else {
    const children = props.children as ReactNode;
    if (PREFORMATTED.has(tag) && typeof children === 'string' && children.charCodeAt(0) === 10) out.push('\n');
    write(children, out);
  }
  out.push(`</${tag}>`);
}

/** The opening tag of a host element: the attributes already written, then the style record's attribute. */
export function openTag(tag: string, style: Record<string, unknown> | null, attributesBefore = ''): string {
  return `<${tag}${attributesBefore}${style ? styleAttribute(style) : ''}>`;
}

export function toStaticMarkup(node: ReactNode): string {
  const out = new Sink();
  write(node, out);
  return out.text;
}
