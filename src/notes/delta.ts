/** Attributes of one insert: inline formats on text, the line's block format on a "\n". */
export type DeltaAttributes = Record<string, unknown>;

/**
 * An embedded object, keyed by its kind: `{ image: url }`, `{ video: url }`, `{ divider: true }`.
 */
export type DeltaEmbed = Record<string, unknown>;

/**
 * One operation of a rich-text document. A document holds only inserts; `insert` is optional so
 * that the editor's own operation type (which also allows retain and delete) is accepted as is.
 */
export interface DeltaOp {
  insert?: string | DeltaEmbed;
  attributes?: DeltaAttributes;
}

/** A rich-text document: its inserts in order, every line ending with a "\n" insert. */
export interface Delta {
  ops: DeltaOp[];
}

/** Inline attribute keys a document may carry on text. */
export const INLINE_FORMATS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'link',
  'color',
  'background',
  'font',
  'size',
  'script',
] as const;

/** Block attribute keys a document may carry on a line's "\n". */
export const BLOCK_FORMATS = [
  'header',
  'list',
  'blockquote',
  'code-block',
  'align',
  'direction',
  'indent',
] as const;
