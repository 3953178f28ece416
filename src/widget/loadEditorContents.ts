import type Quill from 'quill';
import { AttributeMap, Delta, Parchment, type Op } from 'quill';
import Block, { BlockEmbed, bubbleFormats } from 'quill/blots/block';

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

/**
 * Shows `ops` in an editor that holds nothing yet, as `setContents` would and in a fraction of
 * its time on a long note: each line is built apart from the page and joins the editor whole, so
 * the editor's observer sees one change a line instead of one for every word and format, and
 * the document is read back once instead of three times, with no comparison. Any other editor
 * gets `setContents`.
 * Nothing is recorded for undo, and no change event fires: the opening is not an edit.
 */
export function loadEditorContents(quill: Quill, ops: Op[]): void {
  const scroll = quill.scroll;
  if (!endsWithNewline(ops) || scroll.children.length !== 1 || !quill.editor.isBlank()) {
    quill.setContents(ops, 'api');
    return;
  }
  const empty = scroll.children.head as Blot;
  const lines = linesOf(quill, ops);
  const children = scroll.children as { remove(blot: Blot): void };
  const built: Blot[] = [];
  scroll.batchStart();
  // the list looks every child it gets up in all its children first, which would make adding n
  // lines cost n²; these lines are new, so they are in no list yet
  children.remove = () => {};
  try {
    for (const render of lines) {
      const line = buildLine(quill, render);
      scroll.insertBefore(line, empty);
      built.push(line);
    }
  } finally {
    delete (children as { remove?: unknown }).remove;
  }
  // Told of the lines as added, the editor would tidy every piece of every line once more; they
  // are tidy inside, so only each line itself is (a list item gets its list, lists join).
  scroll.observer.takeRecords();
  empty.remove();
  scroll.batchEnd();
  scroll.optimize(built.map((line) => lineChanged(line)));
  // the editor compares every later change with this
  quill.editor.delta = documentOf(quill);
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
  for (let child = parent.children.head; child; child = child.next) {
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
