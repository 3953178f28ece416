// Where a note's HTML splits in two, for reading a long note's first screen alone. Only markup of
// the kind the writer makes is taken, nested as it nests it; anything else (a comment, another
// tag, a quote-less attribute, a block inside a line) gives no split, and the note is read whole.
// A split is where an HTML parser stands outside every element, or at a line break right inside
// a block of lines, which then ends there and starts again after the break: the two parts read
// each into what the whole reads into.

const BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'blockquote', 'pre']);
// blocks whose lines are joined by "br"
const LINE_BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']);
/** Text that starts a line with something the reader can neither skip nor decode into a space. */
const PLAIN_START = /[^<&\t\n\f\r ]/y;
const LISTS = new Set(['ul', 'ol']);
const INLINE = new Set(['strong', 'em', 'u', 's', 'a', 'sub', 'sup', 'code', 'span', 'b', 'i']);
const VOID = new Set(['br', 'img']);

/** An attribute, `name` or `name="value"`, after the white space before it. */
const ATTRIBUTE = /[\t\n\f\r ]+[a-z][a-z0-9-]*(?:="[^"]*")?/y;
const TAG_NAME = /[a-z][a-z0-9]*/y;

function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}

/** Whether an element `tag` may open inside `parent` (undefined at the top). */
function mayOpen(tag: string, parent: string | undefined, open: readonly string[]): boolean {
  if (BLOCKS.has(tag)) return parent === undefined || (LISTS.has(tag) && parent === 'li');
  if (tag === 'li') return parent !== undefined && LISTS.has(parent);
  if (!INLINE.has(tag) && !VOID.has(tag)) return false;
  if (parent !== undefined && LISTS.has(parent)) return false;
  return tag !== 'a' || !open.includes('a');
}

/**
 * Whether a top-level element's start tag begins at `at`: a parser that starts there (as a new
 * document does, where a stray end tag or leading spaces count for nothing) reads it as it does
 * in the middle of a body.
 */
function startsBlock(html: string, at: number): boolean {
  const name = html[at] === '<' ? matchAt(TAG_NAME, html, at + 1) : undefined;
  return name !== undefined && mayOpen(name, undefined, []);
}

/**
 * The note's HTML as two parts, split at the first place past at least `characters` characters
 * of text; undefined when there is none, or the markup before it is not of the writer's kind.
 */
export function splitFirstBlocks(html: string, characters: number): [string, string] | undefined {
  const open: string[] = [];
  /** The start tag of the top-level element open now. */
  let blockStart = '';
  let text = 0;
  let at = 0;
  while (at < html.length) {
    const tagStart = html.indexOf('<', at);
    if (tagStart < 0) return undefined;
    text += tagStart - at;
    if (html[tagStart + 1] === '/') {
      const name = matchAt(TAG_NAME, html, tagStart + 2);
      if (!name || html[tagStart + 2 + name.length] !== '>') return undefined;
      if (open.pop() !== name) return undefined;
      at = tagStart + 3 + name.length;
      if (open.length === 0 && BLOCKS.has(name) && text >= characters && startsBlock(html, at))
        return [html.slice(0, at), html.slice(at)];
      continue;
    }
    const name = matchAt(TAG_NAME, html, tagStart + 1);
    if (!name || !mayOpen(name, open[open.length - 1], open)) return undefined;
    let end = tagStart + 1 + name.length;
    for (let attribute; (attribute = matchAt(ATTRIBUTE, html, end));) end += attribute.length;
    if (html[end] === '/') end++;
    if (html[end] !== '>') return undefined;
    at = end + 1;
    if (
      name === 'br' &&
      open.length === 1 &&
      LINE_BLOCKS.has(open[0]!) &&
      text >= characters &&
      matchAt(PLAIN_START, html, at) !== undefined
    ) {
      return [`${html.slice(0, tagStart)}</${open[0]!}>`, blockStart + html.slice(at)];
    }
    if (open.length === 0) blockStart = html.slice(tagStart, at);
    if (!VOID.has(name)) open.push(name);
  }
  return undefined;
}
