/*
 * One CategoryFormState backs the whole dialog: the name and budget fields report each change to
 * it, the look choices set its colour and icon, and its notifications redraw the form. FormDialog
 * receives the same object to validate, save and title the delete question. Only a form in editing
 * mode passes a deletion.
 */
import { useState } from 'react';
import type { Category } from '../model/Category';
import { useLookup, useNotifier, useStorage } from '../kernel/hooks';
import { snackBars } from '../kernel/snackBars';
import { CategoryFormState } from '../state/CategoryFormState';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { CustomTextField } from '../widget/CustomTextField';
import { FormDialog, LookChoices, PreviewAndName } from './FormDialog';

const IN_USE_MESSAGE = 'unable to delete, category associated with payments!';
const IN_USE_MS = 2000;

/** Creates a category, or edits or deletes one, as a dialog over the transaction form. */
export function CategoryForm({ category, isIncome }: { category?: Category; isIncome: boolean }) {
  const storage = useStorage();
  // Made once per mount, so `isIncome` and `category` count only on the first render; later prop
  // changes leave the form as it is.
  const [state] = useState(() => new CategoryFormState(isIncome, category, storage));
  useNotifier(state);
  const fill = ColorUtils.getGreyWhite(useLookup(ThemeProvider));
  // Read again on every render instead of being kept, so the preview and the choices follow
  // whatever category object the state holds now.
  const current = state._category;

  return (
    <FormDialog
      titleId="category-form-title"
      title={state.isEditing ? 'Edit Category' : 'New Category'}
      thing="category"
      form={state}
      deletion={
        state.isEditing
          ? {
              warning: "After deleting category can't be recovered.",
              run: async () => {
                // A count of 0 means nothing was deleted, which the user is told is because
                // payments still use the category. No error is thrown, so FormDialog closes the
                // question and the form in that case too.
                const count = await state.deleteCategory();
                if (count === 0) snackBars.show(IN_USE_MESSAGE, IN_USE_MS);
              },
            }
          : undefined
      }
    >
      <PreviewAndName color={current.color} icon={current.icon}>
        <CustomTextField
          controller={state.nameController}
          onChanged={(text) => state.setName(text)}
          hintText="Category name"
          backgroundColor={fill}
        />
      </PreviewAndName>
      <div style={{ height: 20 }} />
      <CustomTextField
        controller={state.budgetController}
        onChanged={(text) => state.setBudget(text)}
        hintText="Enter budget"
        keyboardType="number"
        isAmount
        showCurrency
        backgroundColor={fill}
      />
      <LookChoices
        color={current.color}
        icon={current.icon}
        onColor={(color) => state.setColor(color)}
        onIcon={(icon) => state.setIcon(icon)}
      />
    </FormDialog>
  );
}
