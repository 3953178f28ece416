import type Quill from 'quill';
import { AttributeMap, Delta, Parchment, type Op } from 'quill';
import Block, { BlockEmbed, bubbleFormats } from 'quill/blots/block';
import { elapsedMs } from '../platform/clock';

const { ContainerBlot, LeafBlot, ParentBlot, Scope } = Parchment;
type Blot = Parchment.Blot;
type ParentBlot = Parchment.ParentBlot;

type Attributes = Record<string, unknown>;

type RenderBlock =
  | { type: 'block'; ops: Op[]; attributes: Attributes }
  | { type: 'blockEmbed'; key: string; value: unknown; attributes: Attributes };

function endsWithNewline(ops: Op[]): boolean {
  const last = ops[ops.length - 1];
  return typeof last?.insert === 'string' && /\n$|\r$/.test(last.insert);
}

/**
 * The document's lines as the editor splits them (each with its inline ops and line formats),
 * line breaks read as the editor reads them.
 */
function linesOf(quill: Quill, ops: Op[]): RenderBlock[] {
  const lines: RenderBlock[] = [];
  let current: Op[] = [];
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      const parts = op.insert.replace(/\r\n?/g, '\n').split('\n');
      parts.forEach((text, i) => {
        if (text)
          current.push(
            op.attributes ? { insert: text, attributes: op.attributes } : { insert: text },
          );
        if (i === parts.length - 1) return;
        lines.push({ type: 'block', ops: current, attributes: op.attributes ?? {} });
        current = [];
      });
    } else if (op.insert && typeof op.insert === 'object') {
      const key = Object.keys(op.insert)[0];
      if (key === undefined) continue;
      if (quill.scroll.query(key, Scope.INLINE) != null) {
        current.push(op);
        continue;
      }
      if (current.length > 0) lines.push({ type: 'block', ops: current, attributes: {} });
      current = [];
      const value = (op.insert as Attributes)[key];
      lines.push({ type: 'blockEmbed', key, value, attributes: op.attributes ?? {} });
    }
  }
  return lines;
}

/** The outermost blot around `blot`. */
function outermost(blot: Blot): Blot {
  let top = blot;
  while (top.parent) top = top.parent;
  return top;
}

/**
 * A line's inline content, op by op, as the editor inserts it: each op's leaf is formatted on
 * its own and then added at the end, without looking a position up from the line's start.
 */
function fillLine(line: Block, ops: Op[]): void {
  const scroll = line.scroll;
  for (const op of ops) {
    let leaf: Blot;
    if (typeof op.insert === 'string') {
      leaf = scroll.create('text', op.insert);
    } else if (op.insert && typeof op.insert === 'object') {
      const key = Object.keys(op.insert)[0];
      if (key === undefined) continue;
      leaf = scroll.create(key, (op.insert as Record<string, unknown>)[key]);
    } else {
      continue;
    }
    const length = leaf.length();
    const attributes = AttributeMap.diff(bubbleFormats(leaf), op.attributes ?? {}) ?? {};
    for (const [name, value] of Object.entries(attributes)) {
      // a line format on a piece of text changes nothing, as in the editor
      if (scroll.query(name, Scope.BLOCK) != null) continue;
      outermost(leaf).formatAt(0, length, name, value);
    }
    line.insertBefore(outermost(leaf));
  }
  line.cache = {};
}

/** Tidies every blot under `parent`, innermost first, as the editor does after a change. */
function optimizeBelow(parent: ParentBlot, context: Record<string, unknown>): void {
  let child = parent.children.head;
  while (child) {
    const next = child.next;
    if (child instanceof ParentBlot) optimizeBelow(child, context);
    // a child merged into its neighbour has left the line
    if (child.parent === parent) child.optimize(context);
    child = next?.parent === parent ? next : null;
  }
}

function buildLine(quill: Quill, render: RenderBlock): Blot {
  const scroll = quill.scroll;
  if (render.type === 'blockEmbed') {
    const embed = scroll.create(render.key, render.value) as BlockEmbed;
    for (const [name, value] of Object.entries(render.attributes)) embed.format(name, value);
    return embed;
  }
  let blotName: string | undefined;
  const formats: [string, unknown][] = [];
  for (const [key, value] of Object.entries(render.attributes)) {
    if (scroll.query(key, Scope.BLOCK & Scope.BLOT) != null) blotName = key;
    else formats.push([key, value]);
  }
  const line = scroll.create(
    blotName ?? Block.blotName,
    blotName ? render.attributes[blotName] : undefined,
  ) as Block;
  for (const [key, value] of formats) line.formatAt(0, line.length(), key, value);
  fillLine(line, render.ops);
  optimizeBelow(line, {});
  return line;
}

/** The lines of a note still to join its editor after its first part was shown. */
export interface LinesToCome {
  /** Whether every line has joined the editor. */
  readonly done: boolean;
  /** Adds lines (one at least) until `budgetMs` have passed; false once none is left. */
  addSome(budgetMs: number): boolean;
  /** Adds every line left. */
  addAll(): void;
}

const NONE_TO_COME: LinesToCome = { done: true, addSome: () => false, addAll: () => {} };

/** How many of `lines` hold at least `characters` of text, one at least. */
function linesHolding(lines: RenderBlock[], characters: number): number {
  let count = 0;
  let held = 0;
  while (count < lines.length && (count === 0 || held < characters)) {
    const line = lines[count++]!;
    if (line.type === 'block')
      for (const op of line.ops) held += typeof op.insert === 'string' ? op.insert.length : 1;
    held += 1;
  }
  return count;
}

/**
 * Shows `ops` in an editor that holds nothing yet, as `setContents` would and in a fraction of
 * its time on a long note: each line is built apart from the page and joins the editor whole, so
 * the editor's observer sees one change a line instead of one for every word and format, and
 * the document is read back once instead of three times, with no comparison. Any other editor
 * gets `setContents`.
 * Only the lines that hold the first `firstCharacters` join at once; the rest come through the
 * result, built a few at a time and joining together once all are built. The editor's document
 * is the lines joined so far at every step, so a change made in between stays where it was made.
 * `moreOps`, when given, are the operations after `ops`, read only once the lines of `ops` are
 * all built; they join as the rest.
 * Nothing is recorded for undo, and no change event fires: the opening is not an edit.
 */
export function loadEditorContents(
  quill: Quill,
  ops: Op[],
  firstCharacters = Infinity,
  moreOps?: () => Op[],
): LinesToCome {
  const scroll = quill.scroll;
  if (!endsWithNewline(ops) || scroll.children.length !== 1 || !quill.editor.isBlank()) {
    quill.setContents(moreOps ? ops.concat(moreOps()) : ops, 'api');
    return NONE_TO_COME;
  }
  const lines = linesOf(quill, ops);
  let unread = moreOps;
  // the operations after `ops` are read once all the lines before them are built
  const readMoreOnceBuilt = () => {
    if (!unread || joined + built.length < lines.length) return;
    const rest = unread();
    unread = undefined;
    lines.push(...linesOf(quill, rest));
  };
  const first = linesHolding(lines, firstCharacters);
  joinLines(
    quill,
    buildLines(quill, lines, 0, (added) => added < first),
    scroll.children.head as Blot,
  );
  let joined = first;
  // the editor compares every later change with this
  quill.editor.delta = documentOf(quill);
  // built in slices apart from the page, which then draws nothing new until all join at once
  let built: Blot[] = [];
  const joinBuilt = () => {
    joinLines(quill, built);
    quill.editor.delta = quill.editor.delta.concat(documentOfLines(built));
    joined += built.length;
    built = [];
  };
  const build = (more: (added: number) => boolean) =>
    built.push(...buildLines(quill, lines, joined + built.length, more));
  return {
    get done() {
      return joined === lines.length && !unread;
    },
    addSome(budgetMs) {
      const end = elapsedMs() + budgetMs;
      readMoreOnceBuilt();
      if (joined === lines.length) return false;
      build((added) => added === 0 || elapsedMs() < end);
      readMoreOnceBuilt();
      if (joined + built.length === lines.length) joinBuilt();
      return joined < lines.length || unread !== undefined;
    },
    addAll() {
      build(() => true);
      readMoreOnceBuilt();
      if (joined === lines.length) return;
      build(() => true);
      joinBuilt();
    },
  };
}

/** Builds lines from `from` on, apart from the page, while `more` says so. */
function buildLines(
  quill: Quill,
  lines: RenderBlock[],
  from: number,
  more: (added: number) => boolean,
): Blot[] {
  const built: Blot[] = [];
  for (let i = from; i < lines.length && more(built.length); i++)
    built.push(buildLine(quill, lines[i]!));
  return built;
}

/**
 * Adds built lines at the end of the editor, or in place of `placeholder`, the empty line of an
 * editor that holds nothing.
 */
function joinLines(quill: Quill, lines: Blot[], placeholder?: Blot): void {
  const scroll = quill.scroll;
  const children = scroll.children as { remove(blot: Blot): void };
  scroll.batchStart();
  // the list looks every child it gets up in all its children first, which would make adding n
  // lines cost n²; these lines are new, so they are in no list yet
  children.remove = () => {};
  try {
    for (const line of lines) scroll.insertBefore(line, placeholder);
  } finally {
    delete (children as { remove?: unknown }).remove;
  }
  // Told of the lines as added, the editor would tidy every piece of every line once more; they
  // are tidy inside, so only each line itself is (a list item gets its list, lists join, also
  // with a list that ends the lines before).
  scroll.observer.takeRecords();
  placeholder?.remove();
  scroll.batchEnd();
  scroll.optimize(lines.map((line) => lineChanged(line)));
}

/** A change record of a line's own, as the editor's tidying reads one: that line and no deeper. */
function lineChanged(line: Blot): MutationRecord {
  return { type: 'attributes', target: line.domNode } as unknown as MutationRecord;
}

/** Adds an insert at the end of `ops` as the editor's document does: text joins like text. */
function pushInsert(ops: Op[], insert: NonNullable<Op['insert']>, attributes: Attributes): void {
  const last = ops[ops.length - 1];
  if (
    typeof insert === 'string' &&
    typeof last?.insert === 'string' &&
    AttributeMap.diff(last.attributes ?? {}, attributes) === undefined
  ) {
    last.insert += insert;
    return;
  }
  ops.push(Object.keys(attributes).length > 0 ? { insert, attributes } : { insert });
}

/** Adds the lines under `parent` (lists hold lines of their own) to `ops`. */
function readLines(parent: ParentBlot, ops: Op[]): void {
  for (let child = parent.children.head; child; child = child.next) readLine(child, ops);
}

/** Adds a line, or the lines of a container, to `ops`. */
function readLine(child: Blot, ops: Op[]): void {
  if (child instanceof Block) {
    for (const leaf of child.descendants(LeafBlot)) {
      if (leaf.length() > 0)
        pushInsert(ops, leaf.value() as NonNullable<Op['insert']>, bubbleFormats(leaf));
    }
    pushInsert(ops, '\n', bubbleFormats(child));
  } else if (child instanceof BlockEmbed) {
    for (const op of child.delta().ops) pushInsert(ops, op.insert!, op.attributes ?? {});
  } else if (child instanceof ContainerBlot) {
    readLines(child, ops);
  }
}

/**
 * The editor's document as its own reading gives it, line by line and leaf by leaf, without the
 * deep copy its reading makes of every piece it adds.
 */
function documentOf(quill: Quill): Delta {
  const ops: Op[] = [];
  readLines(quill.scroll, ops);
  return new Delta(ops);
}

/** The document of `lines` alone, read as the editor's own reading reads them. */
function documentOfLines(lines: Blot[]): Delta {
  const ops: Op[] = [];
  for (const line of lines) readLine(line, ops);
  return new Delta(ops);
}
