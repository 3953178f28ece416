/*
 * Pins the exact Markdown string that each HTML input converts to. The first table feeds whole
 * HTML fragments; the second holds bare text that its test body wraps in a paragraph, and covers
 * characters Markdown would otherwise read as markup. Comparison is by full string, so spacing,
 * blank lines and backslashes all count.
 */
import { expect, test } from 'vitest';
import { htmlToMarkdown } from './htmlToMarkdown';

// Each row is name, HTML, expected Markdown. Two spaces before a newline make a hard break. For a
// doubled "br" the middle line holds a lone backslash, because a blank line there would end the
// paragraph.
test.each([
  ['a paragraph', '<p>a</p><p>b</p>', 'a\n\nb'],
  ['a line break is a hard break', '<p>a<br/>b</p>', 'a  \nb'],
  ['an empty line stays a line', '<p>a<br/><br/>b</p>', 'a  \n\\\nb'],
  ['an empty last line', '<p>a<br/></p>', 'a<br>'],
  ['an empty paragraph', '<p><br/></p>', '<br>'],
  [
    'h1 and h2 are underlined as long as the text',
    '<h1>Title</h1><h2>Sub</h2>',
    'Title\n=====\n\nSub\n---',
  ],
  [
    'h3 to h6 take "#" marks, one line each',
    '<h3>a<br/>b</h3><h6>c</h6>',
    '### a\n### b\n\n###### c',
  ],
  ['a quote', '<blockquote>a<br/>b</blockquote>', '> a  \n> b'],
  ['bullets use "*"', '<ul><li>a</li><li>b</li></ul>', '*   a\n*   b'],
  ['ordered items', '<ol><li>a</li><li>b</li></ol>', '1.  a\n2.  b'],
  ['a nested list', '<ul><li>a<ul><li>b</li></ul></li></ul>', '*   a\n    *   b'],
  [
    'strong and emphasis',
    '<p><strong>a</strong> <b>b</b> <em>c</em> <i>d</i></p>',
    '**a** **b** _c_ _d_',
  ],
  ['emphasis inside a word', '<p>a<em>b</em>c</p>', 'a*b*c'],
  ['strike-through', '<p><s>a</s> <del>b</del> <strike>c</strike></p>', '~~a~~ ~~b~~ ~~c~~'],
  ['strong around a block gives no marks', '<b><p>a</p>b</b>', 'a\n\nb'],
  ['inline code', '<p><code>a*b</code></p>', '`a*b`'],
  ['code inside pre is an indented code block', '<pre><code>a\n  b</code></pre>', '    a\n      b'],
  ['pre without code gives its lines', '<pre>a\n# b\n\nc</pre>', 'a  \n\\# b  \n\\\nc'],
  ['a thematic break', '<p>a</p><hr><p>b</p>', 'a\n\n* * *\n\nb'],
  ['a link', '<a href="https://a.b/(c)">x</a>', '[x](https://a.b/\\(c\\))'],
  ['an image', '<img src="https://a.b/c.png" alt="c">', '![c](https://a.b/c.png)'],
  [
    'a table',
    '<table><tr><th>a</th><th>b</th></tr><tr><td>1|2</td><td>3</td></tr></table>',
    '| a | b |\n| --- | --- |\n| 1\\|2 | 3 |',
  ],
  ['other elements give their content', '<div>a</div><p><u>b</u><span>c</span></p>', 'a\n\nbc'],
  ['leading newlines and trailing white space are removed', '\n\n<p>a</p>\n  ', 'a'],
])('%s', (_name, html, markdown) => {
  expect(htmlToMarkdown(html)).toBe(markdown);
});

// The text is HTML and the result a JavaScript literal, so both carry their own escaping:
// "&amp;amp;" is the text "&amp;", and '1\\. a' expects one backslash.
test.each([
  ['Markdown marks', '* _ ` [a](b) # \\', '\\* \\_ \\` \\[a\\](b) \\# \\\\'],
  ['raw HTML and character references', '&lt;b&gt; &amp;amp;', '\\<b> \\&amp;'],
  ['a leading list mark', '- a', '\\- a'],
  ['a leading number', '1. a', '1\\. a'],
  ['a leading number with a parenthesis', '2) a', '2\\) a'],
  ['a leading quote mark', '&gt; a', '\\> a'],
  ['a leading underline', '===', '\\==='],
  ['a lone plus', '+', '\\+'],
])('escapes %s', (_name, text, markdown) => {
  // The paragraph puts the text at the start of a line, where "- a" or "1. a" would otherwise open
  // a list.
  expect(htmlToMarkdown(`<p>${text}</p>`)).toBe(markdown);
});
