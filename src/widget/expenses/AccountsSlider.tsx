/*
 * Draws account balances as full-width cards in a horizontally scrolled pager. The scroll position
 * is the source of truth: scrolling works out the current page, and the dots are drawn from that.
 * Tapping a dot only scrolls the pager, so a swipe, the arrow keys and a tap all reach the same
 * state by one path.
 */
import { useRef, useState } from 'react';
import type { Account } from '../../model/Account';
import { AppColor } from '../../utils/AppColor';
import { withAlpha } from '../../utils/ColorUtils';
import { interBold, interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialColors } from '../../utils/materialColors';
import { MaterialIcon } from '../MaterialIcon';
import { CurrencyText } from '../CurrencyText';
import { useAmountText } from './useAmountText';
import './expenses.css';

// the balance's green and red, in shades that white text reads on
const BALANCE_CARD = { positive: MaterialColors.green800, notPositive: MaterialColors.red700 };

/**
 * The balance picks the background and the background picks the text colour, so a change to the
 * card colours carries through to the texts and the icon.
 */
function AccountCard({ account }: { account: Account }) {
  const amountText = useAmountText();
  // An account without a balance is shown as 0, and 0 counts as not positive: the card is red from
  // 0 downwards and green only above it.
  const balance = account.balance ?? 0;
  const background = balance > 0 ? BALANCE_CARD.positive : BALANCE_CARD.notPositive;
  // text on the colour the card is drawn in; the smaller texts stay solid to keep 4.5:1
  const text = AppColor.getTextColor(background);
  const soft = cssColor(text);
  return (
    <div className="account-page">
      <div
        className="account-card"
        role="group"
        aria-label={`${account.name}, balance ${amountText(balance)}`}
        style={{
          background: cssColor(background),
        }}
      >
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
        <span style={{ ...interReg, fontSize: 14, color: soft }}>Balance</span>
        <div className="account-card-bottom">
          <div className="account-card-names">
            <span style={{ ...interReg, fontSize: 16, fontWeight: 600, color: cssColor(text) }}>
              {account.holderName}
            </span>
            <span style={{ ...interReg, fontSize: 12, color: soft, textAlign: 'center' }}>
              {account.name}
            </span>
          </div>
          <MaterialIcon codePoint={account.icon.codePoint} size={24} color={withAlpha(text, 0.8)} />
        </div>
      </div>
    </div>
  );
}

/** One swipeable card per account with its all-time balance, and page dots for two or more. */
export function AccountsSlider({ accounts }: { accounts: readonly Account[] }) {
  // Set by `onScroll` alone, so during a smooth scroll the highlighted dot moves along with the
  // cards.
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = pager.current;
    // A pager without width, as when it is hidden, would make the division below yield NaN or
    // Infinity, and no dot would match the page.
    if (!el || el.clientWidth === 0) return;
    // The nearest card wins: with a width of 360, a scroll of 170 gives 0.47 and page 0, while 200
    // gives 0.56 and page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession; the state is touched only when the page changes.
    if (page !== currentPage) setCurrentPage(page);
  };
  // Leaves `currentPage` alone, since the scroll it starts fires `onScroll`. Card 2 at a width of
  // 360 goes to 720. Without a mounted pager, `?.` skips the whole call, its argument included.
  const showPage = (index: number) => {
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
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
          <AccountCard key={account.id ?? `new-${index}`} account={account} />
        ))}
      </div>
      {accounts.length > 1 && (
        <div className="account-dots" role="group" aria-label="Accounts">
          {accounts.map((account, index) => (
            <button
              type="button"
              key={account.id ?? `new-${index}`}
              className="account-dot-button"
              aria-label={`Account ${index + 1} of ${accounts.length}`}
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
