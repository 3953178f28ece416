/*
 * Shows the accounts as pages of a horizontally scrolling strip, with a page for adding one at the
 * end and a row of dots below. The scroll position is the source of truth: a swipe, an arrow key
 * or a tap on a dot moves the strip, and `onScroll` works out `currentPage` from it, which then
 * marks the dot. Adding an account runs in two steps, since the form gives back an id first and
 * the card can be shown only when the `accounts` prop contains it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Account } from '../../model/Account';
import { useLookup } from '../../kernel/hooks';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import { reportError } from '../../kernel/errorGuard';
import { maskedAccountNumber } from '../../state/AccountFormState';
import { ThemeProvider } from '../../state/ThemeProvider';
import { AccountForm } from '../../dialog/AccountForm';
import { AppColor } from '../../utils/AppColor';
import { ColorUtils, withAlpha } from '../../utils/ColorUtils';
import { interBold, interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialColors } from '../../utils/materialColors';
import { MaterialGlyph, MaterialIcon } from '../../widget/MaterialIcon';
import { usePress } from '../../widget/longPress';
import { CurrencyText } from '../../widget/CurrencyText';
import { useAmountText } from '../../widget/expenses/useAmountText';
import '../../widget/expenses/expenses.css';

/** Opens the account form; gives a new account's id once it is saved. */
function useOpenAccountForm(): (account?: Account) => Promise<number | undefined> {
  const navigator = useNavigator();
  // The promise settles when the form closes. It gives undefined when the form closes without a
  // value, so callers must not take an id for granted.
  return (account) =>
    navigator.push<number>(<AccountForm account={account} />, {
      name: 'AccountForm',
      kind: 'dialog',
      labelledBy: 'account-form-title',
    });
}

// the balance's green and red, in shades that white text reads on
const BALANCE_CARD = { positive: MaterialColors.green800, notPositive: MaterialColors.red700 };

function AccountCard({ account, onEdit }: { account: Account; onEdit: () => void }) {
  const amountText = useAmountText();
  // The first handler, for a plain press, does nothing on purpose; the second opens the form on a
  // long press.
  const press = usePress(() => {}, onEdit);
  // Can be an empty string, in which case the line for the number is left out of the card.
  const masked = maskedAccountNumber(account.accountNumber);
  // An account without a balance is shown and read out as zero.
  const balance = account.balance ?? 0;
  // Zero counts as not positive: a balance of 0, or a missing one, gets the red card, and 0.01
  // already gets the green one.
  const background = balance > 0 ? BALANCE_CARD.positive : BALANCE_CARD.notPositive;
  // text on the colour the card is drawn in; the smaller texts stay solid to keep 4.5:1
  const text = AppColor.getTextColor(background);
  // Despite the name this is the full text colour without transparency; the icons are what get an
  // alpha of 0.8.
  const soft = cssColor(text);
  return (
    <div className="account-page">
      <div
        className="account-card"
        role="group"
        aria-label={`${account.name}, balance ${amountText(balance)}`}
        {...press}
        style={{
          background: cssColor(background),
        }}
      >
        <div className="account-card-top">
          <CurrencyText
            amount={balance}
            style={{
              ...interBold,
              fontSize: 24,
              color: cssColor(text),
              maxWidth: '100%',
              wordBreak: 'break-all',
            }}
          />
          <button
            type="button"
            className="account-card-edit"
            aria-label={`Edit account ${account.name}`}
            onClick={onEdit}
          >
            <MaterialGlyph ligature="edit" size={20} color={withAlpha(text, 0.8)} />
          </button>
        </div>
        <span style={{ ...interReg, fontSize: 14, color: soft }}>Balance</span>
        <div className="account-card-bottom">
          <div className="account-card-names">
            <span style={{ ...interReg, fontSize: 16, fontWeight: 600, color: cssColor(text) }}>
              {account.holderName}
            </span>
            <span style={{ ...interReg, fontSize: 12, color: soft, textAlign: 'center' }}>
              {account.name}
            </span>
            {masked !== '' && (
              <span style={{ ...interReg, fontSize: 12, color: soft }}>{masked}</span>
            )}
          </div>
          <MaterialIcon codePoint={account.icon.codePoint} size={24} color={withAlpha(text, 0.8)} />
        </div>
      </div>
    </div>
  );
}

function AddAccountCard({ onAdd }: { onAdd: () => void }) {
  const theme = useLookup(ThemeProvider);
  // This card has no fill of its own from a balance, so its text and its half-transparent border
  // follow the theme.
  const fg = ColorUtils.getBlackWhite(theme);
  return (
    <div className="account-page">
      <button
        type="button"
        className="account-card account-card-add"
        style={{ borderColor: cssColor(withAlpha(fg, 0.5)), color: cssColor(fg) }}
        onClick={onAdd}
      >
        <MaterialGlyph ligature="add" size={32} color={fg} />
        <span style={{ ...interReg, fontSize: 16 }}>Add account</span>
      </button>
    </div>
  );
}

/**
 * One swipeable card per account with its all-time balance, then a card that adds one; page
 * dots under them. A long press on a card (or its edit button) opens the account form.
 */
export function AccountsSlider({ accounts }: { accounts: readonly Account[] }) {
  const [currentPage, setCurrentPage] = useState(0);
  const openForm = useOpenAccountForm();
  // The extra page is the add card, so its index equals `accounts.length`. With no accounts there
  // is one page and the dots are left out.
  const pages = accounts.length + 1;
  const pager = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = pager.current;
    // A strip that is not laid out has a width of 0, and dividing by it would give NaN or Infinity
    // as the page.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the page that fills more of the view: at a width of 360, a scroll of 500 gives
    // 1.39 and page 1, while 560 gives 1.56 and page 2.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times during one swipe, so the state is set just when the page
    // changes.
    if (page !== currentPage) setCurrentPage(page);
  };
  // the cards arrive after the add card: the pager would keep that one in view, snapped to it
  const hadAccounts = useRef(false);
  // A layout effect moves the strip before the browser paints, so the jump is not seen. It rewinds
  // when the list goes from empty to filled; going from two accounts to three leaves the position
  // alone. If the list empties, the ref turns false and the next fill rewinds again.
  useLayoutEffect(() => {
    if (accounts.length > 0 && !hadAccounts.current) pager.current?.scrollTo({ left: 0 });
    hadAccounts.current = accounts.length > 0;
  }, [accounts.length]);
  // Sets no page itself; the scroll it starts reports back through `onScroll`. At a width of 360,
  // index 2 scrolls to 720. When the strip is not mounted, the optional call skips its argument
  // too, so `el.clientWidth` is not read.
  const showPage = (index: number) => {
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // a saved new account's card comes into view once the reloaded list holds it
  const [added, setAdded] = useState<number>();
  // Depends on both values because the id and the reloaded list can arrive in either order.
  // Declared after the rewinding effect, it also runs after it, so when both act in one commit the
  // scroll to the new card comes last.
  useLayoutEffect(() => {
    const index = accounts.findIndex((account) => account.id === added);
    // The new account is not in the list yet; `added` stays set, and the next change of `accounts`
    // looks again.
    if (index < 0) return;
    // Cleared once used, or each later reload of the list would pull the strip back to this card.
    setAdded(undefined);
    showPage(index);
  }, [accounts, added]);
  const addAccount = () => {
    // A form closed without saving gives undefined, which leaves no new id to wait for.
    openForm()
      .then((id) => setAdded(id))
      .catch(reportError);
  };
  // The dots compare their index with `currentPage`, and `|| undefined` removes the attribute from
  // the others instead of writing "false". That matters for `data-current`, as a style rule that
  // tests for its presence would match "false" as well.
  return (
    <div className="accounts-slider">
      {/* focusable, so the arrow keys page through the cards as a swipe does */}
      <div
        className="accounts-pager"
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-label="Account cards"
      >
        {accounts.map((account, index) => (
          <AccountCard
            key={account.id ?? `new-${index}`}
            account={account}
            onEdit={() => {
              // The result is ignored here because the edited card is already in the strip and
              // needs no scrolling to.
              openForm(account).catch(reportError);
            }}
          />
        ))}
        <AddAccountCard onAdd={addAccount} />
      </div>
      {pages > 1 && (
        <div className="account-dots" role="group" aria-label="Accounts">
          {Array.from({ length: pages }, (_, index) => (
            <button
              type="button"
              key={index}
              className="account-dot-button"
              aria-label={
                index < accounts.length
                  ? `Account ${index + 1} of ${accounts.length}`
                  : 'New account'
              }
              aria-current={index === currentPage || undefined}
              onClick={() => showPage(index)}
            >
              <span
                className="account-dot"
                data-current={index === currentPage || undefined}
                style={{
                  width: index === currentPage ? 20 : 6,
                  background: cssColor(
                    withAlpha(MaterialColors.grey600, index === currentPage ? 1 : 0.5),
                  ),
                }}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
