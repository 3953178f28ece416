import {
  BlockGroup,
  InlineGroup,
  ListGroup,
  OpToHtmlConverter,
  QuillDeltaToHtmlConverter,
  VideoItem,
} from 'quill-delta-to-html';
import type { DeltaInsertOp } from 'quill-delta-to-html';
import { BLOCK_FORMATS, INLINE_FORMATS } from './delta';
import type { Delta, DeltaAttributes, DeltaOp } from './delta';
import { escapeHtmlText } from './htmlText';
import { sanitizeLinkAddress } from './linkAddress';

type ConverterOp = { insert: string | DeltaAttributes; attributes: DeltaAttributes };
type OpOptions = NonNullable<ConstructorParameters<typeof OpToHtmlConverter>[1]>;

const BR = '<br/>';

// Text arrives already escaped (the library would first decode references in it), so the
// library's own encoding is off.
const OP_OPTIONS: OpOptions = {
  classPrefix: 'ql',
  encodeHtml: false,
  inlineStyles: false,
  listItemTag: 'li',
  paragraphTag: 'p',
  linkTarget: '_blank',
  allowBackgroundClasses: false,
};

const CONVERTER_OPTIONS = {
  ...OP_OPTIONS,
  urlSanitizer: sanitizeLinkAddress,
  multiLineParagraph: true,
  // The library writes an empty last line of a joined header, quote or code block as an extra
  // "<br/>"; those lines are joined here instead, the same way as paragraph lines.
  multiLineHeader: false,
  multiLineBlockquote: false,
  multiLineCodeblock: false,
  multiLineCustomBlock: false,
};

// A line has at most one of these; the first one present wins, as it would in the editor.
const EXCLUSIVE_BLOCKS = ['blockquote', 'code-block', 'list', 'header'];
const LIST_TYPES = ['ordered', 'bullet', 'checked', 'unchecked'];

/** Converts a rich-text document to the HTML text stored as a note's content. */
export function deltaToHtml(delta: Delta): string {
  const ops = toConverterOps(delta.ops);
  const converter = new QuillDeltaToHtmlConverter(ops, CONVERTER_OPTIONS);
  const groups = converter.getGroupedOps();
  let html = '';
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    if (group instanceof BlockGroup) {
      const run = [group];
      let next = groups[i + 1];
      while (next instanceof BlockGroup && joinsPrevious(run[run.length - 1].op, next.op)) {
        run.push(next);
        i++;
        next = groups[i + 1];
      }
      html += renderBlockRun(converter, run);
    } else if (group instanceof ListGroup) {
      html += converter._renderList(group);
    } else if (group instanceof InlineGroup) {
      html += converter._renderInlines(group.ops, true);
    } else if (group instanceof VideoItem) {
      html += new OpToHtmlConverter(group.op, OP_OPTIONS).getHtml();
    }
  }
  return html;
}

function joinsPrevious(previous: DeltaInsertOp, op: DeltaInsertOp): boolean {
  if (op.isCodeBlock()) return previous.isCodeBlock() && op.hasSameLangAs(previous);
  if (op.isBlockquote()) return previous.isBlockquote() && op.hasSameAdiAs(previous);
  if (op.isHeader()) return op.isSameHeaderAs(previous) && op.hasSameAdiAs(previous);
  return false;
}

/** One element for consecutive lines of the same block format, its lines joined. */
function renderBlockRun(converter: QuillDeltaToHtmlConverter, run: BlockGroup[]): string {
  const blockOp = run[0].op;
  const parts = new OpToHtmlConverter(blockOp, OP_OPTIONS).getHtmlParts();
  let content: string;
  if (blockOp.isCodeBlock()) {
    // code keeps its text only: no inline elements, no embeds
    const lineText = (g: BlockGroup) =>
      g.ops
        .filter((op) => op.isText() && !op.isJustNewline())
        .map((op) => op.insert.value)
        .join('');
    content = run.map(lineText).join('\n');
  } else {
    const lineHtml = (g: BlockGroup) =>
      g.ops
        .filter((op) => !op.isJustNewline())
        .map((op) => String(converter._renderInline(op, blockOp)))
        .join('');
    content = run.map(lineHtml).join(BR) || BR;
  }
  return parts.openingTag + content + parts.closingTag;
}

/**
 * The document as plain operations the library can take: text split at line ends, inline
 * formats on text only, block formats on "\n" only, unknown attributes and embeds left out.
 */
function toConverterOps(ops: readonly DeltaOp[]): ConverterOp[] {
  const out: ConverterOp[] = [];
  for (const op of ops) {
    const insert = op.insert;
    if (typeof insert === 'string') {
      for (const piece of insert.split(/(\n)/)) {
        if (piece === '\n') out.push({ insert: '\n', attributes: blockFormats(op.attributes) });
        else if (piece) pushText(out, escapeHtmlText(piece), inlineFormats(op.attributes));
      }
    } else if (insert && typeof insert === 'object') {
      const embed = toEmbed(insert, op.attributes);
      if (embed) out.push(embed);
    }
  }
  const last = out[out.length - 1];
  if (!last || last.insert !== '\n') out.push({ insert: '\n', attributes: {} });
  return out;
}

// Neighbouring texts with the same formats become one: the library slows down sharply with the
// number of operations in one paragraph.
function pushText(out: ConverterOp[], text: string, attributes: DeltaAttributes): void {
  const last = out[out.length - 1];
  if (
    last &&
    typeof last.insert === 'string' &&
    last.insert !== '\n' &&
    sameAttributes(last.attributes, attributes)
  ) {
    last.insert += text;
  } else {
    out.push({ insert: text, attributes });
  }
}

function sameAttributes(a: DeltaAttributes, b: DeltaAttributes): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function toEmbed(insert: DeltaAttributes, attributes?: DeltaAttributes): ConverterOp | null {
  if (typeof insert.image === 'string') {
    const attrs: DeltaAttributes = {};
    if (typeof attributes?.link === 'string') attrs.link = attributes.link;
    const width = attributes?.width;
    if (typeof width === 'string' || typeof width === 'number') attrs.width = String(width);
    return { insert: { image: insert.image }, attributes: attrs };
  }
  if (typeof insert.video === 'string') return { insert: { video: insert.video }, attributes: {} };
  return null;
}

function inlineFormats(attributes?: DeltaAttributes): DeltaAttributes {
  const out: DeltaAttributes = {};
  if (!attributes) return out;
  for (const key of INLINE_FORMATS) {
    const value = attributes[key];
    if (typeof value === 'string' || (typeof value === 'boolean' && value)) out[key] = value;
  }
  return out;
}

function blockFormats(attributes?: DeltaAttributes): DeltaAttributes {
  const out: DeltaAttributes = {};
  if (!attributes) return out;
  const exclusive = EXCLUSIVE_BLOCKS.find((key) => isBlockValue(key, attributes[key]));
  for (const key of BLOCK_FORMATS) {
    const value = attributes[key];
    if (EXCLUSIVE_BLOCKS.includes(key) && key !== exclusive) continue;
    if (!isBlockValue(key, value)) continue;
    out[key] = key === 'header' || key === 'indent' ? Number(value) : value;
  }
  return out;
}

function isBlockValue(key: string, value: unknown): boolean {
  switch (key) {
    case 'header':
    case 'indent':
      return Number.isInteger(Number(value)) && Number(value) >= 1 && value !== true;
    case 'list':
      return typeof value === 'string' && LIST_TYPES.includes(value);
    case 'code-block':
      return value === true || (typeof value === 'string' && value !== '');
    case 'blockquote':
      return value === true;
    default:
      return typeof value === 'string' && value !== '';
  }
}
