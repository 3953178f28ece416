import { MaterialColors } from '../utils/materialColors';
import { AppButton, AppButtonSize, AppButtonType } from './AppButton';

export interface FormActionsProps {
  /** The row's element and class: a form's own layout places it. */
  as?: 'div' | 'footer';
  className: string;
  /** Height of both buttons; Delete is square. */
  buttonSize: number;
  /** Colour of the Save button. */
  saveColor: number;
  saveLabel: string;
  /** Without it Save is shown disabled. */
  onSave?: () => void;
  /** Delete shows only when given (a record being edited). */
  onDelete?: () => void;
}

/** The foot of an edit form: a red Delete square for a stored record, and a wide Save. */
export function FormActions({
  as: Row = 'div',
  className,
  buttonSize,
  saveColor,
  saveLabel,
  onSave,
  onDelete,
}: FormActionsProps) {
  return (
    <Row className={className}>
      {onDelete && (
        <AppButton
          baseColor={MaterialColors.redAccent400}
          type={AppButtonType.filled}
          size={AppButtonSize.normal}
          height={buttonSize}
          width={buttonSize}
          leadingIcon="delete"
          iconSize={20}
          ariaLabel="Delete"
          onPressed={onDelete}
        />
      )}
      <AppButton
        baseColor={saveColor}
        type={AppButtonType.filled}
        size={AppButtonSize.normal}
        height={buttonSize}
        fullWidth
        label={saveLabel}
        onPressed={onSave}
      />
    </Row>
  );
}
