// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Quill, { Delta } from 'quill';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../notes/delta';
import { RichTextController } from '../state/RichTextController';
import { RichTextEditor, RichTextToolbar } from './RichTextEditor';

// Unmounting also runs the editor's teardown, which cancels a waiting frame and closes the slice
// channel, so a long note left half loaded adds no lines during the next test.
afterEach(cleanup);

// jsdom lays nothing out; Quill asks where the selection is to scroll it into view
Range.prototype.getBoundingClientRect = () => new DOMRect();
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;

/**
 * Mounts the toolbar and the editor on one controller, so a click on a button reaches the editor
 * through it. The editor is built in an effect, which render has already run when it returns, so
 * the Quill elements can be looked up at once.
 */
function showInEditor(ops: DeltaOp[]) {
  const controller = new RichTextController({ ops });
  const view = render(
    <>
      <RichTextToolbar controller={controller} color={0xff000000} pressedColor={0xffffffff} />
      <RichTextEditor
        controller={controller}
        accentColor={0xff000000}
        textColor={0xff000000}
        doneColor={0xff555555}
        label="Note"
      />
    </>,
  );
  const editor = view.container.querySelector('.ql-editor') as HTMLElement;
  // Quill keeps its instance under the element it was constructed on, which is the parent of the
  // editable root.
  const quill = Quill.find(editor.parentElement as HTMLElement) as Quill;
  return { controller, editor, quill };
}

describe('RichTextEditor', () => {
  test.each(['ftp://files.example/a', 'file:///notes/a.txt', 'blob:https://x/1', 'foo:bar'])(
    'a link to %s keeps its address, and the page gets no live link to it',
    (address) => {
      const { controller, editor } = showInEditor([
        { insert: 'here', attributes: { link: address } },
        { insert: '\n' },
      ]);
      // Reading the document goes through NoteLink.formats, which prefers the address kept in the
      // data attribute to the href.
      expect(controller.document.ops).toEqual([
        { insert: 'here', attributes: { link: address } },
        { insert: '\n' },
      ]);
      expect(editor.querySelector('a')?.getAttribute('href')).toBe('about:blank');
    },
  );

  test('a link the editor can follow stays as it is', () => {
    const { controller, editor } = showInEditor([
      { insert: 'mail', attributes: { link: 'mailto:a@b.example' } },
      { insert: '\n' },
    ]);
    expect(controller.document.ops[0]).toEqual({
      insert: 'mail',
      attributes: { link: 'mailto:a@b.example' },
    });
    // Here href equals the address, so no separate copy is kept and the document reads the link
    // from href itself.
    expect(editor.querySelector('a')?.getAttribute('href')).toBe('mailto:a@b.example');
  });

  test('a pasted script link never becomes a live link', () => {
    const { editor, quill } = showInEditor([{ insert: '\n' }]);
    // The HTML is converted to a change first, so a pasted link is built by NoteLink just like one
    // from a stored note.
    quill.clipboard.dangerouslyPasteHTML(0, '<a href="javascript:alert(1)">x</a>');
    expect(editor.querySelector('a')?.getAttribute('href')).toBe('about:blank');
  });

  test('a pasted video keeps its address but loads nothing', () => {
    const { controller, editor, quill } = showInEditor([{ insert: 'a\n' }]);
    quill.clipboard.dangerouslyPasteHTML(
      0,
      '<iframe class="ql-video" src="https://video.example/v"></iframe>',
    );
    // The frame element is still there but has no src; the document's value comes from the data
    // attribute instead.
    const frame = editor.querySelector('iframe');
    expect(frame?.hasAttribute('src')).toBe(false);
    expect(controller.document.ops).toContainEqual({
      insert: { video: 'https://video.example/v' },
    });
  });

  test('the list buttons make a check list, a bulleted or numbered list, and take it off', async () => {
    const { controller, editor, quill } = showInEditor([{ insert: 'a\nb\n' }]);
    // Three characters from 0 cover "a", its line break and "b", so a list format reaches both
    // lines.
    quill.setSelection(0, 3);
    const button = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(button('Check list'));
    // A list format sits on the line break that ends the line, so the text splits into four ops,
    // and a new check-list item starts as "unchecked".
    expect(controller.document.ops).toEqual([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'b' },
      { insert: '\n', attributes: { list: 'unchecked' } },
    ]);
    expect(button('Check list').getAttribute('aria-pressed')).toBe('true');

    // a press on an item's box ticks it
    fireEvent.mouseDown(editor.querySelector('li .ql-ui') as Element);
    // the editor reads its page's changes a moment later
    await vi.waitFor(() =>
      expect(controller.document.ops[1]).toEqual({ insert: '\n', attributes: { list: 'checked' } }),
    );

    // The first item is ticked and the second is not at this point; the button turns both into
    // numbered items.
    fireEvent.click(button('Numbered list'));
    expect(button('Numbered list').getAttribute('aria-pressed')).toBe('true');
    expect(controller.document.ops).toContainEqual({
      insert: '\n',
      attributes: { list: 'ordered' },
    });
    // Pressing the button that is already on removes the format, and the plain pieces merge back
    // into a single op.
    fireEvent.click(button('Numbered list'));
    expect(controller.document.ops).toEqual([{ insert: 'a\nb\n' }]);
    fireEvent.click(button('Bulleted list'));
    expect(controller.document.ops[1]).toEqual({ insert: '\n', attributes: { list: 'bullet' } });
  });

  describe('a long note', () => {
    // 300 lines of about 60 characters: far more than the first screen
    const long: DeltaOp[] = Array.from({ length: 300 }, (_, i) => [
      { insert: `line ${i} `.padEnd(50, '.') },
      { insert: 'bold', attributes: { bold: true } },
      { insert: '\n' },
    ]).flat();
    // Each line of these notes is one direct child of the editor's root, so the children count the
    // lines loaded so far.
    const lineCount = (editor: HTMLElement) => editor.children.length;

    test('shows its first screen at once, then every line in slices, without a change', async () => {
      const { controller, editor } = showInEditor(long);
      expect(lineCount(editor)).toBeGreaterThan(0);
      // The first part is limited to about 4000 characters, and a line here has 50 + 4 + 1 = 55,
      // so roughly 73 of the 300 lines are expected.
      expect(lineCount(editor)).toBeLessThan(300);
      // The slices wait for an animation frame and then for message tasks, so the full count can
      // only be polled for.
      await vi.waitFor(() => expect(lineCount(editor)).toBe(300));
      // Lines that arrive late must not look like typing, or merely opening a long note would
      // cause it to be written again.
      expect(controller.changedByUser).toBe(false);
      expect(controller.documentIfChanged).toBeUndefined();
      // Delta.push joins neighbouring ops with equal attributes: each line break merges with the
      // plain text of the next line, so the 900 ops become 601, the form in which Quill returns
      // them.
      const whole = long.reduce((document, op) => document.push(op), new Delta());
      expect(controller.document.ops).toEqual(whole.ops);
    });

    test.each([
      ['reading the document', ({ controller }: Shown) => controller.document],
      ['a key pressed', ({ editor }: Shown) => fireEvent.keyDown(editor, { key: 'a' })],
      ['a touch', ({ editor }: Shown) => fireEvent.pointerDown(editor)],
      ['the focus', ({ editor }: Shown) => fireEvent.focusIn(editor)],
      ['inserted text', ({ controller }: Shown) => controller.insertText(0, 'x')],
    ])('%s first adds every line still to come', (_, act) => {
      const shown = showInEditor(long);
      act(shown);
      // Nothing is awaited after mounting, so no slice has run yet. The count is checked straight
      // after the action, which therefore has to add the remaining lines itself, synchronously.
      expect(lineCount(shown.editor)).toBe(300);
    });
  });
});

/**
 * A type can be used above its declaration, and this one follows whatever showInEditor returns.
 */
type Shown = ReturnType<typeof showInEditor>;
