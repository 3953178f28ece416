import type { ReactNode } from 'react';
import type { IconData } from '../model/IconData';
import { useLookup } from '../kernel/hooks';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import {
  FAILURE_MESSAGE_MS,
  isExpectedSaveFailure,
  saveFailureMessage,
  type SavedThing,
  type StoreAction,
} from '../state/saveFailure';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { ColorStrip, IconStrip } from '../widget/ChoiceStrips';
import { CustomToast } from '../widget/CustomToast';
import { FormActions } from '../widget/FormActions';
import { MaterialIcon } from '../widget/MaterialIcon';
import { useRunOnce } from '../widget/useRunOnce';
import { ConfirmModal, ConfirmText } from './ConfirmModal';
import { DialogCard } from './DialogCard';
import './formDialog.css';

const REFUSED_MS = 2000;

/** The state behind a form dialog: a named record that checks and stores itself. */
export interface SavableForm {
  readonly nameController: { readonly text: string };
  /** Why the form cannot be saved as it stands, or undefined. */
  validate(): string | undefined;
  /** Stores and closes; or, when storage refuses the record as it stands, gives why. */
  onSave(closeDialog: (result?: unknown) => void): Promise<string | undefined>;
}

export interface FormDeletion {
  /** The question's text; its title is the record's name. */
  warning: string;
  /** Deletes the record, telling the user when it could not. */
  run: () => Promise<void>;
}

/**
 * A dialog that edits a named record: its title, the fields, and Save; with `deletion` (a
 * stored record) also Delete, which asks first. A form that cannot be saved says why.
 */
export function FormDialog({
  titleId,
  title,
  thing,
  form,
  deletion,
  children,
}: {
  titleId: string;
  title: string;
  /** What the form stores, for the message when that fails. */
  thing: SavedThing;
  form: SavableForm;
  deletion?: FormDeletion;
  children: ReactNode;
}) {
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const close = useClose();
  const runOnce = useRunOnce();
  const fg = ColorUtils.getBlackWhite(theme);

  // a failure keeps the dialog open with what was typed, and says what happened
  const storing = (action: StoreAction, store: () => Promise<void>) => async () => {
    try {
      await store();
    } catch (error) {
      const message = saveFailureMessage(error, thing, action);
      CustomToast.showSnakeBar(message, undefined, FAILURE_MESSAGE_MS);
      if (!isExpectedSaveFailure(error)) throw error;
    }
  };

  const save = () => {
    const message = form.validate();
    if (message) {
      CustomToast.showSnakeBar(message);
      return;
    }
    runOnce(
      storing('save', async () => {
        const refused = await form.onSave(close);
        if (refused) CustomToast.showSnakeBar(refused, undefined, REFUSED_MS);
      }),
    );
  };

  const askDelete = (confirmed: FormDeletion) => {
    ConfirmModal.showConfirmDialog(
      navigator,
      <ConfirmText>{confirmed.warning}</ConfirmText>,
      () => navigator.pop(),
      () =>
        runOnce(
          storing('delete', async () => {
            try {
              await confirmed.run();
            } finally {
              navigator.pop();
            }
            close();
          }),
        ),
      form.nameController.text,
    );
  };

  return (
    <DialogCard titleId={titleId} title={title} className="form-dialog">
      <div className="form-dialog__content">{children}</div>
      <FormActions
        className="form-dialog__actions"
        buttonSize={45}
        saveColor={fg}
        saveLabel="Save"
        onSave={save}
        onDelete={deletion && (() => askDelete(deletion))}
      />
    </DialogCard>
  );
}

/** The record's look in a disc (its icon on its colour), beside its name field. */
export function PreviewAndName({
  color,
  icon,
  children,
}: {
  color: number;
  icon: IconData;
  children: ReactNode;
}) {
  return (
    <div className="form-dialog__name-row">
      <span className="form-dialog__preview" style={{ background: cssColor(color) }}>
        <MaterialIcon codePoint={icon.codePoint} size={24} color={0xffffffff} />
      </span>
      <div className="form-dialog__name">{children}</div>
    </div>
  );
}

/** The palette's colours above the icons, for choosing a record's look. */
export function LookChoices({
  color,
  icon,
  onColor,
  onIcon,
}: {
  color: number;
  icon: IconData;
  onColor: (color: number) => void;
  onIcon: (icon: IconData) => void;
}) {
  const foreground = ColorUtils.getBlackWhite(useLookup(ThemeProvider));
  return (
    <>
      <div style={{ height: 20 }} />
      <ColorStrip color={color} onSelect={onColor} />
      <div style={{ height: 15 }} />
      <IconStrip icon={icon} color={color} foreground={foreground} onSelect={onIcon} />
    </>
  );
}
