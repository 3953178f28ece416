/*
 * Cleans HTML with DOMPurify and copies what survives into plain nodes. `CONFIG` settles which
 * tags and attributes may stay, a hook then strips the remaining attributes that could load
 * something, and the copy filters inline styles one declaration at a time. Registration creates
 * one purifier, which later calls share.
 */
import DOMPurify, { type Config } from 'dompurify';
import { setHtmlSanitizer, type HtmlSanitizer, type SafeHtmlNode } from './index';

// nothing that runs, submits, embeds or plays; the note's own text and formatting stay
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'template',
  'noscript',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'canvas',
  'dialog',
];

// attributes that would fetch something as soon as the element is drawn
const FORBID_ATTR = ['srcset', 'background', 'poster', 'ping', 'action', 'formaction', 'lowsrc'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  // the note list's own element rules read these
  ADD_ATTR: ['foo', 'fizz'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/**
 * Anchored at both ends, so nothing may follow the base64 text; SVG is not among the accepted
 * types.
 */
const EMBEDDED_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;
/**
 * A backslash is refused as well, because a CSS escape can spell a name the other patterns would
 * miss, such as `u\72l(` for `url(`.
 */
const LOADS_SOMETHING = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(|@import|\\/i;

function keepOnlyLocalLoads(node: Element): void {
  for (const name of ['src', 'href', 'xlink:href', 'data', 'cite', 'longdesc']) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const embedded = name === 'src' && node.tagName === 'IMG' && EMBEDDED_IMAGE.test(value.trim());
    // `href` stays because a link loads nothing until it is followed, and DOMPurify has already
    // checked its scheme.
    if (!embedded && name !== 'href') node.removeAttribute(name);
  }
}

/**
 * Reads the parsed style, where browsers split shorthands into their parts: a `background` with a
 * colour and a picture loses the picture and keeps the colour.
 */
function styleDeclarations(element: Element): [string, string][] {
  const style = (element as HTMLElement).style;
  if (!style) return [];
  const kept: [string, string][] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style[i];
    const value = style.getPropertyValue(property);
    if (!LOADS_SOMETHING.test(value)) kept.push([property, value]);
  }
  return kept;
}

function toNodes(parent: Node): SafeHtmlNode[] {
  const nodes: SafeHtmlNode[] = [];
  parent.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      nodes.push({ kind: 'text', text: child.textContent ?? '' });
    } else if (child.nodeType === 1) {
      const element = child as Element;
      const attributes: Record<string, string> = {};
      for (const attribute of Array.from(element.attributes)) {
        // The raw `style` text is left out so that declarations reach a view only through the
        // filtered `styles`.
        if (attribute.name !== 'style') attributes[attribute.name] = attribute.value;
      }
      nodes.push({
        kind: 'element',
        tag: element.tagName.toLowerCase(),
        attributes,
        styles: styleDeclarations(element),
        children: toNodes(element),
      });
    }
  });
  return nodes;
}

function createPurifier(): HtmlSanitizer {
  const purify = DOMPurify(window);
  // Runs after DOMPurify's own attribute checks on an element, so it sees only what passed them.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) keepOnlyLocalLoads(node as Element);
  });
  return {
    sanitize(html) {
      // Asking for a fragment avoids turning the result into a string and parsing it again, which
      // could give a different tree.
      const fragment = purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
      return fragment ? toNodes(fragment) : [];
    },
  };
}

export function registerWebHtmlSanitizer(): void {
  setHtmlSanitizer(createPurifier());
}
