import { htmlParser, type HtmlElement, type HtmlNode } from '../platform/htmlParser';
import type { Delta, DeltaAttributes } from './delta';
import { DocumentBuilder } from './documentBuilder';
import { splitFirstBlocks } from './firstBlocks';
import { isScriptAddress } from './linkAddress';

/** Stored note content that cannot be read into a document. */
export class NoteFormatError extends Error {
  constructor(cause: unknown) {
    super('The note content could not be read', { cause });
    this.name = 'NoteFormatError';
  }
}

/**
 * Reads a note's stored HTML straight into a rich-text document: everything the writer can
 * produce comes back as it was, and markup from elsewhere keeps its text. Content without any
 * text gives a document without operations.
 *
 * @throws NoteFormatError when the content cannot be read (for example markup nested too deeply)
 */
export function htmlToDelta(html: string): Delta {
  try {
    if (typeof html !== 'string') throw new TypeError(`Not HTML text: ${typeof html}`);
    const builder = new DocumentBuilder();
    readNodes(htmlParser().parse(html), { builder, inline: {}, block: {}, listDepth: -1 });
    return { ops: builder.finish() };
  } catch (error) {
    throw new NoteFormatError(error);
  }
}

/** A document read in two steps: its first lines at once, the lines after them when asked. */
export interface DocumentInParts {
  readonly first: Delta;
  /**
   * The operations after `first`'s (none when `first` is the whole), read at the first call.
   * @throws NoteFormatError as `htmlToDelta` does
   */
  rest(): Delta;
}

/**
 * Reads the lines that hold the first `characters` characters of a note's stored HTML, and the
 * rest only when asked: a long note's first screen need not wait for all of it. The two joined
 * (`joinDocuments`) are what `htmlToDelta` reads from the whole.
 *
 * @throws NoteFormatError when the first part cannot be read
 */
export function htmlToDeltaInParts(html: string, characters: number): DocumentInParts {
  const parts = typeof html === 'string' ? splitFirstBlocks(html, characters) : undefined;
  if (!parts) {
    const whole = htmlToDelta(html);
    return { first: whole, rest: () => ({ ops: [] }) };
  }
  let rest: Delta | undefined;
  return {
    first: htmlToDelta(parts[0]),
    rest: () => (rest ??= htmlToDelta(parts[1])),
  };
}

/** One document of two read in parts, joined as one reading joins its texts. */
export function joinDocuments(first: Delta, rest: Delta): Delta {
  if (rest.ops.length === 0) return first;
  const builder = new DocumentBuilder();
  for (const op of [...first.ops, ...rest.ops]) builder.append(op);
  return { ops: builder.ops };
}

interface Context {
  readonly builder: DocumentBuilder;
  /** Formats of the text read here. */
  readonly inline: DeltaAttributes;
  /** Format of the lines ended here. */
  readonly block: DeltaAttributes;
  /** -1 outside lists; 0 in a top-level list. */
  readonly listDepth: number;
  readonly listTag?: string;
}

type Handler = (element: HtmlElement, context: Context) => void;

function readNodes(nodes: readonly HtmlNode[], context: Context): void {
  for (const node of nodes) {
    if (node.kind === 'text') readText(node.text, context);
    else (HANDLERS[node.tag] ?? inlineContent({}))(node, context);
  }
}

function readText(raw: string, { builder, inline }: Context): void {
  // line breaks in markup are layout, not text (the writer never puts one outside "pre")
  if (/[\r\n]/.test(raw)) {
    const text = raw.replace(/[\t ]*[\r\n]+[\t ]*/g, ' ');
    if (!builder.lineOpen && text.trim() === '') return;
    builder.text(text, inline);
  } else {
    builder.text(raw, inline);
  }
}

// --- formats carried by classes, styles and attributes ---

function classesOf(element: HtmlElement): string[] {
  return (element.attributes.class ?? '').split(/\s+/).filter(Boolean);
}

function stylesOf(element: HtmlElement): Map<string, string> {
  const styles = new Map<string, string>();
  for (const declaration of (element.attributes.style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon > 0) {
      styles.set(
        declaration.slice(0, colon).trim().toLowerCase(),
        declaration.slice(colon + 1).trim(),
      );
    }
  }
  return styles;
}

/** Inline formats an element gives by its classes and styles. */
function inlineFormatsOf(element: HtmlElement): DeltaAttributes {
  const formats: DeltaAttributes = {};
  for (const name of classesOf(element)) {
    const match = /^ql-(font|size)-(.+)$/.exec(name);
    if (match) formats[match[1]] = match[2];
  }
  if (!element.attributes.style) return formats;
  const styles = stylesOf(element);
  const color = styles.get('color');
  if (color) formats.color = color;
  const background = styles.get('background-color');
  if (background) formats.background = background;
  // pasted pages carry their formats as styles
  const weight = styles.get('font-weight');
  if (weight === 'bold' || Number(weight) >= 600) formats.bold = true;
  if (styles.get('font-style') === 'italic') formats.italic = true;
  const decoration = styles.get('text-decoration') ?? styles.get('text-decoration-line') ?? '';
  if (decoration.includes('underline')) formats.underline = true;
  if (decoration.includes('line-through')) formats.strike = true;
  return formats;
}

const ALIGNMENTS = ['left', 'center', 'right', 'justify'];

/** Line formats a block element gives by its classes (and, from elsewhere, its styles). */
function lineFormatsOf(element: HtmlElement): DeltaAttributes {
  const formats: DeltaAttributes = {};
  const align = stylesOf(element).get('text-align');
  if (align && align !== 'left' && ALIGNMENTS.includes(align)) formats.align = align;
  if (element.attributes.dir === 'rtl') formats.direction = 'rtl';
  for (const name of classesOf(element)) {
    let match: RegExpExecArray | null;
    if ((match = /^ql-align-(.+)$/.exec(name)) && ALIGNMENTS.includes(match[1])) {
      formats.align = match[1];
    } else if (name === 'ql-direction-rtl') {
      formats.direction = 'rtl';
    } else if ((match = /^ql-indent-(\d+)$/.exec(name)) && Number(match[1]) > 0) {
      formats.indent = Number(match[1]);
    }
  }
  return formats;
}

/** An address as the writer found it: its "unsafe:" mark taken off; none for script. */
function addressOf(value: string | undefined): string | null {
  if (!value) return null;
  const address = value.startsWith('unsafe:') ? value.slice('unsafe:'.length) : value;
  return address && !isScriptAddress(address) ? address : null;
}

// --- handlers ---

function inlineContent(formats: DeltaAttributes): Handler {
  return (element, context) =>
    readNodes(element.children, {
      ...context,
      inline: { ...context.inline, ...formats, ...inlineFormatsOf(element) },
    });
}

function link(element: HtmlElement, context: Context): void {
  if (element.attributes.href === undefined) return inlineContent({})(element, context);
  const address = addressOf(element.attributes.href);
  const { link: _outer, ...inline } = context.inline;
  inlineContent(address ? { link: address } : {})(element, { ...context, inline });
}

/**
 * A block holding lines: what was open before it ends first, a "br" ends a line, and the block's
 * last line ends with it. A block holding one "br" alone is one empty line.
 */
function lines(format: (element: HtmlElement, context: Context) => DeltaAttributes): Handler {
  return (element, context) => {
    const { builder } = context;
    builder.endOpenLine(context.block);
    const block = format(element, context);
    const inner: Context = {
      ...context,
      block,
      inline: { ...context.inline, ...inlineFormatsOf(element) },
    };
    const children = element.children;
    if (children.length === 1 && children[0].kind === 'element' && children[0].tag === 'br') {
      builder.endLine(block);
      return;
    }
    const before = builder.lineCount;
    readNodes(children, inner);
    if (builder.lineOpen || builder.lineCount === before) builder.endLine(block);
  };
}

/** A paragraph or any other plain block keeps the format of the block around it. */
const paragraph = lines((element, context) => ({ ...context.block, ...lineFormatsOf(element) }));

const heading = (level: number) =>
  lines((element) => ({ header: level, ...lineFormatsOf(element) }));

const blockquote = lines((element) => ({ blockquote: true, ...lineFormatsOf(element) }));

function listItemFormat(element: HtmlElement, context: Context): DeltaAttributes {
  const checked = element.attributes['data-checked'];
  const list =
    context.listTag === 'ol'
      ? 'ordered'
      : checked === 'true'
        ? 'checked'
        : checked === 'false'
          ? 'unchecked'
          : 'bullet';
  const { indent, ...formats } = lineFormatsOf(element);
  const depth = Math.max(context.listDepth, 0) + (typeof indent === 'number' ? indent : 0);
  return depth > 0 ? { list, indent: depth, ...formats } : { list, ...formats };
}

const listItem = lines(listItemFormat);

function list(element: HtmlElement, context: Context): void {
  context.builder.endOpenLine(context.block);
  readNodes(
    element.children.filter((child) => child.kind === 'element'),
    { ...context, listDepth: context.listDepth + 1, listTag: element.tag },
  );
}

function textContent(nodes: readonly HtmlNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.kind === 'text') text += node.text;
    else text += node.tag === 'br' ? '\n' : textContent(node.children);
  }
  return text;
}

/** Code keeps its text only, one line per newline. */
function codeBlock(element: HtmlElement, context: Context): void {
  const { builder } = context;
  builder.endOpenLine(context.block);
  const language = element.attributes['data-language'];
  const format = { 'code-block': language || true, ...lineFormatsOf(element) };
  for (const line of textContent(element.children).split('\n')) {
    builder.text(line, {});
    builder.endLine(format);
  }
}

function lineBreak(_element: HtmlElement, { builder, block }: Context): void {
  builder.lineBreak(block);
}

function divider(_element: HtmlElement, { builder, block }: Context): void {
  builder.endOpenLine(block);
  builder.inlineEmbed({ divider: true }, {});
  builder.endLine({});
}

function image(element: HtmlElement, { builder, inline }: Context): void {
  const address = addressOf(element.attributes.src);
  if (!address) return;
  const attributes: DeltaAttributes = {};
  if (typeof inline.link === 'string') attributes.link = inline.link;
  if (element.attributes.width) attributes.width = element.attributes.width;
  builder.inlineEmbed({ image: address }, attributes);
}

function video(element: HtmlElement, { builder, block }: Context): void {
  const address = addressOf(element.attributes.src);
  if (address) builder.blockEmbed({ video: address }, block);
}

/** A table row is one line, its cells apart by a tab. */
function tableRow(element: HtmlElement, context: Context): void {
  const cells = element.children.filter(
    (child): child is HtmlElement =>
      child.kind === 'element' && (child.tag === 'td' || child.tag === 'th'),
  );
  const { builder } = context;
  builder.endOpenLine(context.block);
  cells.forEach((cell, index) => {
    if (index > 0) builder.text('\t', {});
    inlineContent({})(cell, context);
  });
  builder.endOpenLine(context.block);
}

const skip: Handler = () => {};

const BLOCKS = [
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'figure',
  'figcaption',
  'address',
  'dl',
  'dt',
  'dd',
  'details',
  'summary',
  'center',
  'fieldset',
  'form',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'caption',
];

const HANDLERS: Readonly<Record<string, Handler>> = {
  ...Object.fromEntries(BLOCKS.map((tag) => [tag, paragraph])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((level) => [`h${level}`, heading(level)])),
  blockquote,
  pre: codeBlock,
  ul: list,
  ol: list,
  li: listItem,
  tr: tableRow,
  br: lineBreak,
  hr: divider,
  img: image,
  iframe: video,
  a: link,
  strong: inlineContent({ bold: true }),
  b: inlineContent({ bold: true }),
  em: inlineContent({ italic: true }),
  i: inlineContent({ italic: true }),
  u: inlineContent({ underline: true }),
  ins: inlineContent({ underline: true }),
  s: inlineContent({ strike: true }),
  strike: inlineContent({ strike: true }),
  del: inlineContent({ strike: true }),
  code: inlineContent({ code: true }),
  sub: inlineContent({ script: 'sub' }),
  sup: inlineContent({ script: 'super' }),
  // markup that is not the note's text
  ...Object.fromEntries(
    [
      'script',
      'style',
      'template',
      'noscript',
      'title',
      'head',
      'meta',
      'link',
      'object',
      'embed',
      'svg',
      'math',
      'input',
      'select',
    ].map((tag) => [tag, skip]),
  ),
};
