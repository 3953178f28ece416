import { useState } from 'react';
import type { Category } from '../model/Category';
import { useLookup, useNotifier } from '../kernel/hooks';
import { useClose, useNavigator } from '../kernel/navigator/NavigatorContext';
import { snackBars } from '../kernel/snackBars';
import { CategoryFormState } from '../state/CategoryFormState';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils, withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { FormActions } from '../widget/FormActions';
import { CustomTextField } from '../widget/CustomTextField';
import { CustomToast } from '../widget/CustomToast';
import { ColorStrip, IconStrip } from '../widget/ChoiceStrips';
import { MaterialIcon } from '../widget/MaterialIcon';
import { useRunOnce } from '../widget/useRunOnce';
import { ConfirmModal, ConfirmText } from './ConfirmModal';
import './categoryForm.css';

const IN_USE_MESSAGE = 'unable to delete, category associated with payments!';
const IN_USE_MS = 2000;

/** Creates a category, or edits or deletes one, as a dialog over the transaction form. */
export function CategoryForm({ category, isIncome }: { category?: Category; isIncome: boolean }) {
  const [state] = useState(() => new CategoryFormState(isIncome, category));
  useNotifier(state);
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const close = useClose();
  const runOnce = useRunOnce();
  const fg = ColorUtils.getBlackWhite(theme);
  const foreground = cssColor(fg);
  const current = state._category;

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
      <ConfirmText>After deleting category can&apos;t be recovered.</ConfirmText>,
      () => navigator.pop(),
      () =>
        runOnce(async () => {
          const count = await state.deleteCategory();
          if (count === 0) snackBars.show(IN_USE_MESSAGE, IN_USE_MS);
          navigator.pop();
          close();
        }),
      state.nameController.text,
    );
  };

  return (
    <section
      className="category-form"
      aria-labelledby="category-form-title"
      style={{
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: foreground,
        boxShadow: `0 4px 16px ${cssColor(withAlpha(fg, 0.3))}`,
      }}
    >
      <h2 id="category-form-title" className="category-form-title">
        {state.isEditing ? 'Edit Category' : 'New Category'}
      </h2>
      <div className="category-form-content">
        <div className="category-form-row">
          <span
            className="category-preview"
            data-testid="category-preview"
            style={{ background: cssColor(current.color) }}
          >
            <MaterialIcon codePoint={current.icon.codePoint} size={24} color={0xffffffff} />
          </span>
          <div className="category-form-name">
            <CustomTextField
              controller={state.nameController}
              onChanged={(text) => state.setName(text)}
              hintText="Category name"
              backgroundColor={ColorUtils.getGreyWhite(theme)}
            />
          </div>
        </div>
        <div style={{ height: 20 }} />
        <CustomTextField
          controller={state.budgetController}
          onChanged={(text) => state.setBudget(text)}
          hintText="Enter budget"
          keyboardType="number"
          isAmount
          showCurrency
          backgroundColor={ColorUtils.getGreyWhite(theme)}
        />
        <div style={{ height: 20 }} />
        <ColorStrip color={current.color} onSelect={(color) => state.setColor(color)} />
        <div style={{ height: 15 }} />
        <IconStrip
          icon={current.icon}
          color={current.color}
          foreground={fg}
          onSelect={(icon) => state.setIcon(icon)}
        />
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
