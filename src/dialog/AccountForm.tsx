import { useEffect, useRef, useState } from 'react';
import type { Account } from '../model/Account';
import { useLookup, useNotifier } from '../kernel/hooks';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import { snackBars } from '../kernel/snackBars';
import { AccountFormState } from '../state/AccountFormState';
import { ThemeProvider } from '../state/ThemeProvider';
import { interReg } from '../utils/appFont';
import { ColorUtils, withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { FormActions } from '../widget/FormActions';
import { ColorStrip, IconStrip } from '../widget/ChoiceStrips';
import { CustomTextField } from '../widget/CustomTextField';
import { CustomToast } from '../widget/CustomToast';
import { MaterialIcon } from '../widget/MaterialIcon';
import { useRunOnce } from '../widget/useRunOnce';
import { ConfirmModal, ConfirmText } from './ConfirmModal';
import './categoryForm.css';
import './accountForm.css';

const REFUSED_MS = 2000;

/** Creates an account, or edits or deletes one, as a dialog over the expenses screen. */
export function AccountForm({ account }: { account?: Account }) {
  const [state] = useState(() => new AccountFormState(account));
  useNotifier(state);
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const close = useClose();
  const runOnce = useRunOnce();
  const fg = ColorUtils.getBlackWhite(theme);
  const fill = ColorUtils.getGreyWhite(theme);
  const box = useRef<HTMLElement>(null);
  useEffect(() => box.current?.querySelector('input')?.focus(), []);

  const save = () => {
    const message = state.validate();
    if (message) {
      CustomToast.showSnakeBar(message);
      return;
    }
    runOnce(() => state.onSave(close));
  };

  const askDelete = () => {
    ConfirmModal.showConfirmDialog(
      navigator,
      <ConfirmText>After deleting account can&apos;t be recovered.</ConfirmText>,
      () => navigator.pop(),
      () =>
        runOnce(async () => {
          const refused = await state.deleteAccount();
          if (refused) snackBars.show(refused, REFUSED_MS);
          navigator.pop();
          close();
        }),
      state.nameController.text,
    );
  };

  return (
    <section
      ref={box}
      className="category-form"
      aria-labelledby="account-form-title"
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
      style={{
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(fg),
        boxShadow: `0 4px 16px ${cssColor(withAlpha(fg, 0.3))}`,
      }}
    >
      <h2 id="account-form-title" className="category-form-title">
        {state.isEditing ? 'Edit Account' : 'New Account'}
      </h2>
      <div className="category-form-content">
        <div className="category-form-row">
          <span className="category-preview" style={{ background: cssColor(state.color) }}>
            <MaterialIcon codePoint={state.icon.codePoint} size={24} color={0xffffffff} />
          </span>
          <div className="category-form-name">
            <CustomTextField
              controller={state.nameController}
              onChanged={() => {}}
              hintText="Enter account name"
              backgroundColor={fill}
            />
          </div>
        </div>
        <div className="account-form-fields">
          <CustomTextField
            controller={state.holderController}
            onChanged={() => {}}
            hintText="Holder name"
            backgroundColor={fill}
          />
          <CustomTextField
            controller={state.numberController}
            onChanged={() => {}}
            hintText="Account number"
            keyboardType="number"
            backgroundColor={fill}
          />
        </div>
        <div style={{ height: 20 }} />
        <ColorStrip color={state.color} onSelect={(color) => state.setColor(color)} />
        <div style={{ height: 15 }} />
        <IconStrip
          icon={state.icon}
          color={state.color}
          foreground={fg}
          onSelect={(icon) => state.setIcon(icon)}
        />
        <div className="account-default-row">
          <span id="account-default-label" style={{ ...interReg, fontSize: 16 }}>
            Default account
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={state.isDefault}
            aria-labelledby="account-default-label"
            className="account-default-switch"
            disabled={!state.canChangeDefault}
            onClick={() => state.setDefault(!state.isDefault)}
          >
            <span
              className="account-default-track"
              style={{
                borderColor: cssColor(fg),
                background: state.isDefault ? cssColor(withAlpha(fg, 0.15)) : 'transparent',
              }}
            >
              <span
                className="account-default-knob"
                style={{
                  background: cssColor(fg),
                  transform: state.isDefault ? 'translateX(20px)' : 'none',
                }}
              />
            </span>
          </button>
        </div>
      </div>
      <FormActions
        className="category-form-actions"
        buttonSize={45}
        saveColor={fg}
        saveLabel="Save"
        onSave={save}
        onDelete={state.isEditing ? askDelete : undefined}
      />
    </section>
  );
}
