// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import Quill from 'quill';
import { afterEach, describe, expect, test } from 'vitest';
import type { DeltaOp } from '../notes/delta';
import { RichTextController } from '../state/RichTextController';
import { RichTextEditor } from './RichTextEditor';

afterEach(cleanup);

function showInEditor(ops: DeltaOp[]) {
  const controller = new RichTextController({ ops });
  const view = render(
    <RichTextEditor
      controller={controller}
      accentColor={0xff000000}
      textColor={0xff000000}
      label="Note"
    />,
  );
  const editor = view.container.querySelector('.ql-editor') as HTMLElement;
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
    expect(editor.querySelector('a')?.getAttribute('href')).toBe('mailto:a@b.example');
  });

  test('a pasted script link never becomes a live link', () => {
    const { editor, quill } = showInEditor([{ insert: '\n' }]);
    quill.clipboard.dangerouslyPasteHTML(0, '<a href="javascript:alert(1)">x</a>');
    expect(editor.querySelector('a')?.getAttribute('href')).toBe('about:blank');
  });

  test('a pasted video keeps its address but loads nothing', () => {
    const { controller, editor, quill } = showInEditor([{ insert: 'a\n' }]);
    quill.clipboard.dangerouslyPasteHTML(
      0,
      '<iframe class="ql-video" src="https://video.example/v"></iframe>',
    );
    const frame = editor.querySelector('iframe');
    expect(frame?.hasAttribute('src')).toBe(false);
    expect(controller.document.ops).toContainEqual({
      insert: { video: 'https://video.example/v' },
    });
  });
});
