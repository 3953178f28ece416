/*
 * Checks the exact HTML that deltaToHtml writes for paragraphs, escaped text, inline and block
 * formats, odd values, embeds and link addresses. The cases are rows of tables: a document, or
 * just the text, attributes or address under test, next to the expected output as one string.
 * Comparing whole strings means that a changed order of attributes or nesting of elements fails as
 * surely as lost text. Each row runs the full conversion, so the library's share of the output is
 * pinned down together with the code around it.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from './delta';
import { deltaToHtml } from './deltaToHtml';

/**
 * Takes the operations as separate arguments so that a row can mix single operations with spread
 * results of `line`.
 */
const html = (...ops: DeltaOp[]) => deltaToHtml({ ops });
/**
 * Text and line end are separate operations because a block format counts only on the line end.
 * With an empty text the first insert is '' and toConverterOps skips it, so `line('', { header: 3
 * })` stands for an empty header line.
 */
const line = (text: string, attributes?: DeltaOp['attributes']): DeltaOp[] => [
  { insert: text },
  { insert: '\n', attributes },
];

describe('paragraphs and line breaks', () => {
  // A missing final line end is added before conversion, so no operations at all give the same as
  // a lone line end, and 'a' the same as a closed line. Plain lines share one paragraph: one empty
  // line between two texts shows as two breaks, an empty last line as one.
  test.each<[string, DeltaOp[], string]>([
    ['an empty document', [{ insert: '\n' }], '<p><br/></p>'],
    ['a document without operations', [], '<p><br/></p>'],
    ['two lines', [{ insert: 'a\nb\n' }], '<p>a<br/>b</p>'],
    ['an empty line between lines', [{ insert: 'a\n\nb\n' }], '<p>a<br/><br/>b</p>'],
    ['an empty last line', [{ insert: 'a\n\n' }], '<p>a<br/></p>'],
    ['a last line without its newline', [{ insert: 'a' }], '<p>a</p>'],
    [
      'neighbouring texts of the same formats, as one element',
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: 'b', attributes: { bold: true } },
        { insert: 'c\n' },
      ],
      '<p><strong>ab</strong>c</p>',
    ],
    [
      'paragraphs around other blocks',
      [
        { insert: 't\n' },
        ...line('H', { header: 1 }),
        ...line('q', { blockquote: true }),
        { insert: 'z\n' },
      ],
      '<p>t</p><h1>H</h1><blockquote>q</blockquote><p>z</p>',
    ],
  ])('%s', (_name, ops, expected) => {
    expect(html(...ops)).toBe(expected);
  });
});

describe('text escaping', () => {
  // Escaping is a single pass over the typed text, and the library's own encoding is off. A typed
  // '&lt;' therefore becomes '&amp;lt;' and shows as the four characters the user entered; a
  // second pass or a decoding step would change these results.
  test.each([
    ['a/b', 'a&#47;b'],
    [`& < > " ' /`, '&amp; &lt; &gt; &quot; &#39; &#47;'],
    // what looks like a character reference is text the user typed
    ['&amp; &#39; &lt;', '&amp;amp; &amp;#39; &amp;lt;'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;&#47;script&gt;'],
  ])('%s', (text, expected) => {
    // The text is also the row's title; the paragraph around it is added here so that the table
    // holds only the escaped part.
    expect(html({ insert: text + '\n' })).toBe(`<p>${expected}</p>`);
  });
});

describe('inline formats', () => {
  // The nesting order is fixed, whatever the order of the keys: the second row lists code first,
  // yet it ends up innermost. Font and size become classes, colours become styles. inlineFormats
  // checks only that a value is text or true, so the bad colours and font names here reach the
  // library and are dropped there. `target` is no listed inline format, so a document cannot
  // change the link's own target.
  test.each<[string, DeltaOp['attributes'], string]>([
    [
      'bold, italic, underline',
      { bold: true, italic: true, underline: true },
      '<strong><em><u>x</u></em></strong>',
    ],
    [
      'every element, outermost first',
      {
        code: true,
        underline: true,
        strike: true,
        italic: true,
        bold: true,
        script: 'super',
        link: 'https://a.b',
      },
      '<a href="https://a.b" target="_blank"><sup><strong><em><s><u><code>x</code></u></s></em></strong></sup></a>',
    ],
    ['subscript', { script: 'sub' }, '<sub>x</sub>'],
    [
      'classes, then styles, on a span',
      { background: 'red', color: '#ff0000', size: 'large', font: 'serif' },
      '<span class="ql-font-serif ql-size-large" style="color:#ff0000;background-color:red">x</span>',
    ],
    [
      'styles before the address on a link',
      { color: 'rgb(0, 255, 10)', link: 'https://a.b' },
      '<a style="color:rgb(0, 255, 10)" href="https://a.b" target="_blank">x</a>',
    ],
    ['a short hex colour', { color: '#AbC' }, '<span style="color:#AbC">x</span>'],
    ['invalid colours are dropped', { color: 'red;top:0', background: 'rgb(1,2,300)' }, 'x'],
    ['a colour that would break the attribute', { color: 'x" onclick="a()' }, 'x'],
    ['a font name that would break the attribute', { font: 'a" onclick="b' }, 'x'],
    ['inline code carries no style', { code: true, color: 'red' }, '<code>x</code>'],
    [
      'attributes outside the format are ignored',
      { target: '_self', rel: 'x', mentions: true },
      'x',
    ],
  ])('%s', (_name, attributes, expected) => {
    // The formats sit on the text alone and the line end stays plain, so the expected string
    // covers only what is inside the paragraph.
    expect(html({ insert: 'x', attributes }, { insert: '\n' })).toBe(`<p>${expected}</p>`);
  });
});

describe('block formats', () => {
  // Lines join only when all their block formats are equal, and only for headers, quotes and code;
  // aligned paragraphs stay apart. Header lines 'a', '', 'b' are collected as three lines and
  // joined by two breaks. For 'a', '' the collected lines are 'a', '', '' and the surplus last one
  // is dropped, which leaves one break. blockFormats accepts any whole number from 1 up, so the
  // limits of 6 for headers and 30 for indents come from the library.
  test.each<[string, DeltaOp[], string]>([
    [
      'header levels',
      [...line('a', { header: 2 }), ...line('b', { header: 6 })],
      '<h2>a</h2><h6>b</h6>',
    ],
    ['a header deeper than 6', line('a', { header: 9 }), '<h6>a</h6>'],
    [
      'consecutive lines of one header are joined',
      [...line('a', { header: 1 }), ...line('', { header: 1 }), ...line('b', { header: 1 })],
      '<h1>a<br/><br/>b</h1>',
    ],
    [
      'an empty last header line',
      [...line('a', { header: 3 }), ...line('', { header: 3 })],
      '<h3>a<br/></h3>',
    ],
    ['an empty header', line('', { header: 3 }), '<h3><br/></h3>'],
    [
      'headers with another alignment are not joined',
      [...line('a', { header: 1 }), ...line('b', { header: 1, align: 'center' })],
      '<h1>a</h1><h1 class="ql-align-center">b</h1>',
    ],
    [
      'different headers are not joined',
      [...line('a', { header: 1 }), ...line('b', { header: 2 })],
      '<h1>a</h1><h2>b</h2>',
    ],
    [
      'quote lines are joined',
      [...line('a', { blockquote: true }), ...line('b', { blockquote: true })],
      '<blockquote>a<br/>b</blockquote>',
    ],
    [
      'code lines are joined by a newline, escaped, without inline elements',
      [
        { insert: 'if (a < b)', attributes: { bold: true } },
        { insert: '\n', attributes: { 'code-block': true } },
        ...line('', { 'code-block': true }),
        ...line("x = 'a/b';", { 'code-block': true }),
      ],
      '<pre>if (a &lt; b)\n\nx = &#39;a&#47;b&#39;;</pre>',
    ],
    [
      'a code language',
      [...line('a', { 'code-block': true }), ...line('b', { 'code-block': 'javascript' })],
      '<pre>a</pre><pre data-language="javascript">b</pre>',
    ],
    [
      'ordered and bullet lists',
      [
        ...line('a', { list: 'ordered' }),
        ...line('b', { list: 'ordered' }),
        ...line('c', { list: 'bullet' }),
      ],
      '<ol><li>a</li><li>b</li></ol><ul><li>c</li></ul>',
    ],
    [
      'check lists',
      [...line('a', { list: 'checked' }), ...line('b', { list: 'unchecked' })],
      '<ul><li data-checked="true">a</li><li data-checked="false">b</li></ul>',
    ],
    [
      'a deeper indent nests a list in the previous item',
      [
        ...line('a', { list: 'bullet' }),
        ...line('b', { list: 'bullet', indent: 1 }),
        ...line('c', { list: 'bullet' }),
      ],
      '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>',
    ],
    ['an empty list item', line('', { list: 'bullet' }), '<ul><li><br/></li></ul>'],
    [
      'alignment, direction and indent on a paragraph',
      line('a', { align: 'right', direction: 'rtl', indent: 2 }),
      '<p class="ql-indent-2 ql-align-right ql-direction-rtl">a</p>',
    ],
    [
      'aligned lines stay separate paragraphs',
      [...line('a', { align: 'center' }), ...line('', { align: 'center' })],
      '<p class="ql-align-center">a</p><p class="ql-align-center"><br/></p>',
    ],
    ['an indent above 30', line('a', { indent: 40 }), '<p class="ql-indent-30">a</p>'],
    [
      'invalid block values are ignored',
      line('a', { header: -1, indent: 'x', list: 'star' }),
      '<p>a</p>',
    ],
    [
      'a block format on text is ignored',
      [{ insert: 'a', attributes: { header: 1 } }, { insert: '\n' }],
      '<p>a</p>',
    ],
    [
      'an inline format on a newline is ignored',
      [{ insert: 'a' }, { insert: '\n', attributes: { bold: true } }],
      '<p>a</p>',
    ],
  ])('%s', (_name, ops, expected) => {
    expect(html(...ops)).toBe(expected);
  });
});

describe('formats of a kind the editor does not write', () => {
  // A rejected value must leave no trace, or the lines would no longer join. `true` needs its own
  // check for levels because Number(true) is 1. The text '2' is turned into the number 2, so it
  // groups with a real 2. Among exclusive kinds the order is blockquote, code-block, list, header,
  // counting valid values only: a list beats a header, but a blockquote of 'yes' does not count
  // and the header stays.
  test.each<[string, DeltaOp[], string]>([
    [
      'values of the wrong kind are no format',
      [
        ...line('a', { header: true, indent: 0, 'code-block': '', blockquote: 'yes', align: '' }),
        ...line('b', { 'code-block': 5, indent: 2.5 }),
      ],
      '<p>a<br/>b</p>',
    ],
    [
      'a level written as text counts as the number',
      [...line('a', { header: '2', indent: '1' }), ...line('b', { header: 2, indent: 1 })],
      '<h2 class="ql-indent-1">a<br/>b</h2>',
    ],
    [
      'of two block kinds the first valid one wins',
      [
        ...line('a', { header: 1, list: 'bullet' }),
        ...line('b', { header: 2, blockquote: 'yes' }),
        ...line('c', { list: 'bullet', blockquote: true }),
      ],
      '<ul><li>a</li></ul><h2>b</h2><blockquote>c</blockquote>',
    ],
    [
      'inline formats that are off or not text',
      [{ insert: 'x', attributes: { bold: false, italic: 1, color: 5 } }, { insert: '\n' }],
      '<p>x</p>',
    ],
    [
      'a picture width as a number, or of no kind',
      [
        { insert: { image: '/a' }, attributes: { width: 40 } },
        { insert: { image: '/b' }, attributes: { width: {} } },
        { insert: '\n' },
      ],
      '<p><img class="ql-image" width="40" src="/a"/><img class="ql-image" src="/b"/></p>',
    ],
    [
      'a picture in a code line',
      [
        { insert: 'a' },
        { insert: { image: '/a' } },
        { insert: '\n', attributes: { 'code-block': true } },
      ],
      '<pre>a</pre>',
    ],
  ])('%s', (_name, ops, expected) => {
    // The rows hold whole documents, line ends included, so nothing is added around the result.
    expect(html(...ops)).toBe(expected);
  });
});

describe('embeds', () => {
  // A picture keeps only its link and width, and its address passes the same check as a link's. A
  // video breaks the paragraph: the text before it closes first, and the line end after it becomes
  // an empty paragraph of its own. Embeds of other kinds are left out before the library sees
  // them, so the text around them stays in one paragraph.
  test.each<[string, DeltaOp[], string]>([
    [
      'an image with a width',
      [{ insert: { image: 'https://x/a.png' }, attributes: { width: '20' } }, { insert: '\n' }],
      '<p><img class="ql-image" width="20" src="https://x/a.png"/></p>',
    ],
    [
      'an image inside its link',
      [{ insert: { image: '/a.png' }, attributes: { link: 'https://a.b' } }, { insert: '\n' }],
      '<p><a href="https://a.b" target="_blank"><img class="ql-image" src="/a.png"/></a></p>',
    ],
    [
      'an image address is sanitised too',
      [{ insert: { image: 'javascript:x' } }, { insert: '\n' }],
      '<p><img class="ql-image" src="unsafe:javascript:x"/></p>',
    ],
    [
      'a video',
      [{ insert: 'a\n' }, { insert: { video: 'https://v.example/1' } }, { insert: '\n' }],
      '<p>a</p><iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://v.example/1"></iframe><p><br/></p>',
    ],
    [
      'any other embed writes nothing',
      [
        { insert: 'a' },
        { insert: { formula: 'x^2' } },
        { insert: { divider: true } },
        { insert: '\n' },
      ],
      '<p>a</p>',
    ],
  ])('%s', (_name, ops, expected) => {
    expect(html(...ops)).toBe(expected);
  });
});

describe('link addresses', () => {
  test.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    [' \t http://example.com', 'http://example.com'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    ['  JavaScript:alert(1)', 'unsafe:JavaScript:alert(1)'],
    ['www.example.com', 'unsafe:www.example.com'],
    ['data:text/html,<script>', 'unsafe:data:text/html,&lt;script&gt;'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['tel:+91123', 'tel:+91123'],
    ['sftp://h/f', 'sftp://h/f'],
    ['#top', '#top'],
    ['/notes/1', '/notes/1'],
    [`https://x/?q="a"&r='b'`, 'https://x/?q=&quot;a&quot;&r=&#39;b&#39;'],
  ])('%s', (address, expected) => {
    // The prefix must sit inside the href itself, with the link element and its text still
    // written.
    expect(html({ insert: 'x', attributes: { link: address } }, { insert: '\n' })).toBe(
      `<p><a href="${expected}" target="_blank">x</a></p>`,
    );
  });
});
