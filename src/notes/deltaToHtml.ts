import {
  BlockGroup,
  GroupType,
  OpToHtmlConverter,
  QuillDeltaToHtmlConverter,
} from 'quill-delta-to-html';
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
  // consecutive lines of the same header, quote or code block come as one group, which
  // renderBlock writes
  multiLineHeader: true,
  multiLineBlockquote: true,
  multiLineCodeblock: true,
  multiLineCustomBlock: false,
};

// A line has at most one of these; the first one present wins, as it would in the editor.
const EXCLUSIVE_BLOCKS = ['blockquote', 'code-block', 'list', 'header'];
const LIST_TYPES = ['ordered', 'bullet', 'checked', 'unchecked'];

/** Converts a rich-text document to the HTML text stored as a note's content. */
export function deltaToHtml(delta: Delta): string {
  const converter = new QuillDeltaToHtmlConverter(toConverterOps(delta.ops), CONVERTER_OPTIONS);
  // paragraphs, lists and videos as the library writes them; blocks of lines here
  converter.beforeRender((type, group) =>
    type === GroupType.Block && group instanceof BlockGroup ? renderBlock(group) : '',
  );
  return converter.convert();
}

/**
 * One element for consecutive lines of the same block format, its lines joined. The group's
 * operations hold the lines' texts with a line end between two lines; an empty line's end comes
 * alone, so an empty last line leaves one line end too many, which is dropped.
 */
function renderBlock(group: BlockGroup): string {
  const blockOp = group.op;
  const parts = new OpToHtmlConverter(blockOp, OP_OPTIONS).getHtmlParts();
  const isCode = blockOp.isCodeBlock();
  const lines: string[] = [''];
  for (const op of group.ops) {
    if (op.isJustNewline()) lines.push('');
    // code keeps its text only: no inline elements, no embeds
    else if (isCode) lines[lines.length - 1] += op.isText() ? op.insert.value : '';
    else lines[lines.length - 1] += new OpToHtmlConverter(op, OP_OPTIONS).getHtml();
  }
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  const content = isCode ? lines.join('\n') : lines.join(BR) || BR;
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
