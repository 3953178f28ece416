/*
 * Shows the summary of an already parsed CSV file and the lines that were left out, then lets the
 * user cancel or import. The preview in `plan` is only displayed; the import itself goes through
 * `state.accept()`. Every way of closing unmounts the dialog, and the effect's cleanup then calls
 * `state.dismiss()`, so dismissing also follows a finished import.
 */
import { useEffect } from 'react';
import type { ImportPreview } from '../database/csv/TransactionsCsv';
import { useLookup } from '../kernel/hooks';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { importSummary, type TransactionsCsvState } from '../state/TransactionsCsvState';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { AnswerButtons } from '../widget/AnswerButtons';
import { useRunOnce } from '../widget/useRunOnce';
import { DialogCard } from './DialogCard';
import './csvImportDialog.css';

/** Lines listed at most; a file with more problems says how many are left unlisted. */
const LISTED_PROBLEMS = 100;

/** What a picked file holds; nothing is stored until the user taps Import. */
export function CsvImportDialog({
  state,
  plan,
}: {
  /**
   * Must stay the same object while the dialog is open: a different one would run the effect's
   * cleanup and dismiss the old state.
   */
  state: TransactionsCsvState;
  /**
   * With 0 transactions the Import button gets no handler, even if there are problems to list.
   */
  plan: ImportPreview;
}) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const runOnce = useRunOnce();
  const fg = ColorUtils.getBlackWhite(theme);
  // With 130 problems the list shows the first 100 and then "and 30 more"; with exactly 100 there
  // is no extra row.
  const problems = plan.problems;
  // closed any other way (back, a tap outside): the file is forgotten
  useEffect(() => () => state.dismiss(), [state]);

  return (
    <DialogCard titleId="csv-import-title" title="Import CSV" className="csv-import">
      <p data-testid="csv-summary">{importSummary(plan)}</p>
      {problems.length > 0 && (
        <>
          <p>
            {problems.length === 1
              ? '1 line cannot be read and is left out:'
              : `${problems.length} lines cannot be read and are left out:`}
          </p>
          <ul className="csv-import-problems" aria-label="Lines left out">
            {problems.slice(0, LISTED_PROBLEMS).map((problem) => (
              <li key={problem.line} style={{ fontSize: 13 }}>
                Line {problem.line}: {problem.reason}
              </li>
            ))}
            {problems.length > LISTED_PROBLEMS && (
              <li style={{ fontSize: 13 }}>and {problems.length - LISTED_PROBLEMS} more</li>
            )}
          </ul>
        </>
      )}
      <AnswerButtons
        answers={[
          { label: 'Cancel', onPressed: () => close(), autofocus: true },
          {
            label: 'Import',
            fill: fg,
            onPressed:
              plan.transactions > 0
                ? () =>
                    runOnce(async () => {
                      // Awaited before closing, since closing triggers the dismissal that forgets
                      // the file. If it throws, `close()` is not reached and the dialog stays
                      // open.
                      await state.accept();
                      close();
                    })
                : undefined,
          },
        ]}
      />
    </DialogCard>
  );
}
