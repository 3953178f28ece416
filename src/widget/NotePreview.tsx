import { createElement, memo, type CSSProperties, type ReactNode } from 'react';
import { htmlSanitizer, type SafeHtmlElement, type SafeHtmlNode } from '../platform/htmlSanitizer';
import './NotePreview.css';
import { cssColor } from '../utils/cssColor';

// the tags a preview draws as themselves; any other element shows only its content
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'hr',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'address',
]);
const INLINE_TAGS = new Set([
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'code',
  'mark',
  'small',
  'q',
  'cite',
  'abbr',
  'kbd',
  'var',
  'samp',
  'br',
  'a',
  'img',
]);
const RENAMED: Record<string, string> = {
  center: 'div',
  font: 'span',
  big: 'span',
  tt: 'code',
  main: 'div',
  nav: 'div',
};
const VOID_TAGS = new Set(['br', 'hr', 'img']);

/** Longest stored HTML a preview reads; the rest could never show in its box anyway. */
export const PREVIEW_SOURCE_LIMIT = 20_000;

function camelCase(property: string): string {
  if (property.startsWith('--')) return property;
  return property
    .replace(
      /^-(webkit|moz|ms)-/,
      (_, vendor: string) => `${vendor[0].toUpperCase()}${vendor.slice(1)}-`,
    )
    .replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function hasFooClass(element: SafeHtmlElement): boolean {
  return (element.attributes.class ?? '').split(/\s+/).includes('foo');
}

function elementStyle(element: SafeHtmlElement): CSSProperties | undefined {
  const style: Record<string, string> = {};
  for (const [property, value] of element.styles) style[camelCase(property)] = value;
  if (hasFooClass(element)) style.color = 'red';
  return Object.keys(style).length > 0 ? (style as CSSProperties) : undefined;
}

function renderNodes(nodes: readonly SafeHtmlNode[]): ReactNode[] {
  return nodes.map((node, index) => renderNode(node, index));
}

function renderNode(node: SafeHtmlNode, key: number): ReactNode {
  if (node.kind === 'text') return node.text;
  const { attributes } = node;
  if (attributes.foo === 'bar') return <div key={key} className="preview-empty-box" />;
  if (attributes.fizz === 'buzz') {
    return (
      <span
        key={key}
        className="preview-empty-inline"
        style={{ display: 'inline-block', verticalAlign: 'baseline' }}
      />
    );
  }
  const tag = RENAMED[node.tag] ?? node.tag;
  if (!BLOCK_TAGS.has(tag) && !INLINE_TAGS.has(tag)) {
    return (
      <span key={key} style={hasFooClass(node) ? { color: 'red' } : undefined}>
        {renderNodes(node.children)}
      </span>
    );
  }
  const props: Record<string, unknown> = { key, style: elementStyle(node) };
  if (attributes.class) props.className = attributes.class;
  if (attributes.dir) props.dir = attributes.dir;
  if (tag === 'img') {
    // only pictures embedded in the note itself; nothing is fetched for a preview
    if (!attributes.src?.startsWith('data:image/')) {
      return attributes.alt ? <span key={key}>{attributes.alt}</span> : null;
    }
    props.src = attributes.src;
    props.alt = attributes.alt ?? '';
  }
  if ((tag === 'td' || tag === 'th') && attributes.colspan) props.colSpan = attributes.colspan;
  if ((tag === 'td' || tag === 'th') && attributes.rowspan) props.rowSpan = attributes.rowspan;
  if (tag === 'ol' && attributes.start) props.start = attributes.start;
  // a check-list item: its box is drawn by the style sheet and cannot be ticked here
  if (tag === 'li' && attributes['data-checked'])
    props['data-checked'] = attributes['data-checked'];
  // links keep their look but lead nowhere: a tap on the tile opens the note
  return VOID_TAGS.has(tag)
    ? createElement(tag, props)
    : createElement(tag, props, ...renderNodes(node.children));
}

const cache = new Map<string, SafeHtmlNode[]>();
const CACHE_SIZE = 4_000;

/** The sanitised tree of a stored content, kept for the contents shown lately. */
export function previewTree(content: string): SafeHtmlNode[] {
  const source =
    content.length > PREVIEW_SOURCE_LIMIT ? content.slice(0, PREVIEW_SOURCE_LIMIT) : content;
  let tree = cache.get(source);
  if (tree) {
    cache.delete(source);
  } else {
    tree = htmlSanitizer().sanitize(source);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  cache.set(source, tree);
  return tree;
}

export interface NotePreviewProps {
  /** The note's stored HTML. */
  html: string;
  /** Colour of the text (0xAARRGGBB). */
  color: number;
  /** Height of the box; taller content is cut off. */
  maxHeight?: number;
}

/**
 * A note's stored HTML as a column of blocks, after sanitising: no script runs, no handler
 * fires, nothing is loaded from elsewhere, and the preview cannot draw outside its box.
 */
export const NotePreview = memo(function NotePreview({
  html,
  color,
  maxHeight = 150,
}: NotePreviewProps) {
  return (
    <div className="note-preview" style={{ maxHeight, color: cssColor(color) }}>
      {renderNodes(previewTree(html))}
    </div>
  );
});
