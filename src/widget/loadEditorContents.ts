import type Quill from 'quill';
import { AttributeMap, Delta, Parchment, type Op } from 'quill';
import Block, { bubbleFormats, type BlockEmbed } from 'quill/blots/block';

const { ParentBlot, Scope } = Parchment;
type Blot = Parchment.Blot;
type ParentBlot = Parchment.ParentBlot;

type RenderBlock =
  | { type: 'block'; delta: Delta; attributes: Record<string, unknown> }
  | { type: 'blockEmbed'; key: string; value: unknown; attributes: Record<string, unknown> };

interface ScrollInternals {
  deltaToRenderBlocks(delta: Delta): RenderBlock[];
}

/** Line breaks as the editor stores them, and neighbouring inserts of one format joined. */
function normalized(ops: Op[]): Delta {
  return new Delta(ops).reduce((delta, op) => {
    if (typeof op.insert !== 'string') return delta.push(op);
    return delta.insert(op.insert.replace(/\r\n?/g, '\n'), op.attributes);
  }, new Delta());
}

function endsWithNewline(delta: Delta): boolean {
  const last = delta.ops[delta.ops.length - 1];
  return typeof last?.insert === 'string' && last.insert.endsWith('\n');
}

/** The child of `line` that holds `blot`. */
function topOf(blot: Blot, line: ParentBlot): Blot {
  let top = blot;
  while (top.parent && top.parent !== line) top = top.parent;
  return top;
}

/**
 * A line's inline content, op by op, as the editor inserts it: each op's leaf is added at the
 * end and formatted there, without looking the position up from the line's start again.
 */
function fillLine(line: Block, content: Delta): void {
  const scroll = line.scroll;
  for (const op of content.ops) {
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
    line.insertBefore(leaf);
    const length = leaf.length();
    const attributes = AttributeMap.diff(bubbleFormats(leaf), op.attributes ?? {}) ?? {};
    for (const [name, value] of Object.entries(attributes)) {
      // a line format on a piece of text changes nothing, as in the editor
      if (scroll.query(name, Scope.BLOCK) != null) continue;
      topOf(leaf, line).formatAt(0, length, name, value);
    }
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
  fillLine(line, render.delta);
  optimizeBelow(line, {});
  return line;
}

/**
 * Shows `ops` in an editor that holds nothing yet, as `setContents` would and in a fraction of
 * its time on a long note: each line is built apart from the page and joins the editor whole, so
 * the editor's observer sees one change a line instead of one for every word and format, and
 * the document is read back once instead of three times, with no comparison. Any other editor gets `setContents`.
 * Nothing is recorded for undo, and no change event fires: the opening is not an edit.
 */
export function loadEditorContents(quill: Quill, ops: Op[]): void {
  const scroll = quill.scroll;
  const delta = normalized(ops);
  if (!endsWithNewline(delta) || scroll.children.length !== 1 || !quill.editor.isBlank()) {
    quill.setContents(delta, 'api');
    return;
  }
  const empty = scroll.children.head as Blot;
  const lines = (scroll as unknown as ScrollInternals).deltaToRenderBlocks(delta);
  scroll.batchStart();
  for (const render of lines) scroll.insertBefore(buildLine(quill, render), empty);
  empty.remove();
  scroll.batchEnd();
  scroll.optimize();
  // the editor compares every later change with this
  quill.editor.delta = quill.editor.getDelta();
}
