import { useEffect, useRef, type CSSProperties } from 'react';
import Quill, { type Op } from 'quill';
import { BlockEmbed } from 'quill/blots/block';
import Image from 'quill/formats/image';
import Link from 'quill/formats/link';
import Video from 'quill/formats/video';
import 'quill/dist/quill.core.css';
import { useNotifier } from '../kernel/hooks';
import {
  FIRST_SCREEN_CHARACTERS,
  INLINE_STYLES,
  LIST_STYLES,
  type InlineStyle,
  type ListStyle,
  type RichTextController,
  type RichTextEditorTarget,
} from '../state/RichTextController';
import { withAlpha } from '../utils/ColorUtils';
import { loadEditorContents, type LinesToCome } from './loadEditorContents';
import { cssColor } from '../utils/cssColor';
import type { UiGlyph } from '../utils/uiGlyphs';
import { MaterialGlyph } from './MaterialIcon';
import './RichTextEditor.css';

// A thematic break read from a stored note: shown as a line; the stored form has no place for it.
class DividerBlot extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'hr';
  static override value(): true {
    return true;
  }
}
Quill.register(DividerBlot, true);

const PICTURE_ELSEWHERE = 'data-picture-address';

// A note shows the pictures it holds itself; an address elsewhere (a tracker, say) is kept in the
// document but never fetched, and the picture shows as its address.
class NotePicture extends Image {
  static override create(value: string): Element {
    const held = typeof value === 'string' && value.startsWith('data:image/');
    const node = super.create(held ? value : (undefined as unknown as string));
    if (!held) {
      node.setAttribute(PICTURE_ELSEWHERE, String(value ?? ''));
      node.setAttribute('alt', `Picture: ${String(value ?? '')}`);
    }
    return node;
  }
  static override formats(domNode: Element): Record<string, string | null> {
    const formats = super.formats(domNode);
    if (domNode.hasAttribute(PICTURE_ELSEWHERE)) delete formats.alt;
    return formats;
  }
  static override value(domNode: Element): string | null {
    return domNode.getAttribute(PICTURE_ELSEWHERE) ?? super.value(domNode);
  }
}
Quill.register(NotePicture, true);

const VIDEO_ADDRESS = 'data-video-address';

// A video pasted from a web page would load that page's player into the editor: the document
// keeps its address, the frame stays empty and runs nothing.
class NoteVideo extends Video {
  static override create(value: string): Element {
    const node = super.create(value);
    node.removeAttribute('src');
    node.setAttribute(VIDEO_ADDRESS, String(value ?? ''));
    node.setAttribute('sandbox', '');
    node.setAttribute('title', `Video: ${String(value ?? '')}`);
    return node;
  }
  static override value(domNode: Element): string | null {
    return domNode.getAttribute(VIDEO_ADDRESS) ?? super.value(domNode);
  }
}
Quill.register(NoteVideo, true);

const LINK_ADDRESS = 'data-link-address';

// The editor only makes live links to the schemes it trusts and writes "about:blank" for the
// rest; the document keeps the address as written, so that opening and saving a note keeps it.
class NoteLink extends Link {
  static override create(value: string): HTMLElement {
    const node = super.create(value);
    keepLinkAddress(node, value);
    return node;
  }
  static override formats(domNode: HTMLElement): string | null {
    return domNode.getAttribute(LINK_ADDRESS) ?? super.formats(domNode);
  }
  override format(name: string, value: unknown): void {
    super.format(name, value);
    if (name === NoteLink.blotName && typeof value === 'string') {
      keepLinkAddress(this.domNode as HTMLElement, value);
    }
  }
}
Quill.register(NoteLink, true);

function keepLinkAddress(node: HTMLElement, address: string): void {
  if (node.getAttribute('href') === address) node.removeAttribute(LINK_ADDRESS);
  else node.setAttribute(LINK_ADDRESS, address);
}

/**
 * About how many characters of text a paste or a drop brings: its plain text, or its HTML without
 * tags, and files (pictures) as the data addresses they become.
 */
function addedLength(data: DataTransfer | null): number {
  if (!data) return 0;
  let length = 0;
  for (const file of Array.from(data.files)) length += Math.ceil((file.size * 4) / 3);
  const text = data.getData('text/plain');
  if (text) return length + text.length;
  return length + data.getData('text/html').replace(/<[^>]*>/g, '').length;
}

/**
 * While the keyboard composes a word, Quill leaves the page's changes unread until the word is
 * committed, so its document lacks the word shown. Reads them in now and goes on composing.
 */
function readComposingWord(quill: Quill): void {
  if (!quill.composition.isComposing) return;
  const scroll = quill.scroll;
  scroll.update(scroll.observer.takeRecords());
  scroll.batchEnd();
  scroll.batchStart();
}

// a slice leaves the page free to draw and scroll between slices
const SLICE_MS = 8;
// Anything the user starts in the editor first adds the lines still to come, so that every
// change, selection and reading meets the whole note.
const INTERACTIONS = [
  'pointerdown',
  'mousedown',
  'touchstart',
  'keydown',
  'beforeinput',
  'compositionstart',
  'focusin',
  'paste',
  'cut',
  'dragenter',
  'drop',
] as const;

/**
 * The editor's document as its controller works on it. A long note's lines come in slices after
 * its first screen; whatever reads or changes the document adds every line left first.
 */
function editorTarget(quill: Quill, onStyles: () => void) {
  let toCome: LinesToCome | undefined;
  let frame: number | undefined;
  // a message comes back as the next task, without the wait a repeated timer gets
  const slices = new MessageChannel();
  const nextSlice = () => slices.port2.postMessage(null);
  const stopSlices = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  const addTheRest = () => {
    stopSlices();
    toCome?.addAll();
    toCome = undefined;
  };
  slices.port1.onmessage = () => {
    if (toCome?.addSome(SLICE_MS)) nextSlice();
    else toCome = undefined;
  };
  const target: RichTextEditorTarget = {
    getContents() {
      addTheRest();
      readComposingWord(quill);
      return { ops: quill.getContents().ops };
    },
    getLength() {
      addTheRest();
      return quill.getLength();
    },
    setContents(document, rest) {
      // a note shown anew replaces the lines of the one before, come or not
      stopSlices();
      // a long note shows its first screen at once, the rest of its lines join in slices after
      toCome = loadEditorContents(
        quill,
        document.ops as Op[],
        FIRST_SCREEN_CHARACTERS,
        rest && (() => rest().ops as Op[]),
      );
      // opening a note is not a step the user can undo
      quill.history.clear();
      if (toCome.done) toCome = undefined;
      // the first part is drawn before the first slice
      else frame = requestAnimationFrame(nextSlice);
    },
    insertText(index, text) {
      addTheRest();
      // applied as a change, so the text takes no format from its neighbours
      const ops: Op[] = index > 0 ? [{ retain: index }, { insert: text }] : [{ insert: text }];
      quill.updateContents(ops, 'user');
    },
    toggleStyle(style, on) {
      addTheRest();
      quill.format(style, on, 'user');
      onStyles();
    },
    formatList(list) {
      addTheRest();
      quill.format('list', list, 'user');
      onStyles();
    },
  };
  // passive: a touch that scrolls never waits for this
  const listening = { capture: true, passive: true };
  for (const type of INTERACTIONS) quill.root.addEventListener(type, addTheRest, listening);
  const dispose = () => {
    stopSlices();
    slices.port1.close();
    for (const type of INTERACTIONS) quill.root.removeEventListener(type, addTheRest, listening);
  };
  return { target, dispose };
}

export interface RichTextEditorProps {
  controller: RichTextController;
  /** Cursor, selection and the lines of underline and strike-through. */
  accentColor: number;
  /** The colour of the text itself. */
  textColor: number;
  /** The colour of ticked check-list items. */
  doneColor: number;
  /** The accessible name of the text box. */
  label: string;
  style?: CSSProperties;
}

/** An editable rich-text body (Quill) bound to a controller; it takes no focus by itself. */
export function RichTextEditor({
  controller,
  accentColor,
  textColor,
  doneColor,
  label,
  style,
}: RichTextEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = host.current;
    if (!parent) return;
    // a fresh element per editor: Quill keeps its instance on the element
    const element = parent.ownerDocument.createElement('div');
    const quill = new Quill(element, { modules: { toolbar: false } });
    const root = quill.root;
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-label', label);
    root.setAttribute('autocapitalize', 'sentences');
    root.setAttribute('enterkeyhint', 'enter');
    const updateStyles = () => {
      const range = quill.getSelection();
      controller.setActiveStyles(range ? quill.getFormat(range) : {});
    };
    quill.on('editor-change', updateStyles);
    // what was opened is written down only when the user first changes it, not at every opening
    const onTextChange = (_change: unknown, before: { ops: Op[] }, source: string) => {
      if (source === 'user') controller.userWillChange(() => ({ ops: before.ops }));
    };
    quill.on('text-change', onTextChange);
    // before the editor's own handlers: content that would make the note too long never lands
    const limitInsertion = (event: ClipboardEvent | DragEvent) => {
      const data = event instanceof DragEvent ? event.dataTransfer : event.clipboardData;
      const kind = event.type === 'drop' ? 'drop' : 'paste';
      const replaced = quill.getSelection()?.length ?? 0;
      if (controller.allowsInsertion(addedLength(data), replaced, kind)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    root.addEventListener('paste', limitInsertion, true);
    root.addEventListener('drop', limitInsertion, true);
    // the first part is built before the editor joins the page: it lays out once
    const { target, dispose } = editorTarget(quill, updateStyles);
    const detach = controller.attach(target);
    parent.appendChild(element);
    return () => {
      detach();
      dispose();
      root.removeEventListener('paste', limitInsertion, true);
      root.removeEventListener('drop', limitInsertion, true);
      quill.off('editor-change', updateStyles);
      quill.off('text-change', onTextChange);
      element.remove();
    };
  }, [controller, label]);

  return (
    <div
      ref={host}
      className="rich-text-editor"
      style={{
        ...style,
        ['--rte-accent' as string]: cssColor(accentColor),
        ['--rte-selection' as string]: cssColor(withAlpha(accentColor, 0.1)),
        ['--rte-text' as string]: cssColor(textColor),
        ['--rte-done' as string]: cssColor(doneColor),
      }}
    />
  );
}

const ICONS: Record<InlineStyle | ListStyle, { ligature: UiGlyph; label: string }> = {
  bold: { ligature: 'format_bold', label: 'Bold' },
  italic: { ligature: 'format_italic', label: 'Italic' },
  underline: { ligature: 'format_underlined', label: 'Underline' },
  check: { ligature: 'checklist', label: 'Check list' },
  bullet: { ligature: 'format_list_bulleted', label: 'Bulleted list' },
  ordered: { ligature: 'format_list_numbered', label: 'Numbered list' },
};

/** The text styles, then the list formats; a pressed one is on at the cursor or selection. */
export function RichTextToolbar({
  controller,
  color,
  pressedColor,
}: {
  controller: RichTextController;
  /** Icons, and the fill of a pressed button. */
  color: number;
  /** Icons on a pressed button. */
  pressedColor: number;
}) {
  useNotifier(controller);
  const active = controller.activeStyles;
  const button = (name: InlineStyle | ListStyle, pressed: boolean, onTap: () => void) => (
    <button
      key={name}
      type="button"
      className="rich-text-toolbar__button"
      aria-label={ICONS[name].label}
      aria-pressed={pressed}
      // the editor keeps its focus and selection
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{ background: pressed ? cssColor(color) : undefined }}
    >
      <MaterialGlyph
        ligature={ICONS[name].ligature}
        size={15}
        color={pressed ? pressedColor : color}
      />
    </button>
  );
  return (
    <div className="rich-text-toolbar" role="toolbar" aria-label="Text style">
      {INLINE_STYLES.map((style) =>
        button(style, active[style], () => controller.toggleStyle(style)),
      )}
      {LIST_STYLES.map((style) =>
        button(style, active.list === style, () => controller.toggleList(style)),
      )}
    </div>
  );
}
