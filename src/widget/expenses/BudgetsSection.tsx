/*
 * Shows how far each budget has been used, from the lines held by `BudgetsNotifier`. The section
 * waits for them to load, picks the overrun colour for the theme once and passes it to the rows.
 * Each row takes its figures from `budgetStanding`, so bar, text and screen reader label agree
 * with one another.
 */
import type { BudgetLine } from '../../database/dao/InsightsDao';
import { useLookup } from '../../kernel/hooks';
import { budgetStanding, BudgetsNotifier } from '../../state/BudgetsNotifier';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils, withAlpha } from '../../utils/ColorUtils';
import { interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialIcon } from '../MaterialIcon';
import { CurrencyText } from '../CurrencyText';
import { useAmountText } from './useAmountText';
import './budgets.css';

/** The error colour of each theme, readable on its page (5.0:1 on white, 9.4:1 on black). */
export const BUDGET_OVER_LIGHT = 0xffd32f2f;
export const BUDGET_OVER_DARK = 0xffef9a9a;

/**
 * `over` is the overrun colour, not a flag; the flag is `standing.over`.
 */
function BudgetRow({ line, over }: { line: BudgetLine; over: number }) {
  const amountText = useAmountText();
  const standing = budgetStanding(line);
  // Within its limit a bar has its category's colour. The icon keeps that colour even when the
  // budget is overrun, so the category stays recognisable.
  const bar = standing.over ? over : line.category.color;
  // Follows the same flag as the colour, so an overrun is told in words too and not by red alone.
  const word = standing.over ? 'over' : 'left';
  // A share of 1.25 becomes 125. The fill and `aria-valuenow` are capped at 100, the bar's
  // declared maximum, while `aria-valuetext` still says 125 %. Colour and wording depend on
  // `standing.over` and not on this figure, so rounding cannot flip them.
  const percent = Math.round(standing.share * 100);
  return (
    <li className="budget-row">
      <span
        className="budget-icon"
        style={{ background: cssColor(withAlpha(line.category.color, 0.1)) }}
      >
        <MaterialIcon
          codePoint={line.category.icon.codePoint}
          size={20}
          color={line.category.color}
        />
      </span>
      <span className="budget-body">
        <span className="budget-line">
          <span className="budget-name">{line.category.name}</span>
          <span className="budget-figures">
            <CurrencyText amount={line.spent} /> / <CurrencyText amount={line.budget} />
          </span>
        </span>
        <span
          className="budget-bar"
          role="progressbar"
          aria-label={`${line.category.name} budget used`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.min(percent, 100)}
          aria-valuetext={`${percent} %, ${amountText(standing.difference)} ${word}`}
        >
          <span
            className="budget-bar-fill"
            style={{ width: `${Math.min(100, percent)}%`, background: cssColor(bar) }}
          />
        </span>
        <span
          className="budget-standing"
          style={standing.over ? { color: cssColor(over), fontWeight: 700 } : undefined}
        >
          <CurrencyText amount={standing.difference} /> {word}
        </span>
      </span>
    </li>
  );
}

/**
 * This month's budgets under the totals: each expense category with a limit, what it spent,
 * and what is left or over. Without any budget, one line that leads to setting one.
 */
export function BudgetsSection({ onSetBudget }: { onSetBudget: () => void }) {
  const budgets = useLookup(BudgetsNotifier);
  const theme = useLookup(ThemeProvider);
  // Before loading ends, an empty list does not yet mean that there are no budgets; without this
  // check the invitation to set one could appear for a moment.
  if (!budgets.loaded) return null;
  const over = ColorUtils.getMode(theme) ? BUDGET_OVER_DARK : BUDGET_OVER_LIGHT;
  return (
    <section className="budgets" aria-labelledby="budgets-heading" style={{ ...interReg }}>
      <h3 id="budgets-heading" className="budgets-heading">
        Budgets
      </h3>
      {budgets.lines.length === 0 ? (
        <button type="button" className="budgets-invite" onClick={onSetBudget}>
          No budgets yet: set one on an expense category
        </button>
      ) : (
        <ul className="budget-list">
          {budgets.lines.map((line) => (
            <BudgetRow key={line.category.id} line={line} over={over} />
          ))}
        </ul>
      )}
    </section>
  );
}
