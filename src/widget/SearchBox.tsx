/*
 * Draws a single-line text field with an icon in a themed box. The controller holds the text:
 * typing writes to it first, then reports the whole text to the caller, and a change to the
 * controller from elsewhere redraws the field. Focus is tied to the focus node in both directions,
 * through the ref from useFocusNode and the focus and blur handlers.
 */
import { useLookup, useNotifier } from '../kernel/hooks';
import type { FocusNode } from '../state/FocusNode';
import type { TextEditingController } from '../state/TextEditingController';
import { ThemeProvider } from '../state/ThemeProvider';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { CustomImage } from './CustomImage';
import { useFocusNode } from './useFocusNode';
import './SearchBox.css';

/**
 * Serves as the placeholder and also as the accessible name, since the field has no visible label.
 */
const HINT = 'Search...';

export interface SearchBoxProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Called with the whole text after every change. */
  onChanged: (text: string) => void;
}

/** The search field above the folder and note grids. */
export function SearchBox({ controller, focusNode, onChanged }: SearchBoxProps) {
  const theme = useLookup(ThemeProvider);
  // The field shows controller.text, so without this subscription a text set from outside would
  // not appear.
  useNotifier(controller);
  const input = useFocusNode<HTMLInputElement>(focusNode);
  return (
    <div
      className="search-box"
      style={{ background: cssColor(ColorUtils.getGreyWhite(theme)) }}
      // a tap anywhere on the box puts the caret in the field
      onMouseDown={(event) => {
        // A press on the field itself is left to the browser, which places the caret or starts a
        // selection there.
        if (event.target === input.current) return;
        // The default action of a press on the padding or icon would take the focus away from the
        // field again.
        event.preventDefault();
        input.current?.focus();
      }}
    >
      <input
        ref={input}
        type="text"
        className="search-box-input"
        aria-label={HINT}
        placeholder={HINT}
        enterKeyHint="search"
        autoComplete="off"
        value={controller.text}
        onChange={(event) => {
          // The controller is updated before the callback, so a listener that reads it there finds
          // the new text.
          controller.text = event.target.value;
          onChanged(controller.text);
        }}
        onKeyDown={(event) => {
          // submitting does nothing beyond the search already made while typing
          if (event.key === 'Enter') event.preventDefault();
        }}
        onFocus={() => focusNode.setHasFocus(true)}
        onBlur={() => focusNode.setHasFocus(false)}
        style={{
          ...interReg,
          fontSize: 18,
          color: cssColor(ColorUtils.getBlackWhite(theme)),
          ['--search-hint' as string]: cssColor(ColorUtils.getHintColor(theme)),
        }}
      />
      <CustomImage path="assets/images/Search.svg" width={24} height={24} />
    </div>
  );
}
