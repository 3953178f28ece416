// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../state/TextEditingController';
import { FocusNode } from '../state/FocusNode';
import { CustomTextField } from './CustomTextField';
import { renderView } from './viewTestKit.testing';

afterEach(cleanup);

/**
 * Mounts an amount field with its own controller, so a test can compare what the input shows, what
 * the controller holds and what `onChanged` heard. `type` replaces the whole value in one change
 * event instead of adding to it, so each call must pass the full text.
 */
function amountField(options: { currency?: string } = {}) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const view = renderView(
    <CustomTextField
      controller={controller}
      onChanged={onChanged}
      hintText="Enter Amount"
      keyboardType="number"
      isAmount
      showCurrency
    />,
    options,
  );
  const input = screen.getByPlaceholderText('Enter Amount') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { ...view, controller, onChanged, input, type };
}

describe('CustomTextField as an amount field', () => {
  it('shows 1, then 1 with a point, then 1.5 while typing 1, point, 5', () => {
    const { input, type, onChanged, controller } = amountField();
    const shown: string[] = [];
    // The shown value is read after each step because the input is controlled: a filter that
    // dropped the trailing point would redraw "1." as "1", and the user could never reach "1.5".
    for (const text of ['1', '1.', '1.5']) {
      type(text);
      shown.push(input.value);
    }
    expect(shown).toEqual(['1', '1.', '1.5']);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '1.', '1.5']);
    expect(controller.text).toBe('1.5');
  });

  it('refuses a fifth decimal digit and keeps the field as it was', () => {
    const { input, type, onChanged } = amountField();
    type('12.3456');
    // Filtering gives "12.3456" again, equal to the text already held, so the edit returns early.
    // `onChanged` therefore stays at one call, and React puts the old value back in the input.
    type('12.34567');
    expect(input.value).toBe('12.3456');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('empties the field when letters are pasted, and cuts a paste at its first bad character', () => {
    const { input, type, onChanged } = amountField();
    type('7');
    // Sent as a change event, so it takes the `filterAmount` path, where no leading digit leaves
    // an empty text that is still reported. A paste event goes to `onPaste` instead, which keeps
    // the old amount and shows a message when `pasteAmount` returns null.
    type('abc');
    expect(input.value).toBe('');
    type('12.5kg');
    expect(input.value).toBe('12.5');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['7', '', '12.5']);
  });

  it('shows the chosen currency symbol in front and follows a new choice', async () => {
    const { container, appProvider } = amountField();
    // An input's value is not part of `textContent`, so this matches only the currency prefix.
    expect(container.textContent).toContain('₹ ');
    await act(async () => {
      appProvider.currency = 'eur';
      appProvider.notifyListeners();
    });
    expect(container.textContent).toContain('€ ');
  });

  it('asks for the decimal keyboard and the done key', () => {
    const { input } = amountField();
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
  });
});

describe('CustomTextField as a text field', () => {
  it('passes any text, shows controller changes and moves focus through its node', () => {
    const controller = new TextEditingController('start');
    const focus = new FocusNode();
    const onChanged = vi.fn();
    renderView(
      <CustomTextField
        controller={controller}
        focusNode={focus}
        onChanged={onChanged}
        label="Title"
      />,
    );
    const input = screen.getByLabelText('Title') as HTMLInputElement;
    expect(input.value).toBe('start');
    // Five decimals and letters pass untouched because `isAmount` is off.
    fireEvent.change(input, { target: { value: 'a.b 12.34567' } });
    expect(onChanged).toHaveBeenLastCalledWith('a.b 12.34567');
    // The controller changes from outside React, so `act` is needed for the redraw to be done
    // before the value is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
    act(() => focus.requestFocus());
    expect(document.activeElement).toBe(input);
    // `hasFocus` is set by the input's own focus and blur handlers, so this checks the way back
    // from the DOM to the node as well as the request.
    expect(focus.hasFocus).toBe(true);
    act(() => focus.unfocus());
    expect(focus.hasFocus).toBe(false);
  });

  // More than one line selects the text area and becomes its `rows`. No controller is passed, so
  // the field falls back to the one it creates for itself.
  it('draws several lines in a text area', () => {
    renderView(
      <CustomTextField onChanged={() => {}} maxLines={5} height={100} hintText="write note" />,
    );
    const area = screen.getByPlaceholderText('write note');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.getAttribute('rows')).toBe('5');
  });
});
