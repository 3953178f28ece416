import { describe, expect, test } from 'vitest';
import type { DeltaOp } from './delta';
import { deltaToHtml } from './deltaToHtml';
import { htmlToDelta, NoteFormatError } from './htmlToDelta';

const line = (text: string, attributes?: DeltaOp['attributes']): DeltaOp[] => [
  ...(text ? [{ insert: text }] : []),
  attributes ? { insert: '\n', attributes } : { insert: '\n' },
];
const saveAndOpen = (ops: DeltaOp[]) => htmlToDelta(deltaToHtml({ ops })).ops;

describe('formats after saving and reading back', () => {
  test.each<[string, DeltaOp[], DeltaOp[]]>([
    ['plain lines', [{ insert: 'one\ntwo\n\nfour\n' }], [{ insert: 'one\ntwo\n\nfour\n' }]],
    [
      'bold, italic',
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: ' ' },
        { insert: 'b', attributes: { italic: true } },
        { insert: '\n' },
      ],
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: ' ' },
        { insert: 'b', attributes: { italic: true } },
        { insert: '\n' },
      ],
    ],
    [
      'underline',
      [{ insert: 'a', attributes: { underline: true } }, { insert: '\n' }],
      [{ insert: 'a\n' }],
    ],
    [
      'strike',
      [{ insert: 'a', attributes: { strike: true } }, { insert: '\n' }],
      [{ insert: '~~a~~\n' }],
    ],
    [
      'link, inline code',
      [
        { insert: 'site', attributes: { link: 'https://example.com/a?b=1&c=2' } },
        { insert: ' ' },
        { insert: 'x < y', attributes: { code: true } },
        { insert: '\n' },
      ],
      [
        { insert: 'site', attributes: { link: 'https://example.com/a?b=1&c=2' } },
        { insert: ' ' },
        { insert: 'x < y', attributes: { code: true } },
        { insert: '\n' },
      ],
    ],
    [
      'header 1 to 3',
      [
        ...line('a', { header: 1 }),
        ...line('b', { header: 2 }),
        ...line('c', { header: 3 }),
        ...line('d', { header: 3 }),
      ],
      [
        ...line('a', { header: 1 }),
        ...line('b', { header: 2 }),
        ...line('c', { header: 3 }),
        ...line('d', { header: 3 }),
      ],
    ],
    [
      'header 4 to 6',
      [...line('a', { header: 4 }), ...line('b', { header: 5 }), ...line('c', { header: 6 })],
      [{ insert: 'a\nb\nc\n' }],
    ],
    [
      'bullet and ordered list',
      [
        ...line('a', { list: 'bullet' }),
        ...line('b', { list: 'bullet' }),
        ...line('c', { list: 'ordered' }),
      ],
      [
        ...line('a', { list: 'bullet' }),
        ...line('b', { list: 'bullet' }),
        ...line('c', { list: 'ordered' }),
      ],
    ],
    [
      'check-list items',
      [...line('a', { list: 'checked' }), ...line('b', { list: 'unchecked' })],
      [...line('a', { list: 'bullet' }), ...line('b', { list: 'bullet' })],
    ],
    [
      'quote',
      [...line('a', { blockquote: true }), ...line('b', { blockquote: true })],
      [...line('a', { blockquote: true }), ...line('b', { blockquote: true })],
    ],
    [
      'code block',
      [...line('x = 1;', { 'code-block': true }), ...line('# y', { 'code-block': true })],
      [{ insert: 'x = 1;\n# y\n' }],
    ],
    [
      'colour, background, font, size',
      [
        {
          insert: 'a',
          attributes: { color: 'red', background: '#fff', font: 'serif', size: 'huge' },
        },
        { insert: '\n' },
      ],
      [{ insert: 'a\n' }],
    ],
    [
      'alignment, direction, indentation',
      [
        ...line('a', { align: 'center' }),
        ...line('b', { direction: 'rtl' }),
        ...line('c', { indent: 2 }),
      ],
      [{ insert: 'a\nb\nc\n' }],
    ],
  ])('%s', (_name, document, expected) => {
    expect(saveAndOpen(document)).toEqual(expected);
  });
});

describe('reading back', () => {
  test('an empty body is stored as one empty paragraph and opens empty', () => {
    const stored = deltaToHtml({ ops: [{ insert: '\n' }] });
    expect(stored).toBe('<p><br/></p>');
    expect(htmlToDelta(stored).ops).toEqual([{ insert: '\n' }]);
  });

  test('content without any text gives no operations', () => {
    expect(htmlToDelta('').ops).toEqual([]);
    expect(htmlToDelta('<p></p><div> </div>').ops).toEqual([]);
  });

  test('empty lines before, between and after text are kept', () => {
    const text = '\n\na\n\n\nb\n\n\n';
    expect(saveAndOpen([{ insert: text }])).toEqual([{ insert: text }]);
  });

  test('an underline is gone after opening, and saving again stores no "u" element', () => {
    const stored = deltaToHtml({
      ops: [{ insert: 'word', attributes: { underline: true } }, { insert: '\n' }],
    });
    expect(stored).toBe('<p><u>word</u></p>');
    expect(deltaToHtml(htmlToDelta(stored))).toBe('<p>word</p>');
  });

  test('the word "unsafe:" disappears', () => {
    expect(saveAndOpen([{ insert: 'an unsafe: word\n' }])).toEqual([{ insert: 'an  word\n' }]);
    expect(
      saveAndOpen([{ insert: 'unsafe:', attributes: { bold: true } }, { insert: '\n' }]),
    ).toEqual([]);
  });

  test.each([
    ['markup', '<b>bold?</b> <img src=x onerror="alert(1)">'],
    ['a script', '<script>alert("x")</script>'],
    ['quotes and slashes', `He said "it's a/b" \\ 'c'`],
    ['character references', '&amp; &lt;b&gt; &#39; &#x2F;'],
    ['Markdown marks', '# a * b _c_ `d` [e](f) ![g](h) ~~~ | 1) x'],
    ['line-start marks', '- a\n+ b\n1. c\n> d\n=== \n---\n    e\n#'],
  ])('%s typed in a note reads back as the same text', (_name, text) => {
    const lines = text.split('\n').map((l) => l.replace(/^\s+|\s+$/g, ''));
    expect(saveAndOpen([{ insert: text + '\n' }])).toEqual([{ insert: lines.join('\n') + '\n' }]);
  });

  test('a link that would run script keeps its text but not the link', () => {
    const stored = deltaToHtml({
      ops: [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
    });
    expect(stored).toContain('href="unsafe:javascript:alert(1)"');
    expect(htmlToDelta(stored).ops).toEqual([{ insert: 'x\n' }]);
    expect(
      htmlToDelta(
        '<a href="JavaScript:alert(1)">y</a><a href="data:text/html,x">z</a>' +
          '<a href=" java&#9;scr&#10;ipt:alert(1)">w</a><img src="javascript:alert(1)">',
      ).ops,
    ).toEqual([{ insert: 'yzw\n' }]);
  });

  test('a link without a known scheme is kept', () => {
    const ops = [{ insert: 'x', attributes: { link: 'www.example.com' } }, { insert: '\n' }];
    expect(deltaToHtml({ ops })).toContain('href="unsafe:www.example.com"');
    expect(saveAndOpen(ops)).toEqual(ops);
  });

  test('a nested list keeps its depth as indent', () => {
    const ops = [
      ...line('a', { list: 'bullet' }),
      ...line('b', { list: 'ordered', indent: 1 }),
      ...line('', { list: 'bullet' }),
      ...line('c', { list: 'bullet', indent: 1 }),
    ];
    expect(saveAndOpen(ops)).toEqual(ops);
  });

  test('HTML from elsewhere', () => {
    const stored =
      '<h1>T</h1><h4>deep</h4><ul><li>a</li></ul><hr><p><img src="https://a.b/c.png" alt="c"> ' +
      '<a href="https://a.b"><img src="/d.png"></a></p><pre><code>code\nmore</code></pre>' +
      '<table><tr><th>h</th></tr><tr><td>1</td></tr></table><div>d<span>e</span></div>';
    expect(htmlToDelta(stored).ops).toEqual([
      { insert: 'T' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'deep\na' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: { divider: true } },
      { insert: '\n' },
      { insert: { image: 'https://a.b/c.png' } },
      { insert: ' ' },
      { insert: { image: '/d.png' }, attributes: { link: 'https://a.b' } },
      { insert: '\ncode' },
      { insert: '\n', attributes: { 'code-block': true } },
      { insert: 'more' },
      { insert: '\n', attributes: { 'code-block': true } },
      { insert: '| h |\n| --- |\n| 1 |\nde\n' },
    ]);
  });

  test('a note of 20,000 words reads back whole', () => {
    const words = Array.from({ length: 20000 }, (_, i) => `w${i}${i % 12 === 11 ? '\n' : ' '}`);
    const ops: DeltaOp[] = [{ insert: words.join('') + 'end\n' }];
    expect(saveAndOpen(ops)).toEqual(ops);
  });

  test('content that is not text is reported', () => {
    expect(() => htmlToDelta(42 as unknown as string)).toThrow(NoteFormatError);
  });
});
