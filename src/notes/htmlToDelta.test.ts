/*
 * Checks that a note's rich text survives being stored as HTML and opened again, and that HTML
 * from elsewhere opens as sensible lines. Hand-written tables cover single formats, while a seeded
 * generator builds mixed documents limited to what the writer can store and the reader can give
 * back. Both go through deltaToHtml and then htmlToDelta, and the operations that come out are
 * compared with those that went in. The last group reads a note in two parts and holds the joined
 * result against the reading of the whole. An HTML parser has to be installed before the first
 * reading.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setHtmlParser } from '../platform/htmlParser';
import { nodeHtmlParser } from '../platform/htmlParser/node';
import type { Delta, DeltaAttributes, DeltaOp } from './delta';
import { deltaToHtml } from './deltaToHtml';
import { htmlToDelta, htmlToDeltaInParts, joinDocuments, NoteFormatError } from './htmlToDelta';
import { seededRandom } from '../../e2e/fixtures/seededRandom';

// Hooks run after the test tables have been built, so a table may hold only plain operations and
// strings. A call to htmlToDelta inside a table would run before the parser is set.
beforeAll(() => setHtmlParser(nodeHtmlParser));

/**
 * Without text only the line end is produced, so an empty line is one operation. The formats go on
 * the line end and not on the text, because that is where a document keeps block formats.
 */
const line = (text: string, attributes?: DeltaOp['attributes']): DeltaOp[] => [
  ...(text ? [{ insert: text }] : []),
  attributes ? { insert: '\n', attributes } : { insert: '\n' },
];
/** The document as the editor keeps it: neighbouring inserts of the same formats as one. */
function canonical(ops: DeltaOp[]): DeltaOp[] {
  // Lets the tables list lines one by one although the reader returns merged inserts. The line
  // "h1" followed by an empty line, both header 1, is written as the text and two separate line
  // ends; here the two line ends become one "\n\n" with header 1.
  const out: DeltaOp[] = [];
  for (const op of ops) {
    const last = out[out.length - 1];
    // Missing attributes count as an empty set. Formats are compared as JSON text, so two sets
    // with the same keys in another order would not merge.
    if (
      last &&
      typeof last.insert === 'string' &&
      typeof op.insert === 'string' &&
      JSON.stringify(last.attributes ?? {}) === JSON.stringify(op.attributes ?? {})
    ) {
      // Builds a new operation instead of adding to the last one, since that one may still belong
      // to the test table.
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else {
      out.push(op);
    }
  }
  return out;
}
const saveAndOpen = (ops: DeltaOp[]) => htmlToDelta(deltaToHtml({ ops })).ops;
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Pieces that are easily changed on the way: spaces at the ends, text that looks like markup or a
 * character reference, Markdown marks, and the word that also serves as the prefix on stored link
 * addresses. None is empty, so one piece is enough to make a line non-empty.
 */
const WORDS = [
  'a',
  'word',
  ' ',
  '  two  ',
  '&amp;',
  '<b>',
  'a/b',
  `"q" 'r'`,
  'unsafe: x',
  'é',
  '~~',
  '*_#',
  '\\',
  '1.',
];
/**
 * The order matters: pictures draw their links from the first three only, while text may use all
 * five. The last two are addresses the writer stores with the "unsafe:" prefix, which reading has
 * to take off again.
 */
const LINKS = [
  'https://example.com/x?y=1',
  'mailto:a@b.c',
  '#top',
  'www.example.com',
  'unsafe: words',
];
const COLOURS = ['#abc', '#A0B1C2', 'red', 'rgb(0, 128, 255)'];

/**
 * A document of the formats the writer keeps, in the form it keeps them: neighbours with the
 * same formats merged; no two empty lines alone in a joined group (the writer stores two empty
 * lines there as one); code lines never empty (the HTML parser drops a line end right after
 * "pre"); lists nested one level at a time from the top, a nested list numbered or not throughout (its
 * first item decides); videos between lines; no alignment, direction or
 * indent on code lines (a run of code lines is one element, formatted as its first line).
 */
function randomDocument(seed: number): Delta {
  // Every choice is drawn from this one generator, so adding, removing or reordering a draw
  // changes the documents that the seeds stand for.
  const r = seededRandom(seed);
  const ops: DeltaOp[] = [];
  // Merges while building, so the result can be compared with a reading directly, without
  // canonical. Empty attributes are left out, because toEqual tells an empty object from a missing
  // one.
  const push = (insert: DeltaOp['insert'], attributes: DeltaAttributes) => {
    const last = ops[ops.length - 1];
    const same =
      last &&
      typeof last.insert === 'string' &&
      typeof insert === 'string' &&
      JSON.stringify(last.attributes ?? {}) === JSON.stringify(attributes);
    if (same) last.insert += insert as string;
    else ops.push(Object.keys(attributes).length ? { insert, attributes } : { insert });
  };
  // The indent of the list line just before, or -1 when the line before is not in a list. The next
  // list line may go one level deeper at most.
  let previousList = -1;
  // The list type last used at each indent of the current list. Its length is one more than the
  // indent of the latest list line, so a deeper level has no entry yet.
  const listAt: string[] = [];
  let previousBlock = '';
  let previousEmpty = false;
  const lines = 1 + r.int(8);
  for (let n = 0; n < lines; n++) {
    // A video stands between lines and breaks up any run of them. The list therefore starts again
    // at the top, and previousBlock becomes a text that no format's JSON equals, so the line after
    // the video may be empty whatever came before.
    if (r.chance(0.05)) {
      ops.push({ insert: { video: 'https://example.com/v' + n } });
      previousList = -1;
      previousBlock = '';
    }
    const block: DeltaAttributes = {};
    const kind = r.pick(['p', 'p', 'header', 'blockquote', 'code', 'list']);
    if (kind === 'header') block.header = 1 + r.int(6);
    if (kind === 'blockquote') block.blockquote = true;
    if (kind === 'code') block['code-block'] = r.pick([true, 'javascript']);
    if (kind === 'list') {
      let list = r.pick(['bullet', 'ordered', 'checked', 'unchecked']);
      // After a list line at indent 1 this draws from 0, 1 and 2; after anything else only 0 is
      // possible.
      const indent = r.int(previousList + 2);
      const sibling = listAt[indent];
      // A nested line joins the list already open at its level, whose first item decides whether
      // it is numbered. With "ordered" there, a drawn "checked" becomes "ordered"; with "checked"
      // there, a drawn "bullet" stays, as neither is numbered. At indent 0 the types may change
      // freely.
      if (indent > 0 && sibling && (sibling === 'ordered') !== (list === 'ordered')) list = sibling;
      // Cuts off this level and the deeper ones before the new type is set. Items nested later
      // under this line then start a new list and are not tied to a list under an earlier parent.
      listAt.length = indent;
      listAt[indent] = list;
      block.list = list;
      if (indent > 0) block.indent = indent;
      previousList = indent;
    } else {
      previousList = -1;
      listAt.length = 0;
      if (kind !== 'code' && r.chance(0.2)) block.indent = 1 + r.int(3);
    }
    // "left" is not among the choices because reading treats it as no alignment, so it would not
    // come back.
    if (kind !== 'code' && r.chance(0.15)) block.align = r.pick(['center', 'right', 'justify']);
    if (kind !== 'code' && r.chance(0.1)) block.direction = 'rtl';

    const blockKey = JSON.stringify(block);
    // The number of pieces on the line: one or two for code, which may not be empty, otherwise
    // none to three. After an empty line of the same format at least one is required, because
    // renderBlock writes a single line break both for one empty line alone in its group and for
    // two. The rule is applied to plain lines as well.
    const runs: number =
      kind === 'code'
        ? 1 + r.int(2)
        : previousEmpty && blockKey === previousBlock
          ? 1 + r.int(3)
          : r.int(4);
    for (let k = 0; k < runs; k++) {
      // A picture takes the place of one piece of text, so a line made of pictures alone does not
      // count as empty.
      if (kind !== 'code' && r.chance(0.08)) {
        const link = r.chance(0.5) ? { link: r.pick(LINKS.slice(0, 3)) } : {};
        push({ image: 'data:image/png;base64,AAAA' + k }, link);
        continue;
      }
      // The keys are set in the same order for each piece, so equal formats give equal JSON in
      // push and neighbouring pieces merge.
      const inline: DeltaAttributes = {};
      if (kind !== 'code') {
        for (const key of ['bold', 'italic', 'underline', 'strike', 'code']) {
          if (r.chance(0.2)) inline[key] = true;
        }
        if (r.chance(0.15)) inline.link = r.pick(LINKS);
        // the writer puts no class or style on code
        const styled = !inline.code;
        if (styled && r.chance(0.1)) inline.color = r.pick(COLOURS);
        if (styled && r.chance(0.1)) inline.background = r.pick(COLOURS);
        if (styled && r.chance(0.05)) inline.font = 'serif';
        if (styled && r.chance(0.05)) inline.size = r.pick(['small', 'large']);
        if (r.chance(0.05)) inline.script = r.pick(['sub', 'super']);
      }
      push(r.pick(WORDS), inline);
    }
    previousEmpty = runs === 0;
    previousBlock = blockKey;
    // Pushed even for a line without pieces. On a plain line the line end merges into unformatted
    // text before it, so "word" and its end become one insert "word\n".
    push('\n', block);
  }
  return { ops };
}

// Each table document is written and read once, then compared in merged form. The random documents
// after the table mix the same formats, to reach neighbours and nestings that no row spells out.
describe('every format survives saving and opening', () => {
  test.each<[string, DeltaOp[]]>([
    ['plain lines', [{ insert: 'one\ntwo\n\nfour\n' }]],
    [
      'inline formats',
      [
        { insert: 'b', attributes: { bold: true } },
        { insert: 'i', attributes: { italic: true } },
        { insert: 'u', attributes: { underline: true } },
        { insert: 's', attributes: { strike: true } },
        { insert: 'all', attributes: { bold: true, italic: true, underline: true, strike: true } },
        { insert: 'x < y', attributes: { code: true } },
        { insert: 'site', attributes: { link: 'https://example.com/a?b=1&c=2', bold: true } },
        { insert: '2', attributes: { script: 'super' } },
        { insert: '\n' },
      ],
    ],
    [
      'colour, background, font and size',
      [
        { insert: 'c', attributes: { color: '#e53935', background: 'yellow' } },
        { insert: 'r', attributes: { color: 'rgb(1, 2, 3)', font: 'serif', size: 'large' } },
        { insert: '\n' },
      ],
    ],
    [
      'headers 1 to 6, joined runs and empty header lines',
      [1, 2, 3, 4, 5, 6].flatMap((header) => [
        ...line(`h${header}`, { header }),
        ...line('', { header }),
        ...line('more', { header }),
      ]),
    ],
    [
      'lists: bullet, ordered, nested, check lists ticked and not',
      [
        ...line('a', { list: 'bullet' }),
        ...line('b', { list: 'ordered', indent: 1 }),
        ...line('', { list: 'bullet' }),
        ...line('c', { list: 'bullet', indent: 1 }),
        ...line('d', { list: 'bullet', indent: 2 }),
        ...line('done', { list: 'checked' }),
        ...line('to do', { list: 'unchecked' }),
        ...line('one', { list: 'ordered' }),
        ...line('two', { list: 'ordered' }),
      ],
    ],
    [
      'quotes and code blocks, with and without a language',
      [
        ...line('q', { blockquote: true }),
        ...line('', { blockquote: true }),
        ...line('x = 1;', { 'code-block': true }),
        ...line('  # y <b>', { 'code-block': true }),
        ...line('let z', { 'code-block': 'javascript' }),
      ],
    ],
    [
      'alignment, direction and indent',
      [
        ...line('a', { align: 'center' }),
        ...line('b', { direction: 'rtl', align: 'right' }),
        ...line('c', { indent: 2 }),
        ...line('d', { header: 2, align: 'justify', indent: 1 }),
        ...line('e', { list: 'bullet', align: 'center' }),
        ...line('f', { indent: 12 }),
      ],
    ],
    [
      'pictures and videos',
      [
        { insert: 'see ' },
        { insert: { image: PICTURE } },
        { insert: { image: PICTURE }, attributes: { link: 'https://a.b', width: '40' } },
        { insert: '\n' },
        { insert: { video: 'https://example.com/v' } },
        { insert: 'after\n' },
      ],
    ],
  ])('%s', (_name, document) => {
    expect(saveAndOpen(document)).toEqual(canonical(document));
  });

  test('random documents: written, read and written again give the same HTML and document', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const document = randomDocument(seed);
      const stored = deltaToHtml(document);
      const opened = htmlToDelta(stored);
      // The seed stands on both sides only so that a failure shows which document to generate
      // again.
      expect({ seed, ops: opened.ops }).toEqual({ seed, ops: document.ops });
      // Writing the opened document a second time must give the same text, so that opening and
      // saving a note without a change leaves its content as it was.
      expect({ seed, html: deltaToHtml(opened) }).toEqual({ seed, html: stored });
    }
    // hundreds of documents through a real HTML parser: slow on a busy machine, not wrong
  }, 120_000);
});

describe('reading back', () => {
  test('an empty body is stored as one empty paragraph and opens empty', () => {
    const stored = deltaToHtml({ ops: [{ insert: '\n' }] });
    expect(stored).toBe('<p><br/></p>');
    expect(htmlToDelta(stored).ops).toEqual([{ insert: '\n' }]);
    // No content at all gives no operations, not even a line end, unlike the stored empty
    // paragraph above.
    expect(htmlToDelta('').ops).toEqual([]);
  });

  test('empty lines before, between and after text are kept', () => {
    const text = '\n\na\n\n\nb\n\n\n';
    expect(saveAndOpen([{ insert: text }])).toEqual([{ insert: text }]);
  });

  test('text after an italic or bold word is plain again', () => {
    const ops = [
      { insert: 'a', attributes: { italic: true } },
      { insert: ' b ' },
      { insert: 'c', attributes: { bold: true } },
      { insert: ' d\n' },
    ];
    expect(saveAndOpen(ops)).toEqual(ops);
  });

  test.each([
    ['the word "unsafe:"', 'an unsafe: word, unsafe:unsafe:'],
    ['markup', '<b>bold?</b> <img src=x onerror="alert(1)">'],
    ['a script', '<script>alert("x")</script>'],
    ['quotes and slashes', `He said "it's a/b" \\ 'c'`],
    ['character references', '&amp; &lt;b&gt; &#39; &#x2F; &nbsp;'],
    ['Markdown marks', '# a * b _c_ `d` [e](f) ![g](h) ~~x~~ | 1) x'],
    ['spaces and line-start marks', '- a\n+ b\n1. c\n> d\n=== \n---\n    e\n#\n\t tab'],
  ])('%s typed in a note reads back as typed', (_name, text) => {
    // The text is one insert without formats, so whatever the reader took for markup would show up
    // as a changed or split insert. The typed characters &amp; are stored as &amp;amp; and must
    // come back as the five characters typed.
    expect(saveAndOpen([{ insert: text + '\n' }])).toEqual([{ insert: text + '\n' }]);
  });

  test('"unsafe:" is taken off only in front of a link address', () => {
    const ops = [
      { insert: 'unsafe: x', attributes: { link: 'unsafe: here' } },
      { insert: ' ' },
      { insert: 'y', attributes: { link: 'www.example.com' } },
      { insert: '\n' },
    ];
    // The writer puts one prefix in front of an address it does not accept, and the reader removes
    // exactly one. The address "unsafe: here" is stored with the word twice and comes back with it
    // once, while the same word in the link's text is left alone.
    const stored = deltaToHtml({ ops });
    expect(stored).toContain('href="unsafe:unsafe: here"');
    expect(stored).toContain('href="unsafe:www.example.com"');
    expect(htmlToDelta(stored).ops).toEqual(ops);
  });

  test('a link or picture that would run script keeps its text but not the address', () => {
    const stored = deltaToHtml({
      ops: [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
    });
    expect(stored).toContain('href="unsafe:javascript:alert(1)"');
    expect(htmlToDelta(stored).ops).toEqual([{ insert: 'x\n' }]);
    // Here the HTML does not come from the writer, so the reader has to judge the addresses
    // itself. Upper-case letters, a leading space, and a tab or line end written as character
    // references must not hide the scheme, since browsers ignore them there. The picture and the
    // video disappear without ending the line, so the four texts stay together as "yzwv".
    expect(
      htmlToDelta(
        '<a href="JavaScript:alert(1)">y</a><a href="data:text/html,x">z</a>' +
          '<a href=" java&#9;scr&#10;ipt:alert(1)">w</a><img src="javascript:alert(1)">' +
          '<iframe class="ql-video" src="unsafe:javascript:alert(1)"></iframe>' +
          '<a href="VBScript:msgbox(1)">v</a>',
      ).ops,
    ).toEqual([{ insert: 'yzwv\n' }]);
  });

  // In the expected operations a rule becomes a divider on a line of its own, table cells are
  // joined by tabs with one line for each row, and style and script contents are dropped. The
  // insert "\ncode" is the plain line end after the pictures merged with the first code line's
  // text, as neither has formats.
  test.each<[string, string, DeltaOp[]]>([
    [
      'headings, a rule, pictures and code from a page',
      '<h1>T</h1><h4>deep</h4><hr><p><img src="https://a.b/c.png" alt="c"> ' +
        '<a href="https://a.b"><img src="/d.png"></a></p><pre><code>code\nmore</code></pre>',
      [
        ...line('T', { header: 1 }),
        ...line('deep', { header: 4 }),
        { insert: { divider: true } },
        { insert: '\n' },
        { insert: { image: 'https://a.b/c.png' } },
        { insert: ' ' },
        { insert: { image: '/d.png' }, attributes: { link: 'https://a.b' } },
        { insert: '\ncode' },
        { insert: '\n', attributes: { 'code-block': true } },
        { insert: 'more' },
        { insert: '\n', attributes: { 'code-block': true } },
      ],
    ],
    [
      'indented markup, tables, unknown elements and styles',
      '<div>\n  <ul>\n    <li>a</li>\n    <li><p>b</p></li>\n  </ul>\n</div>\n' +
        '<table><tr><th>h</th><th>k</th></tr><tr><td>1</td><td>2</td></tr></table>' +
        '<div>d<span>e</span><foo-bar>f</foo-bar></div><style>p{}</style><script>x()</script>' +
        '<p style="text-align:center"><span style="font-weight:700;color:red">g</span> ' +
        '<b>h\n  i</b></p>text <!-- a comment -->outside',
      [
        ...line('a', { list: 'bullet' }),
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'h\tk\n1\t2\ndef\n' },
        { insert: 'g', attributes: { bold: true, color: 'red' } },
        { insert: ' ' },
        { insert: 'h i', attributes: { bold: true } },
        { insert: '\n', attributes: { align: 'center' } },
        { insert: 'text outside\n' },
      ],
    ],
    [
      "an editor's flat list with indent classes and ticks",
      '<ul><li data-checked="true">x</li><li class="ql-indent-1" data-checked="false">y</li></ul>',
      [...line('x', { list: 'checked' }), ...line('y', { list: 'unchecked', indent: 1 })],
    ],
  ])('HTML from elsewhere: %s', (_name, stored, expected) => {
    expect(htmlToDelta(stored).ops).toEqual(expected);
  });

  // Rows sit on the borders of rules: a weight of 600 is bold and 500 is not, and an indent class
  // of 0 gives no indent. An empty block still counts as an empty line, whereas a picture without
  // an address leaves nothing, so "x" and "y" meet.
  test.each<[string, string, DeltaOp[]]>([
    [
      'styles in any case and spacing',
      '<p><span style=" FONT-WEIGHT : bold ;font-style:italic">a</span>' +
        '<span style="font-weight:600">b</span><span style="font-weight:500">c</span>' +
        '<span style="text-decoration: underline line-through">d</span>' +
        '<span style="text-decoration-line: underline">e</span></p>',
      [
        { insert: 'a', attributes: { bold: true, italic: true } },
        { insert: 'b', attributes: { bold: true } },
        { insert: 'c' },
        { insert: 'd', attributes: { underline: true, strike: true } },
        { insert: 'e', attributes: { underline: true } },
        { insert: '\n' },
      ],
    ],
    [
      "a block's own styles reach its text",
      '<div style="font-style:italic"><p>i</p></div>',
      [{ insert: 'i', attributes: { italic: true } }, { insert: '\n' }],
    ],
    [
      'line formats: left and unknown alignments are none, "dir" gives the direction',
      '<p style="text-align:left">l</p><p style="text-align:start">s</p>' +
        '<p dir="rtl" style="text-align:right">r</p><p class="ql-indent-0">z</p>',
      [
        { insert: 'l\ns\nr' },
        { insert: '\n', attributes: { align: 'right', direction: 'rtl' } },
        { insert: 'z\n' },
      ],
    ],
    [
      "other frameworks' classes that only contain an editor class name",
      '<p class="x-ql-align-right x-ql-indent-2 ql-indent-3x"><span class="x-ql-size-huge">p</span></p>',
      [{ insert: 'p\n' }],
    ],
    [
      // a line break of the markup reads as one space, also at the start of a block
      'line breaks of the markup inside text, and blank blocks',
      '<div>a</div><div>\nb\n\n c</div><div></div><div>d</div>',
      [{ insert: 'a\n b c\n\nd\n' }],
    ],
    [
      'spaces between list items and table cells, a picture without address, code and a video',
      '<ul> <li>a</li> <li>b</li> </ul><table><tr> <td>1</td> <td>2</td> </tr></table>' +
        '<p>x<img>y</p><pre>c<br><br>d</pre><iframe src="https://v.example/1"></iframe>',
      [
        ...line('a', { list: 'bullet' }),
        ...line('b', { list: 'bullet' }),
        { insert: '1\t2\nxy\nc' },
        { insert: '\n\n', attributes: { 'code-block': true } },
        { insert: 'd' },
        { insert: '\n', attributes: { 'code-block': true } },
        // a document ends with a line end, also after a video
        { insert: { video: 'https://v.example/1' } },
        { insert: '\n' },
      ],
    ],
  ])('pasted markup: %s', (_name, stored, expected) => {
    expect(htmlToDelta(stored).ops).toEqual(expected);
  });

  test('a note of 20,000 words reads back whole', () => {
    // A line end follows every twelfth word, which gives 1,666 full lines and a last one of eight
    // words and "end". All of it is a single insert without formats, so it must come back as a
    // single insert too.
    const words = Array.from({ length: 20000 }, (_, i) => `w${i}${i % 12 === 11 ? '\n' : ' '}`);
    const ops: DeltaOp[] = [{ insert: words.join('') + 'end\n' }];
    expect(saveAndOpen(ops)).toEqual(ops);
  });

  test('content that is not text is reported', () => {
    expect(() => htmlToDelta(42 as unknown as string)).toThrow(NoteFormatError);
  });
});

describe('a long note read in two parts', () => {
  // The second part is read only when rest is called, so the first part exists before any work is
  // done on the remainder.
  const inParts = (html: string, characters: number) => {
    const parts = htmlToDeltaInParts(html, characters);
    return { first: parts.first.ops, joined: joinDocuments(parts.first, parts.rest()).ops };
  };

  test('the parts joined are the whole reading, wherever the first part ends', () => {
    let split = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const stored = deltaToHtml(randomDocument(seed));
      const whole = htmlToDelta(stored).ops;
      // The least number of characters of text before a split. With 0 the first place that allows
      // a split is taken; larger values move it further in, past short lines or beyond the end of
      // a short note, which is then read whole.
      for (const characters of [0, 1, 4, 12]) {
        const { first, joined } = inParts(stored, characters);
        expect({ seed, characters, ops: joined }).toEqual({ seed, characters, ops: whole });
        // Counts only splits that leave the first part with fewer operations. A split between two
        // plain lines can go uncounted, as "a\nb\n" and "a\n" are one insert each, so the number
        // is a lower bound out of 1,200 readings.
        if (first.length < whole.length) split++;
      }
    }
    // most documents have more than one block: a reading that never split would prove nothing
    expect(split).toBeGreaterThan(300);
  }, 120_000);

  // Markup where a split in the wrong place would change the reading. In the row with a block
  // inside a line, 0 or 1 characters allow a split after the first paragraph; with 2 or 3 the scan
  // goes on, meets the paragraph inside "strong" and gives no split.
  test.each([
    ['markup the writer never makes', '<p>a</p><!-- c --><p>b</p><div><p>c</p></div><p>d</p>'],
    ['a block inside a line', '<p>a</p><p><strong>b<p>c</p></strong></p><p>d</p>'],
    ['an end tag with no start', '<p>a</p></p><p>b</p>'],
    ['upper-case tags and quote-less attributes', '<P>a</P><p class=x>b</p><p>c</p>'],
    ['a list item outside a list', '<p>a</p><li>b</li><p>c</p>'],
    ['a link inside a link', '<p><a href="#a">a<a href="#b">b</a></a></p><p>c</p>'],
    ['a table and a script', '<p>a</p><table><tr><td>1</td></tr></table><script>x</script>'],
    [
      'emoji, escapes and text at the top',
      '\u{1F600} <p>&lt;b&gt; &amp; &#47;</p>x<ul><li>y</li></ul>',
    ],
  ])('pasted markup read in parts is read as a whole: %s', (_name, stored) => {
    const whole = htmlToDelta(stored).ops;
    for (const characters of [0, 1, 2, 3])
      expect(inParts(stored, characters).joined).toEqual(whole);
  });

  test('a 20,000-word note shows its first lines without reading the rest', () => {
    const words = Array.from({ length: 20000 }, (_, i) => `w${i}${i % 12 === 11 ? '\n' : ' '}`);
    const stored = deltaToHtml({ ops: [{ insert: words.join('') + 'end\n', attributes: {} }] });
    const parts = htmlToDeltaInParts(stored, 2000);
    const first = parts.first.ops.map((op) => op.insert).join('');
    // The split comes at the first line break past 2,000 characters. Lines there hold twelve words
    // of five characters each, spacing included, so the first part runs over by little more than a
    // line and its line ends, well below 3,000.
    expect(first.length).toBeGreaterThanOrEqual(2000);
    expect(first.length).toBeLessThan(3000);
    expect(joinDocuments(parts.first, parts.rest()).ops).toEqual(htmlToDelta(stored).ops);
  });

  test('content that is not text is reported at once', () => {
    // The error must come from the first call itself, not later from rest, when the first part
    // would already be in use.
    expect(() => htmlToDeltaInParts(42 as unknown as string, 10)).toThrow(NoteFormatError);
  });
});
