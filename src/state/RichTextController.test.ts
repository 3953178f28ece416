/*
 * Covers plain text insertion into a document of formatted operations, and the controller that
 * stands between such a document, an editor view and the toolbar. Without a view the controller
 * works on its own document; once one is attached, reads and insertions go through the view, and
 * detaching takes over what it showed. The toolbar tests report the active styles by hand through
 * `setActiveStyles`, because the view built here only records the commands it gets.
 */
import { describe, expect, test } from 'vitest';
import type { Delta, DeltaOp } from '../notes/delta';
import {
  insertPlainText,
  RichTextController,
  type ListFormat,
  type RichTextEditorTarget,
} from './RichTextController';

const bold = { bold: true };
/**
 * Positions: "Hi" takes 0 and 1, " you" with its line break 2 to 6, and the picture counts as one
 * character at 7. The end is therefore 8.
 */
const doc: Delta = {
  ops: [{ insert: 'Hi', attributes: bold }, { insert: ' you\n' }, { insert: { image: 'a.png' } }],
};

describe('insertPlainText', () => {
  // Inserted text carries no formatting, so it joins a plain neighbour but splits or borders a
  // bold one. At 4, two characters into " you", the result is " yXou". The third column lists the
  // operations without the picture.
  test.each<[string, number, DeltaOp[]]>([
    [
      'in front of formatted text',
      0,
      [{ insert: 'X' }, { insert: 'Hi', attributes: bold }, { insert: ' you\n' }],
    ],
    [
      'inside formatted text, which is split around it',
      1,
      [
        { insert: 'H', attributes: bold },
        { insert: 'X' },
        { insert: 'i', attributes: bold },
        { insert: ' you\n' },
      ],
    ],
    [
      'glued to plain text that follows',
      2,
      [{ insert: 'Hi', attributes: bold }, { insert: 'X you\n' }],
    ],
    ['inside plain text', 4, [{ insert: 'Hi', attributes: bold }, { insert: ' yXou\n' }]],
    [
      'at the end of a line, in front of a picture',
      7,
      [{ insert: 'Hi', attributes: bold }, { insert: ' you\nX' }],
    ],
    ['right after a picture', 8, [{ insert: 'Hi', attributes: bold }, { insert: ' you\n' }]],
    ['past the end', 99, [{ insert: 'Hi', attributes: bold }, { insert: ' you\n' }]],
  ])('%s', (_, index, head) => {
    const result = insertPlainText(doc, index, 'X');
    const image = { insert: { image: 'a.png' } };
    // From position 8 on, the text lands behind the picture as an operation of its own. An index
    // of 99 is treated as the end and gives the same result as 8.
    const expected = index >= 8 ? [...head, image, { insert: 'X' }] : [...head, image];
    expect(result.ops).toEqual(expected);
  });

  test('an empty text changes nothing', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(insertPlainText(doc, 0, '')).toBe(doc);
    const controller = new RichTextController(doc);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.insertText(0, '');
    expect([notified, controller.changedByUser]).toEqual([0, false]);
  });
});

describe('RichTextController', () => {
  /** An editor view stand-in that keeps its own copy of the document. */
  function view(): RichTextEditorTarget & {
    shown: Delta;
    listed: ListFormat[];
    toggled: string[];
  } {
    return {
      shown: { ops: [] },
      // Reads `shown` at each call, so a test can imitate typing by assigning a new document to
      // it.
      getContents() {
        return this.shown;
      },
      // A picture counts as 1, the same measure `insertPlainText` uses for its positions.
      getLength() {
        return this.shown.ops.reduce(
          (sum, op) => sum + (typeof op.insert === 'string' ? op.insert.length : 1),
          0,
        );
      },
      setContents(document) {
        this.shown = document;
      },
      insertText(index, text) {
        this.shown = insertPlainText(this.shown, index, text);
      },
      toggleStyle(style, on) {
        this.toggled.push(`${style} ${on}`);
      },
      toggled: [],
      formatList(list) {
        this.listed.push(list);
      },
      listed: [],
    };
  }

  test('an attached view holds the document; detaching keeps what it showed', () => {
    const controller = new RichTextController(doc);
    const target = view();
    const detach = controller.attach(target);
    expect(target.shown).toBe(doc);
    target.shown = { ops: [{ insert: 'typed\n' }] };
    // The result "Atyped" shows that the insertion went into what the view held by then, not into
    // the `doc` handed over at the start.
    controller.insertText(0, 'A');
    expect(controller.document).toEqual({ ops: [{ insert: 'Atyped\n' }] });
    detach();
    expect(controller.document).toEqual({ ops: [{ insert: 'Atyped\n' }] });
  });

  test('a document set in parts reads its rest only when it is needed, as one document', () => {
    let reads = 0;
    const rest = () => {
      reads++;
      return { ops: [{ insert: 'b\n' }] };
    };
    const alone = new RichTextController();
    alone.setDocumentInParts({ ops: [{ insert: 'a\n' }] }, rest);
    expect(reads).toBe(0);
    // The plain text of both parts becomes a single operation. The second read of `document` must
    // not call `rest` again, hence one read in total.
    expect(alone.document).toEqual({ ops: [{ insert: 'a\nb\n' }] });
    expect(alone.document).toEqual({ ops: [{ insert: 'a\nb\n' }] });
    expect(reads).toBe(1);

    // a view attached later is handed the rest to read itself
    const later = new RichTextController();
    later.setDocumentInParts({ ops: [{ insert: 'a\n' }] }, rest);
    const target = view();
    let handed: (() => Delta) | undefined;
    target.setContents = (document, more) => {
      target.shown = document;
      handed = more;
    };
    later.attach(target);
    // The one read still comes from `alone`: attaching passes the function on without calling it.
    expect(reads).toBe(1);
    expect(handed).toBe(rest);
    expect(later.documentIfChanged).toBeUndefined();
  });

  test('the toolbar state notifies only when a style changes', () => {
    const controller = new RichTextController();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.setActiveStyles({ bold: true, italic: undefined });
    // A style left out means off, just as undefined does, so this call equals the one before and
    // stays silent.
    controller.setActiveStyles({ bold: true });
    expect(notified).toBe(1);
    expect(controller.activeStyles).toEqual({
      bold: true,
      italic: false,
      underline: false,
      list: null,
    });
    controller.setActiveStyles({ bold: true, list: 'checked' });
    // Checked and unchecked lines both light the same `check` button. Going from one to the other
    // changes nothing in the toolbar, so the count stays at 2.
    controller.setActiveStyles({ bold: true, list: 'unchecked' });
    expect(notified).toBe(2);
    expect(controller.activeStyles.list).toBe('check');
    controller.setActiveStyles({ italic: true, underline: true, list: 'ordered' });
    expect(controller.activeStyles).toEqual({
      bold: false,
      italic: true,
      underline: true,
      list: 'ordered',
    });
    controller.setActiveStyles({ list: 'bullet' });
    expect(controller.activeStyles.list).toBe('bullet');
  });

  test('the document counts as changed by the user only while it differs from the one set', () => {
    const controller = new RichTextController(doc);
    expect(controller.changedByUser).toBe(false);
    controller.insertText(0, 'x');
    expect(controller.changedByUser).toBe(true);
    // Setting the document makes it the new basis for comparison, which drops the earlier
    // insertion from `changedByUser`.
    controller.document = doc;
    expect(controller.changedByUser).toBe(false);
    // an attached view reports the document before each change; undoing it is no change
    const target = view();
    controller.attach(target);
    // Has to come before `shown` is replaced, while the view still holds the unchanged document.
    controller.userWillChange(() => target.shown);
    target.shown = { ops: [{ insert: 'typed\n' }] };
    expect(controller.changedByUser).toBe(true);
    target.shown = doc;
    expect(controller.changedByUser).toBe(false);
  });

  test('a list button makes the lines that list, or plain lines when they are one already', () => {
    const controller = new RichTextController();
    const target = view();
    controller.attach(target);
    controller.toggleList('check');
    controller.setActiveStyles({ list: 'checked' });
    controller.toggleList('check');
    // The active list is still `check` here, so asking for another kind switches to it. Only the
    // kind that is already on turns into `false`, plain lines; a new check list starts as
    // `unchecked`.
    controller.toggleList('ordered');
    controller.setActiveStyles({ list: 'ordered' });
    controller.toggleList('bullet');
    expect(target.listed).toEqual(['unchecked', false, 'ordered', 'bullet']);
  });

  test('a style button switches the style against what is on; without a view the buttons do nothing', () => {
    const idle = new RichTextController();
    // With no view attached these calls must simply return; an exception would fail the test.
    idle.toggleStyle('bold');
    idle.toggleList('bullet');
    const controller = new RichTextController();
    const target = view();
    controller.attach(target);
    controller.toggleStyle('bold');
    controller.setActiveStyles({ italic: true });
    controller.toggleStyle('italic');
    expect(target.toggled).toEqual(['bold true', 'italic false']);
  });

  test('a view replaced by another one is detached without taking the document from the new one', () => {
    const controller = new RichTextController(doc);
    const first = view();
    const second = view();
    const detachFirst = controller.attach(first);
    controller.attach(second);
    second.shown = { ops: [{ insert: 'second\n' }] };
    first.shown = { ops: [{ insert: 'first\n' }] };
    // This detach belongs to a view that has already been replaced. If it still took effect, the
    // insertion below would miss the second view, and "first" could overwrite the document.
    detachFirst();
    controller.insertText(0, '>');
    expect(second.shown).toEqual({ ops: [{ insert: '>second\n' }] });
  });

  // The length after the paste decides: 4 + 6 = 10 fits, 4 + 7 = 11 does not, and 4 - 3 + 9 = 10
  // fits again because the replaced characters are subtracted.
  test.each([
    ['fits exactly', 6, 0, true],
    ['one past the limit', 7, 0, false],
    ['fits in place of the selection', 9, 3, true],
  ])('a paste that %s (%i added, %i replaced)', (_, added, replaced, allowed) => {
    // "abc\n" is 4 characters; the limit is 10
    for (const attached of [false, true]) {
      const refused: string[] = [];
      const controller = new RichTextController(
        { ops: [{ insert: 'abc\n' }] },
        { maxLength: 10, refuse: (kind) => refused.push(kind) },
      );
      // Both rounds must agree, whether the length comes from the controller's own document or
      // from an attached view.
      if (attached) controller.attach(view());
      expect(controller.allowsInsertion(added, replaced, 'paste')).toBe(allowed);
      expect(refused).toEqual(allowed ? [] : ['paste']);
    }
  });
});
