/*
 * Shows a searchable list of currencies and hands the tapped one to its caller. The typed text is
 * the sole local state: each change filters the full list again, and the favourites are picked
 * from that filtered result, so a search narrows both sections. Choosing a row reports the
 * currency and then closes the sheet.
 */
import { useState } from 'react';
import { useLookup } from '../kernel/hooks';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { ThemeProvider } from '../state/ThemeProvider';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { currencies, type Currency } from '../utils/currencies';
import { CustomTextField } from './CustomTextField';
import './CurrencyPicker.css';

export interface CurrencyPickerProps {
  /** Codes listed first, above the dividing line; matched by upper-cased code. */
  favorite: string[];
  /**
   * Called once per tapped row, before the sheet closes.
   */
  onSelect: (currency: Currency) => void;
}

/** The currencies whose code or name holds `search`, ignoring case. */
export function filterCurrencies(list: readonly Currency[], search: string): Currency[] {
  // Trimmed first, so a search of spaces alone counts as empty and shows the whole list.
  const wanted = search.trim().toLowerCase();
  // A copy, because the input is readonly while the result may be changed by the caller.
  if (!wanted) return [...list];
  return list.filter(
    (c) => c.code.toLowerCase().includes(wanted) || c.name.toLowerCase().includes(wanted),
  );
}

/** The currency list sheet: a search field, the favourites, a line, then every currency. */
export function CurrencyPicker({ favorite, onSelect }: CurrencyPickerProps) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const [search, setSearch] = useState('');
  const foreground = cssColor(ColorUtils.getBlackWhite(theme));
  // Upper-cased so that a favourite given as "usd" still matches the code "USD".
  const wanted = new Set(favorite.map((code) => code.toUpperCase()));
  const shown = filterCurrencies(currencies, search);
  // Favourites keep the order of the currency list, not the order of the `favorite` prop; a code
  // that matches no currency adds no row.
  const favorites = shown.filter((c) => wanted.has(c.code));
  const choose = (currency: Currency) => {
    onSelect(currency);
    close();
  };
  // Used for both sections, so a favourite appears above the line and again below it. The repeated
  // key does not clash, since React compares keys within each mapped array separately.
  const row = (currency: Currency) => (
    <li key={currency.code}>
      <button
        type="button"
        className="currency-picker__item"
        onClick={() => choose(currency)}
        style={{ ...interReg, color: foreground }}
      >
        <span aria-hidden className="currency-picker__flag">
          {currency.flag}
        </span>
        <span className="currency-picker__code">{currency.code}</span>
        <span className="currency-picker__name">{currency.name}</span>
      </button>
    </li>
  );
  return (
    <div
      className="currency-picker"
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)) }}
    >
      <div className="currency-picker__search">
        <CustomTextField
          onChanged={setSearch}
          hintText="Search"
          label="Search"
          backgroundColor={ColorUtils.getGreyWhite(theme)}
        />
      </div>
      <ul className="currency-picker__list">
        {favorites.map(row)}
        {/* the line between favourites and the full list only draws: no entry of its own */}
        <li
          aria-hidden="true"
          className="currency-picker__divider"
          style={{ background: foreground }}
        />
        {shown.map(row)}
      </ul>
    </div>
  );
}
