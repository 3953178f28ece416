/*
 * Draws the payment form on top of a PaymentFormState, which holds the entered values and does the
 * loading, saving and deleting. The components here keep no copy of those values: taps call
 * methods on the state, its notifications cause a new render, and the render reads the state
 * again. Loading begins in an effect after the first render, so a spinner stands in for the fields
 * until the state reports itself loaded. Receipt scanning writes into the same state through its
 * own hook. Save and delete may first ask how much of a repeating series they apply to, and they
 * hand the state the callbacks that close the form.
 */
import { useEffect, useId, useState } from 'react';
import { format } from 'date-fns';
import { RecurringDao } from '../../database/dao/RecurringDao';
import type { Account } from '../../model/Account';
import type { Category } from '../../model/Category';
import type { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { useLookup, useNotifier, useStorage } from '../../kernel/hooks';
import { useClose, useNavigator } from '../../kernel/navigator/NavigatorContext';
import { reportError } from '../../kernel/errorGuard';
import { PaymentFormState } from '../../state/PaymentFormState';
import { SyncNotifier } from '../../state/sync/SyncNotifier';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils, withAlpha } from '../../utils/ColorUtils';
import { interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { AppButton, AppButtonSize, AppButtonType } from '../../widget/AppButton';
import { FormActions } from '../../widget/FormActions';
import { CustomTextField } from '../../widget/CustomTextField';
import { MaterialGlyph, MaterialIcon } from '../../widget/MaterialIcon';
import { usePress } from '../../widget/longPress';
import { ProgressIndicator } from '../../widget/ProgressIndicator';
import { useRunOnce } from '../../widget/useRunOnce';
import { CustomToast } from '../../widget/CustomToast';
import {
  FAILURE_MESSAGE_MS,
  isExpectedSaveFailure,
  saveFailureMessage,
} from '../../state/saveFailure';
import { ConfirmModal, ConfirmText } from '../../dialog/ConfirmModal';
import { CategoryForm } from '../../dialog/CategoryForm';
import { usePickers } from '../../dialog/pickers/usePickers';
import { NativeAdSlot } from '../../widget/ads/NativeAdSlot';
import { askSeriesScope } from '../../dialog/SeriesScopeDialog';
import { RepeatChoiceField } from './RepeatChoice';
import { ReceiptStrip } from './ReceiptStrip';
import {
  ReceiptScanStatus,
  ScanReceiptButton,
  useReceiptScan,
  type ReceiptSource,
} from './ReceiptScanView';
import './paymentForm.css';

/** A rounded choice: an icon in its colour and a name, outlined when chosen. */
function ChoiceChip({
  codePoint,
  color,
  label,
  selected,
  foreground,
  onTap,
  onLongPress,
}: {
  codePoint: number;
  /**
   * Colours travel through these components as ARGB numbers and become CSS text through cssColor
   * only at the style attribute.
   */
  color: number;
  label: string;
  selected: boolean;
  foreground: number;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // usePress gets two handlers here, so a chip without a long-press action passes an empty
  // function and a hold has no effect of its own on such a chip.
  const press = usePress(onTap, onLongPress ?? (() => {}));
  // The border of an unselected chip is made transparent rather than taken away, so choosing a
  // chip doesn't change its size or push its neighbours along. The press handlers are spread last
  // and would win over an earlier attribute of the same name.
  return (
    <button
      type="button"
      className="category-chip"
      aria-pressed={selected}
      style={{
        background: cssColor(withAlpha(foreground, 0.1)),
        borderColor: selected ? cssColor(foreground) : 'transparent',
      }}
      {...press}
    >
      <MaterialIcon codePoint={codePoint} size={20} color={color} />
      <span style={{ ...interReg, fontSize: 13, color: cssColor(foreground) }}>{label}</span>
    </button>
  );
}

/** A heading and one chip per account, the chosen one outlined. */
function AccountChips({
  heading,
  accounts,
  isChosen,
  foreground,
  onTap,
}: {
  heading: string;
  accounts: readonly Account[];
  /**
   * The chosen test comes from the caller because the same row serves two questions: a transfer's
   * first row asks isAccountSelected and its second asks isTransferTarget.
   */
  isChosen: (account: Account) => boolean;
  foreground: number;
  onTap: (account: Account) => void;
}) {
  // A transfer shows two of these rows at once, so each needs its own id. With a fixed id both
  // groups would take their accessible name from the first heading.
  const id = useId();
  return (
    <>
      <h2 className="form-heading" id={id}>
        {heading}
      </h2>
      <div className="category-chips" role="group" aria-labelledby={id}>
        {accounts.map((account) => (
          <ChoiceChip
            key={account.id}
            codePoint={account.icon.codePoint}
            color={account.color}
            label={account.name}
            selected={isChosen(account)}
            foreground={foreground}
            onTap={() => onTap(account)}
          />
        ))}
      </div>
    </>
  );
}

/** Records a new transaction, or edits or deletes an existing one. */
export function PaymentForm({
  type,
  payment,
  receipt,
}: {
  type: PaymentType;
  /**
   * When given, this payment is the one to edit; the PaymentFormState is built with it, and the
   * title and delete button follow the state's isEditing.
   */
  payment?: Payment;
  receipt?: ReceiptSource;
}) {
  const storage = useStorage();
  const sync = useLookup(SyncNotifier, false);
  // The initialiser runs when the form mounts and the same state is kept over later renders. A
  // changed type or payment prop therefore doesn't reach it: showing another payment needs a newly
  // mounted form.
  const [state] = useState(
    () =>
      new PaymentFormState(type, payment, {
        ...storage,
        recurringDao: new RecurringDao(storage.databaseHelper),
        // The arrow calls fetchReceipt on the notifier itself, so `this` stays right when the
        // state calls it as a plain function.
        fetchReceipt: (id) => sync.fetchReceipt(id),
      }),
  );
  // React runs a component's effects in the order they are declared, and this hook comes before
  // the effect that opens the state. A picture handed in by `receipt` thus starts being read just
  // before state.open() is called, while the form still shows its spinner.
  const { scan, openScanner } = useReceiptScan(state, receipt);
  useNotifier(state);
  // the save button follows the amount as it is typed
  useNotifier(state.amountController);
  // The state keeps its identity for the life of the form, so this opens it on mount and closes it
  // on unmount, not on each render.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const close = useClose();
  const pickers = usePickers();
  // Saving and both ways of deleting go through this one runOnce, so they share whatever guard it
  // holds rather than having one each.
  const runOnce = useRunOnce();
  // The same colour in two forms: `fg` is the number the widgets take, `foreground` the CSS text
  // for inline styles. `fill` is a number too, which is why the repeat field gets it through
  // cssColor.
  const fg = ColorUtils.getBlackWhite(theme);
  const foreground = cssColor(fg);
  const fill = ColorUtils.getGreyWhite(theme);

  // A long press on a category passes it in for editing, and the New Category button passes
  // nothing. Income or expense is read from the selected type at the moment of opening.
  const openCategoryForm = (category?: Category) => {
    // Nothing waits for the dialog or reads a result from it, so a new or changed category can
    // only appear here through state.visibleCategories. The labelledBy value is an element id that
    // the dialog's heading has to carry.
    void navigator.push(
      <CategoryForm category={category} isIncome={state.selectedType === PaymentType.credit} />,
      { name: 'CategoryForm', kind: 'dialog', labelledBy: 'category-form-title' },
    );
  };

  const save = () =>
    runOnce(async () => {
      // Only a payment in a series raises the question; for the others the scope is 'one' straight
      // away. An empty answer ends the save before anything is written, and the form stays as it
      // was.
      const scope = state.isInSeries ? await askSeriesScope(navigator, 'edit') : 'one';
      if (!scope) return;
      // Worked out before the save starts, so a failure message names what the user was saving
      // when they tapped.
      const thing = state.isTransfer ? 'transfer' : 'transaction';
      try {
        // `close` is handed over rather than called here, so leaving the form is up to the state
        // and a save that throws lands in the catch below.
        await state.handleSaveTransaction(close, scope);
      } catch (error) {
        // the form stays open with what was entered
        CustomToast.showSnakeBar(saveFailureMessage(error, thing), undefined, FAILURE_MESSAGE_MS);
        // The user has been told by now in either case. An expected failure ends here, while an
        // unexpected one is thrown on so that it isn't swallowed by the message.
        if (!isExpectedSaveFailure(error)) throw error;
      }
    });

  // Deleting is confirmed in one of two ways: a series payment gets the scope question, a single
  // one gets the plain confirm dialog.
  const askDelete = () => {
    if (state.isInSeries) {
      runOnce(async () => {
        const scope = await askSeriesScope(navigator, 'delete');
        // The first callback is empty because no confirm dialog was opened on this path; popping
        // here would remove some other route. No scope means the question was dismissed and
        // nothing is deleted.
        if (scope) await state.deletePayment(() => {}, close, scope);
      });
      // Without this return a series payment would get the confirm dialog on top of the scope
      // question.
      return;
    }
    // The first callback only takes the dialog away. The second starts the delete and hands over
    // two steps, one to pop this dialog and one to close the form beneath it. The last argument is
    // the title field's current text, which may differ from the saved title.
    ConfirmModal.showConfirmDialog(
      navigator,
      <ConfirmText>After deleting payment can&apos;t be recovered.</ConfirmText>,
      () => navigator.pop(),
      () => runOnce(() => state.deletePayment(() => navigator.pop(), close)),
      state.titleController.text,
    );
  };

  // Transfer mode leaves out the title, categories and receipts and shows two account rows; with
  // accounts A, B and C and A as the source, the second row offers B and C. The `|| undefined` on
  // data-filled drops the attribute when a field wasn't filled by a scan, since "false" would
  // still match a selector that tests for its presence. Save and delete are passed as undefined
  // when they don't apply: save follows canSave, delete follows isEditing.
  return (
    <div
      className="payment-form"
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)), color: foreground }}
    >
      <header className="form-bar">
        <button type="button" className="form-back" aria-label="Back" onClick={() => close()}>
          <MaterialGlyph ligature="arrow_back" size={24} />
        </button>
        <h1 className="form-title">{state.isEditing ? 'Edit Payment' : ' Payment'}</h1>
        {state.isLoaded && <ScanReceiptButton onPressed={openScanner} />}
      </header>
      {!state.isLoaded ? (
        <div className="form-progress">
          <ProgressIndicator color={fg} label="Loading" />
        </div>
      ) : (
        <>
          <div className="form-scroll">
            <div className="form-types">
              {[PaymentType.credit, PaymentType.debit].map((t) => (
                <AppButton
                  key={t}
                  baseColor={fg}
                  type={
                    !state.isTransfer && state.selectedType === t
                      ? AppButtonType.filled
                      : AppButtonType.outlined
                  }
                  size={AppButtonSize.normal}
                  borderRadius={45}
                  fullWidth
                  label={t === PaymentType.credit ? 'Income' : 'Expense'}
                  pressed={!state.isTransfer && state.selectedType === t}
                  onPressed={() => state.selectType(t)}
                />
              ))}
              <AppButton
                baseColor={fg}
                type={state.isTransfer ? AppButtonType.filled : AppButtonType.outlined}
                size={AppButtonSize.normal}
                borderRadius={45}
                fullWidth
                label="Transfer"
                pressed={state.isTransfer}
                onPressed={() => state.selectTransfer()}
              />
            </div>
            <ReceiptScanStatus scan={scan} foreground={fg} />
            {!state.isTransfer && (
              <div className="form-field" data-filled={scan.filled.has('title') || undefined}>
                <CustomTextField
                  controller={state.titleController}
                  onChanged={() => {}}
                  hintText="Enter Title"
                  backgroundColor={fill}
                />
              </div>
            )}
            <div className="form-field" data-filled={scan.filled.has('amount') || undefined}>
              <CustomTextField
                controller={state.amountController}
                onChanged={() => {}}
                hintText="Enter Amount"
                keyboardType="number"
                isAmount
                showCurrency
                backgroundColor={fill}
              />
            </div>
            <div className="form-when">
              <button
                type="button"
                className="form-when-half"
                data-filled={scan.filled.has('date') || undefined}
                onClick={() => {
                  // A click handler can't be awaited, so a rejected promise has to be caught here
                  // to reach reportError.
                  state.chooseDate(pickers).catch(reportError);
                }}
              >
                <MaterialGlyph ligature="calendar_today" size={18} />
                <span>{format(state.dateTime, 'dd/MM/yyyy')}</span>
              </button>
              <button
                type="button"
                className="form-when-half"
                onClick={() => {
                  // Date and time are two views of the one state.dateTime: 5 March 2024 at 14:05
                  // shows as 05/03/2024 on the left and 02:05 PM here.
                  state.chooseTime(pickers).catch(reportError);
                }}
              >
                <MaterialGlyph ligature="access_time" size={18} />
                <span>{format(state.dateTime, 'hh:mm a')}</span>
              </button>
            </div>
            {state.canRepeat && (
              <RepeatChoiceField
                state={state}
                pickers={pickers}
                fill={cssColor(fill)}
                dark={ColorUtils.getMode(theme)}
              />
            )}
            {state.isTransfer ? (
              <>
                <AccountChips
                  heading="From account"
                  accounts={state.accounts}
                  isChosen={(account) => state.isAccountSelected(account)}
                  foreground={fg}
                  onTap={(account) => state.selectAccount(account)}
                />
                <AccountChips
                  heading="To account"
                  accounts={state.accounts.filter((a) => !state.isAccountSelected(a))}
                  isChosen={(account) => state.isTransferTarget(account)}
                  foreground={fg}
                  onTap={(account) => state.selectTransferTo(account)}
                />
                {!state.hasTransferAccounts && (
                  <p className="form-hint" style={{ ...interReg, fontSize: 13 }}>
                    A transfer needs a second account: add one on the expenses screen.
                  </p>
                )}
              </>
            ) : (
              <>
                <AccountChips
                  heading="Select Account"
                  accounts={state.accounts}
                  isChosen={(account) => state.isAccountSelected(account)}
                  foreground={fg}
                  onTap={(account) => state.selectAccount(account)}
                />
                <h2 className="form-heading">Select Category</h2>
                <div className="category-chips">
                  {state.visibleCategories.map((category) => (
                    <ChoiceChip
                      key={category.id}
                      codePoint={category.icon.codePoint}
                      color={category.color}
                      label={category.name}
                      selected={state.isSelected(category)}
                      foreground={fg}
                      onTap={() => state.selectCategory(category)}
                      onLongPress={() => openCategoryForm(category)}
                    />
                  ))}
                  <button
                    type="button"
                    className="category-chip"
                    style={{ background: cssColor(withAlpha(fg, 0.1)), borderColor: 'transparent' }}
                    onClick={() => openCategoryForm()}
                  >
                    <MaterialGlyph ligature="add" size={20} color={fg} />
                    <span style={{ ...interReg, fontSize: 13 }}>New Category</span>
                  </button>
                </div>
              </>
            )}
            <div style={{ height: 10 }} />
            <NativeAdSlot />
            <div className="form-field">
              <CustomTextField
                controller={state.noteController}
                onChanged={() => {}}
                hintText="write note"
                maxLines={5}
                height={100}
                backgroundColor={fill}
              />
            </div>
            {!state.isTransfer && <ReceiptStrip receipts={state.receipts} foreground={fg} />}
          </div>
          <FormActions
            as="footer"
            className="form-actions"
            buttonSize={50}
            saveColor={fg}
            saveLabel="Save Transaction"
            onSave={state.canSave ? save : undefined}
            onDelete={state.isEditing ? askDelete : undefined}
          />
        </>
      )}
    </div>
  );
}
