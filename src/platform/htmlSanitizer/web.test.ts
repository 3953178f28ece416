// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { htmlSanitizer, type SafeHtmlNode } from './index';
import { registerWebHtmlSanitizer } from './web';

// Until this runs, `htmlSanitizer()` gives the text-only default, which yields no elements for the
// tests to inspect.
beforeAll(registerWebHtmlSanitizer);

/**
 * Joins text in document order with nothing between blocks, so `<p>a</p><p>b</p>` reads "ab".
 */
function text(nodes: readonly SafeHtmlNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : text(n.children))).join('');
}

/**
 * Lists a parent before its descendants; the tests rely on that order when they compare tags or
 * pick elements by position.
 */
function elements(nodes: readonly SafeHtmlNode[]): Extract<SafeHtmlNode, { kind: 'element' }>[] {
  return nodes.flatMap((n) => (n.kind === 'element' ? [n, ...elements(n.children)] : []));
}

/**
 * Looks the sanitiser up at each call, because registration happens only after this line has run.
 */
const sanitize = (html: string) => htmlSanitizer().sanitize(html);

describe('web HTML sanitiser', () => {
  it('keeps the text and formatting of a note', () => {
    const nodes = sanitize(
      '<p>Hello <strong>bold</strong> <em>it</em> <u>u</u></p><ul><li>x</li></ul>',
    );
    // "ux" is the end of the paragraph followed directly by the list item.
    expect(text(nodes)).toBe('Hello bold it ux');
    expect(elements(nodes).map((e) => e.tag)).toEqual(['p', 'strong', 'em', 'u', 'ul', 'li']);
  });

  // Each row pairs markup with the exact text that must remain, so leaked script source fails as
  // surely as lost note text.
  it.each([
    ['<img src=x onerror="globalThis.pwned=1">after', 'after'],
    ['<script>globalThis.pwned=1</script>text', 'text'],
    ['<p onclick="globalThis.pwned=1" onmouseover="x()">click</p>', 'click'],
    ['<a href="javascript:globalThis.pwned=1">link</a>', 'link'],
    ['<svg><script>globalThis.pwned=1</script></svg>svg', 'svg'],
    ['<iframe src="https://example.com"></iframe>frame', 'frame'],
    ['<style>body{display:none}</style>style', 'style'],
    ['<form action="https://example.com"><input name=a></form>form', 'form'],
  ])('removes what would run or embed: %s', (html, shown) => {
    const nodes = sanitize(html);
    expect(text(nodes)).toBe(shown);
    for (const element of elements(nodes)) {
      expect(['script', 'svg', 'iframe', 'style', 'form', 'input']).not.toContain(element.tag);
      expect(Object.keys(element.attributes).filter((a) => a.startsWith('on'))).toEqual([]);
      // A removed `href` counts as empty and passes; the link's text has to stay either way.
      expect(element.attributes.href ?? '').not.toMatch(/javascript:/i);
    }
  });

  it('drops every remote or relative load but keeps a picture embedded in the note', () => {
    const embedded = 'data:image/png;base64,iVBORw0KGgo=';
    const nodes = sanitize(
      `<img src="https://example.com/t.png" srcset="https://example.com/a.png 2x">` +
        `<img src="x"><img src="${embedded}">` +
        `<p style="color: blue; background-image: url(https://example.com/b.png)">s</p>` +
        `<table background="https://example.com/c.png"><tr><td>c</td></tr></table>`,
    );
    // Pictures that lose their `src` stay in the tree as bare elements, so the three still match
    // their order in the markup.
    const [remote, relative, local] = elements(nodes).filter((e) => e.tag === 'img');
    expect(remote.attributes).toEqual({});
    expect(relative.attributes).toEqual({});
    expect(local.attributes.src).toBe(embedded);
    const p = elements(nodes).find((e) => e.tag === 'p');
    // Only the declaration with the `url(...)` goes; its neighbour in the same `style` stays.
    expect(p?.styles).toEqual([['color', 'blue']]);
    expect(elements(nodes).find((e) => e.tag === 'table')?.attributes.background).toBeUndefined();
  });

  it('keeps the attributes the note list reads', () => {
    const [div, span, p] = elements(
      sanitize('<div foo="bar">a</div><span fizz="buzz">b</span><p class="foo x">c</p>'),
    );
    expect(div.attributes.foo).toBe('bar');
    expect(span.attributes.fizz).toBe('buzz');
    expect(p.attributes.class).toBe('foo x');
  });

  it('copes with broken and huge markup', () => {
    // The HTML parser closes whatever is still open at the end of the input.
    expect(text(sanitize('<p><b>open <i>never closed'))).toBe('open never closed');
    // "word " has 5 characters, and 5 × 50,000 = 250,000, so the trailing space must survive too.
    const huge = '<p>' + 'word '.repeat(50_000) + '</p>';
    expect(text(sanitize(huge))).toHaveLength(250_000);
    // Empty input gives no nodes at all, not one empty text node.
    expect(sanitize('')).toEqual([]);
  });
});
