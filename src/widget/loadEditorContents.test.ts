// @vitest-environment jsdom
import Quill, { type Op } from 'quill';
import { describe, expect, test } from 'vitest';
// the editor's own blots (pictures, videos, links, dividers)
import './RichTextEditor';
import { loadEditorContents } from './loadEditorContents';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

// every format the editor knows, side by side and nested, so that merges and nesting order show
const FORMATS: [string, Op[]][] = [
  [
    'inline formats, alone, nested and next to each other',
    [
      { insert: 'plain ' },
      { insert: 'bold', attributes: { bold: true } },
      { insert: 'both', attributes: { bold: true, italic: true } },
      { insert: 'italic', attributes: { italic: true } },
      { insert: ' u', attributes: { underline: true, strike: true } },
      { insert: 'coloured', attributes: { color: '#ff0000', background: '#00ff00', bold: true } },
      { insert: 'x', attributes: { script: 'super' } },
      { insert: 'code', attributes: { code: true } },
      { insert: 'link', attributes: { link: 'https://a.example/', bold: true } },
      { insert: 'dead', attributes: { link: 'foo:bar' } },
      { insert: 'red', attributes: { color: '#ff0000' } },
      { insert: 'on green', attributes: { color: '#ff0000', background: '#00ff00' } },
      { insert: 'bold link', attributes: { bold: true, link: 'https://a.example/' } },
      { insert: 'bold', attributes: { bold: true } },
      { insert: '\n' },
    ],
  ],
  [
    'line formats and lists',
    [
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'quoted' },
      { insert: '\n', attributes: { blockquote: true } },
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'inner', attributes: { bold: true } },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
      { insert: 'first' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'done' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'to do' },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'centred' },
      { insert: '\n', attributes: { align: 'center', direction: 'rtl' } },
      { insert: 'a = 1' },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
      { insert: 'b = 2' },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
      { insert: '\n\n' },
    ],
  ],
  [
    'pictures, videos and dividers',
    [
      { insert: { image: PICTURE } },
      { insert: 'after ' },
      { insert: { image: 'https://tracker.example/p.gif' }, attributes: { width: '20' } },
      { insert: '\n' },
      { insert: { video: 'https://video.example/v' } },
      { insert: { divider: true } },
      { insert: 'last line' },
      { insert: '\n' },
    ],
  ],
  ['an empty note', [{ insert: '\n' }]],
  ['lines with Windows breaks', [{ insert: 'a\r\nb\rc\n' }]],
];

/**
 * A new editor on an element of its own, so that the two editors a test compares share no text or
 * undo history.
 */
function editor(): Quill {
  return new Quill(document.createElement('div'), { modules: { toolbar: false } });
}

// The tests use Quill's own `setContents` as the yardstick: one editor is filled by it, another by
// `loadEditorContents`, and both must end with the same HTML and the same ops. The HTML shows
// differences in nesting and merging that the ops can hide.
describe('loadEditorContents', () => {
  // all lines at once, or the first line and then one line a step
  const CASES = FORMATS.flatMap(([name, ops]) => [
    [name, ops, Infinity] as const,
    [`${name}, line by line`, ops, 0] as const,
  ]);

  // Each document runs twice. With `Infinity` the first call builds everything and `done` is true
  // at once; with 0 it builds the first line and leaves the rest to `addSome`.
  test.each(CASES)(
    '%s: the same page and document as setContents, a true document at each step, no undo step',
    (_, ops, firstCharacters) => {
      const expected = editor();
      expected.setContents(ops, 'api');
      const loaded = editor();
      let changes = 0;
      // Listening starts before loading, so a change event from the first part or from any later
      // step would be counted. None may be sent, or code that listens for edits would take the
      // loading for one.
      loaded.on('text-change', () => changes++);

      const toCome = loadEditorContents(loaded, ops, firstCharacters);
      let steps = 1;
      // what later changes are compared with: exactly the editor's own reading
      expect(loaded.editor.delta.ops).toEqual(loaded.editor.getDelta().ops);
      // `addSome(0)` has to add one line per call, or this loop would not end as expected. After
      // each step the delta Quill keeps is compared with one read afresh from the page, since an
      // edit may come between two steps.
      while (!toCome.done) {
        toCome.addSome(0);
        steps++;
        expect(loaded.editor.delta.ops).toEqual(loaded.editor.getDelta().ops);
      }

      expect(loaded.root.innerHTML).toBe(expected.root.innerHTML);
      expect(loaded.getContents().ops).toEqual(expected.getContents().ops);
      expect(changes).toBe(0);
      // Loading must leave nothing to undo, otherwise the user's first undo could take away the
      // text just loaded.
      expect(loaded.history.stack.undo).toHaveLength(0);
      // The first part counts as step 1, so loading line by line takes as many steps as there are
      // lines. The empty note is a single line and takes one step either way.
      expect(steps).toBe(firstCharacters === 0 ? loaded.getLines().length : 1);
    },
  );

  // The filter drops the empty note and the Windows breaks: each is a single op, so there would be
  // no later ops to hand over separately.
  test.each(FORMATS.filter(([, ops]) => ops.length > 2))(
    '%s, its lines after the first read only once the first is built: the same page and document',
    (_, ops) => {
      const expected = editor();
      expected.setContents(ops, 'api');
      // Finds the op that closes the first line. Embeds are objects and are passed over, so the
      // pictures case gives 3 and the rest starts at the video. In the inline case it is the last
      // op, so the rest is an empty list, which the loader must cope with too.
      const firstEnd = ops.findIndex(
        (op) => typeof op.insert === 'string' && op.insert.endsWith('\n'),
      );
      const loaded = editor();
      let read = 0;
      // The callback supplies the remaining ops. The counter shows that it is not called while the
      // first line is built, and that it is called just once however many steps follow.
      const toCome = loadEditorContents(loaded, ops.slice(0, firstEnd + 1), 0, () => {
        read++;
        return ops.slice(firstEnd + 1);
      });
      expect(read).toBe(0);
      while (!toCome.done) {
        toCome.addSome(0);
        expect(loaded.editor.delta.ops).toEqual(loaded.editor.getDelta().ops);
      }
      expect(read).toBe(1);
      expect(loaded.root.innerHTML).toBe(expected.root.innerHTML);
      expect(loaded.getContents().ops).toEqual(expected.getContents().ops);

      // `addAll` straight after the first line has to fetch the remaining ops itself and reach the
      // same page as the single steps.
      const atOnce = editor();
      loadEditorContents(atOnce, ops.slice(0, firstEnd + 1), 0, () =>
        ops.slice(firstEnd + 1),
      ).addAll();
      expect(atOnce.root.innerHTML).toBe(expected.root.innerHTML);
    },
  );

  // Both editors get the same edits, but in `loaded` they fall between loading steps. The "!" goes
  // in at index 3, the end of "one", while only that line exists; the first bullet is then turned
  // into a checked item before the remaining lines arrive.
  test('a change made while lines are still to come stays where it was made, and undoes', () => {
    const ops: Op[] = [
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'three\nfour\n' },
    ];
    const expected = editor();
    expected.setContents(ops, 'api');
    const loaded = editor();
    const toCome = loadEditorContents(loaded, ops, 0);
    for (const quill of [expected, loaded]) quill.insertText(3, '!', 'user');
    toCome.addSome(0);
    for (const quill of [expected, loaded]) quill.formatLine(0, 1, 'list', 'checked', 'user');
    toCome.addAll();
    expect(loaded.getContents().ops).toEqual(expected.getContents().ops);
    expect(loaded.root.innerHTML).toBe(expected.root.innerHTML);
    // Quill's history may merge changes made close together into one entry. Two undos cover both
    // cases, as an undo with nothing left does nothing.
    for (const quill of [expected, loaded]) {
      quill.history.undo();
      quill.history.undo();
    }
    // Compared with the original ops: undoing must take back the two edits and still keep the
    // lines that were added after them.
    expect(loaded.getContents().ops).toEqual(ops);
  });

  test('the first part holds the lines of the characters asked for, one line at least', () => {
    const lines = ['a'.repeat(10), 'b'.repeat(10), 'c'.repeat(10)];
    // Each line is 10 characters and a break, 11 in all. Asking for 11 is met by the first line
    // alone, while 12 reaches into the second, which is then taken whole. 0 still gives one line,
    // and 1000 stops at the three there are.
    for (const [characters, shown] of [
      [0, 1],
      [11, 1],
      [12, 2],
      [1000, 3],
    ] as const) {
      const quill = editor();
      // The returned handle is left unused, so the editor keeps just its first part and `getText`
      // shows where the cut fell.
      loadEditorContents(quill, [{ insert: `${lines.join('\n')}\n` }], characters);
      expect(quill.getText()).toBe(`${lines.slice(0, shown).join('\n')}\n`);
    }
  });

  test('an edit after loading reads back as in an editor filled by setContents', () => {
    const ops: Op[] = [
      { insert: 'ab', attributes: { bold: true } },
      { insert: 'cd\n' },
      { insert: 'item' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ];
    const expected = editor();
    expected.setContents(ops, 'api');
    const loaded = editor();
    loadEditorContents(loaded, ops);
    // The "X" lands inside the bold "ab" and moves the first line break to index 5, so
    // `formatLine` turns the first line into an ordered item next to the bullet. Editing inside a
    // format and beside a list would show a loaded page whose inner structure differs from that of
    // `setContents`.
    for (const quill of [expected, loaded]) {
      quill.insertText(1, 'X', 'user');
      quill.formatLine(5, 1, 'list', 'ordered', 'user');
    }
    expect(loaded.getContents().ops).toEqual(expected.getContents().ops);
    expect(loaded.root.innerHTML).toBe(expected.root.innerHTML);
  });

  test('an editor that already holds text is replaced, as by setContents', () => {
    const loaded = editor();
    loaded.setText('old text\n');
    // The exact text is checked, so neither the old line nor an extra empty one may remain.
    loadEditorContents(loaded, [{ insert: 'new\n' }]);
    expect(loaded.getText()).toBe('new\n');
  });
});
