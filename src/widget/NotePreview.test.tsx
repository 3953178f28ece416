// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { registerWebHtmlSanitizer } from '../platform/htmlSanitizer/web';
import { NotePreview } from './NotePreview';

// The preview asks for its sanitiser while it renders, through previewTree, so one has to be
// registered before the first test renders anything.
beforeAll(registerWebHtmlSanitizer);
afterEach(cleanup);

/**
 * Renders one preview and returns its outer box, which carries the colour and height styles. The
 * default colour is opaque white in 0xAARRGGBB form.
 */
function preview(html: string, color = 0xffffffff): HTMLElement {
  const { container } = render(<NotePreview html={html} color={color} />);
  return container.querySelector('.note-preview') as HTMLElement;
}

describe('NotePreview', () => {
  it('draws the blocks of the stored HTML in the text colour, at most 150 high', () => {
    const box = preview('<p>one <strong>two</strong></p><p>three</p>', 0xff000000);
    // textContent joins blocks without a separator, so "two" and "three" run together; the count
    // of p elements shows that they are still separate blocks.
    expect(box.textContent).toBe('one twothree');
    expect(box.querySelectorAll('p')).toHaveLength(2);
    expect(box.style.color).toBe('rgb(0, 0, 0)');
    // No maxHeight is passed, so this is the component's default of 150, to which React adds the
    // unit.
    expect(box.style.maxHeight).toBe('150px');
  });

  it('applies the element rules: class foo is red, foo="bar" an empty box, fizz="buzz" an empty inline box', () => {
    const box = preview(
      '<p class="x foo">red</p><div foo="bar">hidden</div><p>a<span fizz="buzz">gone</span>b</p>',
    );
    // The class attribute is split at white space, so foo counts even beside another class.
    expect((box.querySelector('p.foo') as HTMLElement).style.color).toBe('red');
    const empty = box.querySelector('.preview-empty-box') as HTMLElement;
    expect(empty.tagName).toBe('DIV');
    expect(empty.childNodes).toHaveLength(0);
    const inline = box.querySelector('.preview-empty-inline') as HTMLElement;
    expect(inline.childNodes).toHaveLength(0);
    expect(inline.style.display).toBe('inline-block');
    expect(inline.style.verticalAlign).toBe('baseline');
    // The children of both empty boxes are dropped, not hidden: "red", then "a" and "b" without
    // "hidden" or "gone".
    expect(box.textContent).toBe('redab');
  });

  it('makes an element of any tag with the class foo red, also one drawn only by its content', () => {
    const box = preview(
      '<p><label class="foo">label</label> and <font class="foo">font</font></p>',
    );
    // The two elements take different paths: label is in neither tag set and becomes a bare span
    // that gets only the red, while font is renamed to span and styled like any known tag. The
    // search goes by colour because neither tag survives.
    const red = Array.from(box.querySelectorAll<HTMLElement>('p *')).filter(
      (element) => element.style.color === 'red',
    );
    expect(red.map((element) => element.textContent)).toEqual(['label', 'font']);
  });

  it('shows check-list items with their ticks, read-only', () => {
    const box = preview(
      '<ul><li data-checked="true">done</li><li data-checked="false">to do</li></ul>',
    );
    const items = Array.from(box.querySelectorAll('li'), (li) => li.getAttribute('data-checked'));
    expect(items).toEqual(['true', 'false']);
    expect(box.querySelectorAll('input, [contenteditable]')).toHaveLength(0);
  });

  it('shows the text of hostile markup and nothing that runs or loads', () => {
    const box = preview(
      '<p>safe<img src=x onerror="globalThis.pwned=1"></p><script>globalThis.pwned=1</script>' +
        '<a href="javascript:globalThis.pwned=1" onclick="globalThis.pwned=1">link</a>' +
        '<img src="https://example.com/track.png" alt="remote">' +
        '<p style="position: fixed; background: url(https://example.com/x.png)">styled</p>',
    );
    // The first picture has neither embedded data nor an alt text and leaves nothing, the second
    // leaves its alt text "remote", and the script's source does not appear as text.
    expect(box.textContent).toBe('safelinkremotestyled');
    expect(box.querySelectorAll('script, img, [onerror], [onclick], [href]')).toHaveLength(0);
    // Searching the whole markup also covers style values, where the background address would
    // otherwise go unnoticed by the selector above.
    expect(box.innerHTML).not.toMatch(/example\.com|javascript:/);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });
});
