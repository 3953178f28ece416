import type { Delta, DeltaOp } from '../notes/delta';
import { joinDocuments } from '../notes/htmlToDelta';
import { ChangeNotifier } from './ChangeNotifier';

/** About a phone screen of text and more: what a long note shows before the rest of it comes. */
export const FIRST_SCREEN_CHARACTERS = 4000;

/** The inline styles of the editor's toolbar. */
export type InlineStyle = 'bold' | 'italic' | 'underline';

export const INLINE_STYLES: readonly InlineStyle[] = ['bold', 'italic', 'underline'];

/** The list formats of the editor's toolbar; a check list's lines start unticked. */
export type ListStyle = 'check' | 'bullet' | 'ordered';

export const LIST_STYLES: readonly ListStyle[] = ['check', 'bullet', 'ordered'];

/** The line format each list style gives; false takes the list format off. */
export type ListFormat = 'unchecked' | 'bullet' | 'ordered' | false;

export type ActiveStyles = Readonly<Record<InlineStyle, boolean>> & {
  /** The list style of the line at the cursor, if any. */
  readonly list: ListStyle | null;
};

const NO_STYLES: ActiveStyles = Object.freeze({
  bold: false,
  italic: false,
  underline: false,
  list: null,
});

function listStyleOf(list: unknown): ListStyle | null {
  if (list === 'checked' || list === 'unchecked') return 'check';
  return list === 'bullet' || list === 'ordered' ? list : null;
}

/** What an editor view hands its controller, so the controller works on the document shown. */
export interface RichTextEditorTarget {
  getContents(): Delta;
  /** The document's length in characters (an embed counts as one), cheaply. */
  getLength(): number;
  /** Shows `document`, and after it the operations `rest` gives, read when they are needed. */
  setContents(document: Delta, rest?: () => Delta): void;
  /** Inserts text with no format of its own at a document position. */
  insertText(index: number, text: string): void;
  /** Switches a style for the selection, or for the text typed next when nothing is selected. */
  toggleStyle(style: InlineStyle, on: boolean): void;
  /** Gives the lines of the selection a list format, or takes it off. */
  formatList(list: ListFormat): void;
}

/** Content the user brings in from elsewhere at once. */
export type InsertionKind = 'paste' | 'drop';

/** How long the text may grow by a paste or a drop, and what to do with one that would pass it. */
export interface InsertionLimit {
  maxLength: number;
  refuse(kind: InsertionKind): void;
}

export function emptyDocument(): Delta {
  return { ops: [{ insert: '\n' }] };
}

function opLength(op: DeltaOp): number {
  if (typeof op.insert === 'string') return op.insert.length;
  return op.insert ? 1 : 0;
}

function isPlainText(op: DeltaOp | undefined): op is DeltaOp & { insert: string } {
  return (
    typeof op?.insert === 'string' &&
    (op.attributes === undefined || Object.keys(op.attributes).length === 0)
  );
}

/** The document with `text` inserted at `index`, unformatted; past the end it goes last. */
export function insertPlainText(document: Delta, index: number, text: string): Delta {
  if (text === '') return document;
  const ops: DeltaOp[] = [];
  let position = 0;
  let inserted = false;
  const insert = () => {
    const previous = ops[ops.length - 1];
    if (isPlainText(previous)) ops[ops.length - 1] = { insert: previous.insert + text };
    else ops.push({ insert: text });
    inserted = true;
  };
  for (const op of document.ops) {
    const length = opLength(op);
    if (!inserted && index <= position + length && index >= position) {
      const offset = index - position;
      if (offset === 0) {
        insert();
        pushMerged(ops, op);
      } else if (offset === length || typeof op.insert !== 'string') {
        pushMerged(ops, op);
        if (offset === length) insert();
      } else {
        pushMerged(ops, { ...op, insert: op.insert.slice(0, offset) });
        insert();
        pushMerged(ops, { ...op, insert: op.insert.slice(offset) });
      }
    } else {
      pushMerged(ops, op);
    }
    position += length;
  }
  if (!inserted) insert();
  return { ops };
}

function pushMerged(ops: DeltaOp[], op: DeltaOp): void {
  const previous = ops[ops.length - 1];
  if (isPlainText(previous) && isPlainText(op)) {
    ops[ops.length - 1] = { insert: previous.insert + op.insert };
  } else {
    ops.push(op);
  }
}

/**
 * The body of a rich-text editor: its document and the styles at the cursor. While an editor
 * view is attached, the view holds the document and the controller works through it.
 */
export class RichTextController extends ChangeNotifier {
  private _document: Delta;
  /** The operations after `_document`'s, not read yet. */
  private rest: (() => Delta) | undefined;
  private target: RichTextEditorTarget | undefined;
  private _activeStyles: ActiveStyles = NO_STYLES;
  /** The document as set, written down at the first change the user makes after it. */
  private beforeUserChanges: string | undefined;

  constructor(
    document: Delta = emptyDocument(),
    private readonly insertionLimit?: InsertionLimit,
  ) {
    super();
    this._document = document;
  }

  /**
   * Called by the editor view before a paste or a drop of `added` characters that replaces
   * `replaced` of them: false, and the limit's refusal, when the text would pass the limit.
   */
  allowsInsertion(added: number, replaced: number, kind: InsertionKind): boolean {
    const limit = this.insertionLimit;
    if (!limit) return true;
    const length = this.target
      ? this.target.getLength()
      : this.wholeDocument().ops.reduce((sum, op) => sum + opLength(op), 0);
    if (length - replaced + added <= limit.maxLength) return true;
    limit.refuse(kind);
    return false;
  }

  /** The document as it is now. */
  get document(): Delta {
    return this.target ? this.target.getContents() : this.wholeDocument();
  }

  set document(document: Delta) {
    this.setDocumentInParts(document);
  }

  /**
   * Sets a document whose operations after `first` are read only once something needs them: the
   * editor view after it has shown `first`, or anything that reads the document.
   */
  setDocumentInParts(first: Delta, rest?: () => Delta): void {
    this._document = first;
    this.beforeUserChanges = undefined;
    if (this.target) this.target.setContents(first, rest);
    else this.rest = rest;
    this.notifyListeners();
  }

  private wholeDocument(): Delta {
    if (this.rest) {
      this._document = joinDocuments(this._document, this.rest());
      this.rest = undefined;
    }
    return this._document;
  }

  /** The toolbar styles that are on at the cursor or selection. */
  get activeStyles(): ActiveStyles {
    return this._activeStyles;
  }

  /** Inserts text with no format of its own at `index` (0 is in front of everything). */
  insertText(index: number, text: string): void {
    if (text === '') return;
    if (this.target) {
      this.target.insertText(index, text);
    } else {
      this.userWillChange(() => this.wholeDocument());
      this._document = insertPlainText(this.wholeDocument(), index, text);
    }
    this.notifyListeners();
  }

  toggleStyle(style: InlineStyle): void {
    this.target?.toggleStyle(style, !this._activeStyles[style]);
  }

  /** Makes the selected lines a list of this style, or plain lines again when they are one. */
  toggleList(style: ListStyle): void {
    const off = this._activeStyles.list === style;
    this.target?.formatList(off ? false : style === 'check' ? 'unchecked' : style);
  }

  /**
   * Called by the editor view with the document as it was before a change the user made. Only
   * the first one counts: it is the document as set.
   */
  userWillChange(before: () => Delta): void {
    this.beforeUserChanges ??= JSON.stringify(before().ops);
  }

  /**
   * The document as it is now if anything changed it since it was set (a change undone too);
   * none while it is exactly as set.
   */
  get documentIfChanged(): Delta | undefined {
    // reading it takes in what is still being typed, which is a change
    const document = this.document;
    return this.beforeUserChanges === undefined ? undefined : document;
  }

  /** Whether the user changed the document since it was set (changes undone count as none). */
  get changedByUser(): boolean {
    return (
      this.beforeUserChanges !== undefined &&
      this.beforeUserChanges !== JSON.stringify(this.document.ops)
    );
  }

  /** Called by the editor view after the cursor moved or the text changed. */
  setActiveStyles(styles: Partial<Record<InlineStyle | 'list', unknown>>): void {
    const next: ActiveStyles = {
      bold: styles.bold === true,
      italic: styles.italic === true,
      underline: styles.underline === true,
      list: listStyleOf(styles.list),
    };
    const same =
      INLINE_STYLES.every((style) => next[style] === this._activeStyles[style]) &&
      next.list === this._activeStyles.list;
    if (same) return;
    this._activeStyles = next;
    this.notifyListeners();
  }

  /** Called by the editor view: it shows the document from now on; the result detaches it. */
  attach(target: RichTextEditorTarget): () => void {
    this.target = target;
    target.setContents(this._document, this.rest);
    this.rest = undefined;
    return () => {
      if (this.target !== target) return;
      this._document = target.getContents();
      this.target = undefined;
      this._activeStyles = NO_STYLES;
    };
  }
}
