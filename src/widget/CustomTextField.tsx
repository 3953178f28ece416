import {
  useState,
  type ClipboardEvent,
  type CSSProperties,
  type HTMLAttributes,
  type RefObject,
} from 'react';
import { useLookup, useNotifier } from '../kernel/hooks';
import { CurrencyText } from './CurrencyText';
import type { FocusNode } from '../state/FocusNode';
import { TextEditingController } from '../state/TextEditingController';
import { ThemeProvider } from '../state/ThemeProvider';
import { filterAmount, pasteAmount } from '../utils/amountFilter';
import { CustomToast } from './CustomToast';
import { interReg, type TextStyle } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { useFocusNode } from './useFocusNode';
import './widgets.css';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export interface CustomTextFieldProps {
  controller?: TextEditingController;
  /** Called with the whole text after every change. */
  onChanged: (text: string) => void;
  focusNode?: FocusNode;
  hintText?: string;
  hintColor?: number;
  textStyle?: TextStyle;
  cursorColor?: number;
  backgroundColor?: number;
  borderColor?: number;
  height?: number;
  maxLines?: number;
  keyboardType?: KeyboardType;
  /** Keeps only a leading amount: digits, optionally a point and at most four more digits. */
  isAmount?: boolean;
  /** Shows the chosen currency's symbol in front of the text. */
  showCurrency?: boolean;
  /** The accessible name, for a field without a visible label or hint. */
  label?: string;
  /** Where focus lands when the page or dialog holding the field opens. */
  autofocus?: boolean;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

const NOT_A_NUMBER = 'Enter a number like 12.50';
const NOT_A_NUMBER_MS = 2000;

/** A one-box text input in the app's look. */
export function CustomTextField({
  controller,
  onChanged,
  focusNode,
  hintText = '',
  hintColor,
  textStyle,
  cursorColor,
  backgroundColor,
  borderColor = 0x00000000,
  height = 50,
  maxLines = 1,
  keyboardType = 'text',
  isAmount = false,
  showCurrency = false,
  label,
  autofocus = false,
}: CustomTextFieldProps) {
  const theme = useLookup(ThemeProvider);
  const [ownController] = useState(() => new TextEditingController());
  const text = useNotifier(controller ?? ownController);
  const ref = useFocusNode<FieldElement>(focusNode);
  const foreground = ColorUtils.getBlackWhite(theme);

  const onEdit = (raw: string) => {
    const next = isAmount ? filterAmount(raw) : raw;
    if (next === text.text) return;
    text.text = next;
    onChanged(next);
  };

  // a paste that is not a plain number leaves the amount as it was, and says why
  const onPaste = (event: ClipboardEvent<FieldElement>) => {
    if (!isAmount) return;
    event.preventDefault();
    const field = event.currentTarget;
    const pasted = pasteAmount(
      text.text,
      field.selectionStart ?? text.text.length,
      field.selectionEnd ?? text.text.length,
      event.clipboardData.getData('text/plain'),
    );
    if (pasted === null) CustomToast.showSnakeBar(NOT_A_NUMBER, undefined, NOT_A_NUMBER_MS);
    else onEdit(pasted);
  };

  const style: CSSProperties = {
    ...(textStyle ?? { ...interReg, color: cssColor(foreground) }),
    caretColor: cssColor(cursorColor ?? foreground),
    borderBottom: `1px solid ${cssColor(borderColor)}`,
    ['--hint-color' as string]: cssColor(hintColor ?? ColorUtils.getHintColor(theme)),
  };
  const common = {
    ref,
    className: 'custom-text-field__input',
    value: text.text,
    placeholder: hintText,
    'aria-label': label,
    'data-autofocus': autofocus || undefined,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: 'done' as const,
    style,
    onPaste,
    onFocus: () => focusNode?.setHasFocus(true),
    onBlur: () => focusNode?.setHasFocus(false),
  };

  return (
    <div
      className="custom-text-field"
      // a tap anywhere on the box puts the caret in the field, as a tap on the text does
      onMouseDown={(event) => {
        if (event.target === ref.current) return;
        event.preventDefault();
        ref.current?.focus();
      }}
      style={{
        height,
        background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
        borderRadius: 10,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {showCurrency && (
        <span style={{ minWidth: 40, paddingLeft: 5, flexShrink: 0 }}>
          <CurrencyText style={{ ...interReg, fontSize: 18, color: cssColor(foreground) }} />
        </span>
      )}
      {maxLines > 1 || keyboardType === 'multiline' ? (
        <textarea
          {...common}
          ref={ref as RefObject<HTMLTextAreaElement>}
          rows={maxLines}
          onChange={(e) => onEdit(e.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={ref as RefObject<HTMLInputElement>}
          type="text"
          onChange={(e) => onEdit(e.target.value)}
        />
      )}
    </div>
  );
}
