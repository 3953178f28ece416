/*
 * Turns Markdown into a flat list of insert operations by walking the parsed CommonMark tree once,
 * in document order. Inline nodes add text or embeds under the marks open at that moment, and each
 * line is closed by a newline that carries the block format found by climbing from its node to the
 * root. The walk keeps its state in counters for bold and italic, a stack of open links, the open
 * paragraph or heading, and the set of list items that already have a line. The builder merges
 * equal neighbours as they arrive, so calls must come in reading order.
 */
import { Parser } from 'commonmark';
import type { Node } from 'commonmark';
import type { Delta, DeltaAttributes, DeltaEmbed, DeltaOp } from '../../../../src/notes/delta';
import { isScriptAddress } from '../../../../src/notes/linkAddress';

// Raw HTML that stands for an empty line; text never yields raw HTML, its "<" is escaped.
const EMPTY_LINE = /^<br\s*\/?>$/i;

/** Collects inserts line by line and merges neighbours that carry the same attributes. */
class DocumentBuilder {
  readonly ops: DeltaOp[] = [];

  text(text: string, attributes: DeltaAttributes): void {
    if (text) this.push(text, attributes);
  }

  embed(embed: DeltaEmbed, attributes: DeltaAttributes): void {
    this.ops.push(withAttributes({ insert: embed }, attributes));
  }

  endLine(blockFormat: DeltaAttributes): void {
    this.push('\n', blockFormat);
  }

  /**
   * Appends to the last insert in place when the attributes match: "a" and a plain line end become
   * one "a\n", while a header line end stays an operation of its own. Embeds are never merged
   * into.
   */
  private push(text: string, attributes: DeltaAttributes): void {
    const last = this.ops[this.ops.length - 1];
    if (last && typeof last.insert === 'string' && sameAttributes(last.attributes, attributes)) {
      last.insert += text;
    } else {
      this.ops.push(withAttributes({ insert: text }, attributes));
    }
  }
}

function withAttributes(op: DeltaOp, attributes: DeltaAttributes): DeltaOp {
  // Plain operations get no attributes key at all, which is why the comparison below treats
  // undefined as an empty set.
  return Object.keys(attributes).length ? { ...op, attributes } : op;
}

function sameAttributes(a: DeltaAttributes | undefined, b: DeltaAttributes): boolean {
  const aKeys = Object.keys(a ?? {});
  return aKeys.length === Object.keys(b).length && aKeys.every((key) => a?.[key] === b[key]);
}

/** The block format of a line inside the given node: the innermost container decides. */
function blockFormatOf(node: Node): DeltaAttributes {
  for (let n: Node | null = node; n; n = n.parent) {
    switch (n.type) {
      case 'heading':
        // Levels 4 to 6 have no line format of their own, so the search goes on outward: "#### x"
        // inside a block quote becomes a quote line.
        if (n.level <= 3) return { header: n.level };
        break;
      case 'code_block':
        return { 'code-block': true };
      case 'block_quote':
        return { blockquote: true };
      case 'item': {
        const list = n.parent;
        const format: DeltaAttributes = {
          list: list?.listType === 'ordered' ? 'ordered' : 'bullet',
        };
        // Starts at -1 because the item's own list is counted too: a top-level list gives 0 and no
        // indent, a list inside it gives 1.
        let depth = -1;
        for (let p: Node | null = list; p; p = p.parent) if (p.type === 'list') depth++;
        if (depth > 0) format.indent = depth;
        return format;
      }
      default:
        // other containers carry no line format; look further out
        break;
    }
  }
  return {};
}

function linesOf(literal: string): string[] {
  // Drops just the final newline, so "a\nb\n" gives two lines, and an empty literal still gives
  // one empty line.
  return literal.replace(/\n$/, '').split('\n');
}

/** Parses Markdown by CommonMark rules and turns it into a rich-text document. */
export function markdownToDelta(markdown: string): Delta {
  const builder = new DocumentBuilder();
  const itemsWithLines = new Set<Node>();
  const links: Array<string | null> = [];
  let strong = 0;
  let emph = 0;
  let block: Node | null = null;

  const endLine = (node: Node, format = blockFormatOf(node)) => {
    builder.endLine(format);
    // Marks the nearest item only; an outer item is not taken to have a line because a nested one
    // does.
    for (let n: Node | null = node; n; n = n.parent) {
      if (n.type === 'item') {
        itemsWithLines.add(n);
        break;
      }
    }
  };
  const inline = (): DeltaAttributes => {
    const attributes: DeltaAttributes = {};
    if (strong) attributes.bold = true;
    if (emph) attributes.italic = true;
    const link = links[links.length - 1];
    if (link) attributes.link = link;
    return attributes;
  };
  const textLines = (node: Node, literal: string) => {
    for (const line of linesOf(literal)) {
      builder.text(line, {});
      endLine(node);
    }
  };

  const walker = new Parser().parse(markdown).walker();
  for (let step = walker.next(); step; step = walker.next()) {
    const { node, entering } = step;
    switch (node.type) {
      case 'paragraph':
      case 'heading':
        if (entering) block = node;
        else {
          endLine(node);
          block = null;
        }
        break;
      case 'text':
        builder.text(node.literal ?? '', inline());
        break;
      case 'code':
        builder.text(node.literal ?? '', { ...inline(), code: true });
        break;
      case 'softbreak':
      case 'linebreak':
        if (block) endLine(block);
        break;
      case 'html_inline':
        if (EMPTY_LINE.test(node.literal ?? '')) {
          // With "a<br>" this ends the line "a", and the end of the paragraph then adds the empty
          // line.
          if (block) endLine(block);
        } else {
          builder.text(node.literal ?? '', inline());
        }
        break;
      case 'emph':
        emph += entering ? 1 : -1;
        break;
      case 'strong':
        strong += entering ? 1 : -1;
        break;
      case 'link':
        if (entering) {
          const address = node.destination ?? '';
          // A refused address is pushed as null, so the text stays without a link and the pop on
          // leaving still matches.
          links.push(address && !isScriptAddress(address) ? address : null);
        } else {
          links.pop();
        }
        break;
      case 'image':
        if (entering) {
          const address = node.destination ?? '';
          if (address && !isScriptAddress(address)) {
            const link = links[links.length - 1];
            builder.embed({ image: address }, link ? { link } : {});
          }
          // the alternative text is not part of the document
          walker.resumeAt(node, false);
        }
        break;
      case 'code_block':
        textLines(node, node.literal ?? '');
        break;
      case 'html_block': {
        const literal = (node.literal ?? '').trim();
        if (EMPTY_LINE.test(literal)) endLine(node);
        else textLines(node, literal);
        break;
      }
      case 'thematic_break':
        builder.embed({ divider: true }, {});
        // The explicit empty format keeps a divider inside a list or quote from taking that
        // container's format.
        endLine(node, {});
        break;
      case 'list':
        // an item whose first content is a nested list still has its own (empty) line
        if (entering && node.parent?.type === 'item' && !itemsWithLines.has(node.parent)) {
          endLine(node.parent);
        }
        break;
      case 'item':
        // An item without content still gets its one empty line.
        if (!entering && !itemsWithLines.has(node)) endLine(node);
        break;
      default:
        // the document and block quotes only contain; custom nodes are never parsed
        break;
    }
  }

  const ops = builder.ops;
  const last = ops[ops.length - 1];
  // Closes an unfinished last line; with no operations there is nothing to close, and the document
  // stays empty.
  if (last && !(typeof last.insert === 'string' && last.insert.endsWith('\n'))) {
    builder.endLine({});
  }
  return { ops };
}
