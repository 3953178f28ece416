/*
 * The form works on one AccountFormState: the text fields share its controllers, the look choices
 * and the default switch call its setters, and its notifications redraw the dialog. FormDialog
 * gets that same state as `form`, so it validates and stores what the fields have put there.
 * Deletion is offered only while `state.isEditing` holds; FormDialog then asks first and runs the
 * callback given here.
 */
import { useState } from 'react';
import type { Account } from '../model/Account';
import { useLookup, useNotifier, useStorage } from '../kernel/hooks';
import { snackBars } from '../kernel/snackBars';
import { AccountFormState } from '../state/AccountFormState';
import { ThemeProvider } from '../state/ThemeProvider';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { CustomTextField } from '../widget/CustomTextField';
import { ToggleSwitch } from '../widget/ToggleSwitch';
import { FormDialog, LookChoices, PreviewAndName } from './FormDialog';
import './accountForm.css';

/**
 * Milliseconds a refused deletion's message is shown for, so 2000 is two seconds.
 */
const REFUSED_MS = 2000;

/** Creates an account, or edits or deletes one, as a dialog over the expenses screen. */
export function AccountForm({ account }: { account?: Account }) {
  const storage = useStorage();
  // Keeps the state made on the first render, so typed text survives redraws. A later change of
  // the `account` prop does not reach it; showing another account takes a new mount.
  const [state] = useState(() => new AccountFormState(account, storage));
  useNotifier(state);
  const theme = useLookup(ThemeProvider);
  const fg = ColorUtils.getBlackWhite(theme);
  const fill = ColorUtils.getGreyWhite(theme);

  return (
    <FormDialog
      titleId="account-form-title"
      title={state.isEditing ? 'Edit Account' : 'New Account'}
      thing="account"
      form={state}
      deletion={
        state.isEditing
          ? {
              warning: "After deleting account can't be recovered.",
              // FormDialog calls this after a "Yes" and turns a thrown error into its failure
              // message, keeping the form open.
              run: async () => {
                // A refusal comes back as text instead of an error. FormDialog takes that for a
                // normal end and closes both the question and the form, so this message is what
                // tells the user the account was not deleted.
                const refused = await state.deleteAccount();
                if (refused) snackBars.show(refused, REFUSED_MS);
              },
            }
          : undefined
      }
    >
      <PreviewAndName color={state.color} icon={state.icon}>
        <CustomTextField
          controller={state.nameController}
          onChanged={() => {}}
          hintText="Enter account name"
          backgroundColor={fill}
          autofocus
        />
      </PreviewAndName>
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
      <LookChoices
        color={state.color}
        icon={state.icon}
        onColor={(color) => state.setColor(color)}
        onIcon={(icon) => state.setIcon(icon)}
      />
      <div className="account-default-row">
        <span id="account-default-label" style={{ ...interReg, fontSize: 16 }}>
          Default account
        </span>
        <ToggleSwitch
          on={state.isDefault}
          onToggle={state.canChangeDefault ? (on) => state.setDefault(on) : undefined}
          color={fg}
          labelledBy="account-default-label"
        />
      </div>
    </FormDialog>
  );
}
