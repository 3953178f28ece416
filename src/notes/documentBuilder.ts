import type { DeltaAttributes, DeltaEmbed, DeltaOp } from './delta';

/**
 * Collects a document line by line. Neighbouring texts with the same attributes become one
 * insert, as the editor itself keeps them.
 */
export class DocumentBuilder {
  readonly ops: DeltaOp[] = [];
  /** A line has begun (text, an inline embed, or a break before it) and is not ended yet. */
  lineOpen = false;
  /** Lines ended so far. */
  lineCount = 0;
  /** The open line was begun by a "br" and holds nothing yet. */
  private onlyBroken = false;

  text(text: string, attributes: DeltaAttributes): void {
    if (!text) return;
    this.push(text, attributes);
    this.lineOpen = true;
    this.onlyBroken = false;
  }

  /** An embed inside a line, such as a picture. */
  inlineEmbed(embed: DeltaEmbed, attributes: DeltaAttributes): void {
    this.ops.push(withAttributes({ insert: embed }, attributes));
    this.lineOpen = true;
    this.onlyBroken = false;
  }

  /** An embed that stands between lines, such as a video. */
  blockEmbed(embed: DeltaEmbed, openLineFormat: DeltaAttributes): void {
    this.endOpenLine(openLineFormat);
    this.ops.push({ insert: embed });
  }

  endLine(format: DeltaAttributes): void {
    this.push('\n', format);
    this.lineOpen = false;
    this.onlyBroken = false;
    this.lineCount++;
  }

  /** A "br": the line ends and the next one begins. */
  lineBreak(format: DeltaAttributes): void {
    this.endLine(format);
    this.lineOpen = true;
    this.onlyBroken = true;
  }

  /**
   * Before a block: ends the line open in front of it. A "br" right before a block starts no
   * line of its own (as a browser shows it; the writer puts one in an empty list item in front
   * of its nested list).
   */
  endOpenLine(format: DeltaAttributes): void {
    if (this.lineOpen && !this.onlyBroken) this.endLine(format);
    this.lineOpen = false;
    this.onlyBroken = false;
  }

  /** An operation of a document read before, as it was read. */
  append(op: DeltaOp): void {
    if (typeof op.insert === 'string') this.push(op.insert, op.attributes ?? {});
    else this.ops.push(op);
  }

  private push(text: string, attributes: DeltaAttributes): void {
    const last = this.ops[this.ops.length - 1];
    if (last && typeof last.insert === 'string' && sameAttributes(last.attributes, attributes)) {
      last.insert += text;
    } else {
      this.ops.push(withAttributes({ insert: text }, attributes));
    }
  }

  /** The document, ending with a line end as every document does. */
  finish(): DeltaOp[] {
    const last = this.ops[this.ops.length - 1];
    if (this.lineOpen || (last && typeof last.insert !== 'string')) this.endLine({});
    return this.ops;
  }
}

function withAttributes(op: DeltaOp, attributes: DeltaAttributes): DeltaOp {
  return Object.keys(attributes).length ? { ...op, attributes: { ...attributes } } : op;
}

function sameAttributes(a: DeltaAttributes | undefined, b: DeltaAttributes): boolean {
  const aKeys = Object.keys(a ?? {});
  return aKeys.length === Object.keys(b).length && aKeys.every((key) => a?.[key] === b[key]);
}
