import { useEffect, useRef, type CSSProperties } from 'react';
import Quill, { type Op } from 'quill';
import { BlockEmbed } from 'quill/blots/block';
import Image from 'quill/formats/image';
import 'quill/dist/quill.core.css';
import { useNotifier } from '../app/hooks';
import {
  INLINE_STYLES,
  type InlineStyle,
  type RichTextController,
  type RichTextEditorTarget,
} from '../state/RichTextController';
import { withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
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

function editorTarget(quill: Quill, onStyles: () => void): RichTextEditorTarget {
  return {
    getContents: () => ({ ops: quill.getContents().ops }),
    setContents(document) {
      quill.setContents(document.ops as Op[], 'api');
      // opening a note is not a step the user can undo
      quill.history.clear();
    },
    insertText(index, text) {
      // applied as a change, so the text takes no format from its neighbours
      const ops: Op[] = index > 0 ? [{ retain: index }, { insert: text }] : [{ insert: text }];
      quill.updateContents(ops, 'user');
    },
    toggleStyle(style, on) {
      quill.format(style, on, 'user');
      onStyles();
    },
  };
}

export interface RichTextEditorProps {
  controller: RichTextController;
  /** Cursor, selection and the lines of underline and strike-through. */
  accentColor: number;
  /** The colour of the text itself. */
  textColor: number;
  /** The accessible name of the text box. */
  label: string;
  style?: CSSProperties;
}

/** An editable rich-text body (Quill) bound to a controller; it takes no focus by itself. */
export function RichTextEditor({
  controller,
  accentColor,
  textColor,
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
    // the document is built before the editor joins the page: a long note lays out once
    const detach = controller.attach(editorTarget(quill, updateStyles));
    parent.appendChild(element);
    return () => {
      detach();
      quill.off('editor-change', updateStyles);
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
      }}
    />
  );
}

const ICONS: Record<InlineStyle, { ligature: string; label: string }> = {
  bold: { ligature: 'format_bold', label: 'Bold' },
  italic: { ligature: 'format_italic', label: 'Italic' },
  underline: { ligature: 'format_underlined', label: 'Underline' },
};

/** Bold, italic and underline toggles; a pressed one is on at the cursor or selection. */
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
  return (
    <div className="rich-text-toolbar" role="toolbar" aria-label="Text style">
      {INLINE_STYLES.map((style) => (
        <button
          key={style}
          type="button"
          className="rich-text-toolbar__button"
          aria-label={ICONS[style].label}
          aria-pressed={active[style]}
          // the editor keeps its focus and selection
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => controller.toggleStyle(style)}
          style={{ background: active[style] ? cssColor(color) : undefined }}
        >
          <MaterialGlyph
            ligature={ICONS[style].ligature}
            size={15}
            color={active[style] ? pressedColor : color}
          />
        </button>
      ))}
    </div>
  );
}
