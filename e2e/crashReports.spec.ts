/*
 * Runs the app against a local receiver that stands in for the crash reporting service, and reads
 * the envelopes it collects. One scenario breaks a tap handler and checks both the report and that
 * the app still answers. The other fills the app with recognisable strings, walks through the
 * screens showing them, causes a failure and searches the sent data for each string. The receiver
 * has to be running before the page can report, and is closed in a `finally` block so that the
 * next test can use the same port.
 */
import { format } from 'date-fns';
import { expect, test, testNow, type Page } from './test';
import { exceptionsIn, startEnvelopeReceiver } from './envelopeReceiver';
import { folder, note, openAppWith, openDatabaseWorker, type SqlCall } from './notesSeed';

// the build under test reports to this port (see the test:e2e script); one receiver at a time
const receiverPort = Number(process.env.E2E_SENTRY_PORT ?? 4399);
test.describe.configure({ mode: 'serial' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test('an error in a tap handler reaches the crash reporter and the app keeps working', async ({
  page,
}) => {
  const receiver = await startEnvelopeReceiver(receiverPort);
  try {
    // the browser refuses the first new history entry: opening a page fails inside its handler
    await page.addInitScript(() => {
      // The flag is set before the throw, so just the first call fails and later ones reach the
      // real method. The app must not add a history entry while loading, or that call would use up
      // the refusal before the tap.
      const pushState = History.prototype.pushState;
      let refused = false;
      History.prototype.pushState = function (...args: Parameters<History['pushState']>) {
        if (!refused) {
          refused = true;
          throw new Error('History entry refused by the test');
        }
        return pushState.apply(this, args);
      };
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    // Reports are sent in the background after the error, hence polling instead of a single look.
    await expect
      .poll(() => exceptionsIn(receiver.envelopes), { timeout: 15_000 })
      .toContain('History entry refused by the test');

    // nothing half-opened, and everything still answers
    await expect(page.locator('[data-route]')).toHaveCount(0);
    await tab(page, 'Expenses').click();
    await expect(title(page)).toHaveText('Expenses');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('[data-route="BackUpScreen"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="BackUpScreen"]')).toHaveCount(0);
  } finally {
    await receiver.close();
  }
});

/**
 * Each value names its origin, so a failed check tells which kind of data leaked. The amount is
 * kept as text because it is both converted to a number for the payment and searched for as
 * written.
 */
const SECRETS = {
  folder: 'Folder-7QxSecret',
  noteTitle: 'NoteTitle-3ZxSecret',
  noteBody: 'NoteBody-9KxSecret',
  account: 'Account-4MxSecret',
  payment: 'Payment-6RxSecret',
  amount: '98765.43',
  query: 'Query-5WxSecret',
  fragment: 'Fragment-2VxSecret',
  typed: 'Typed-8TxSecret',
};

test('crash reports carry nothing the user wrote or owns', async ({ page }) => {
  const receiver = await startEnvelopeReceiver(receiverPort);
  try {
    await openAppWith(page, {
      folders: [folder(1, SECRETS.folder)],
      notes: [note(2, 1, SECRETS.noteTitle, `<p>${SECRETS.noteBody}</p>`)],
    });
    await openDatabaseWorker(page);
    // today on the page's calendar: inside the range the expenses screen starts with
    const today = format(testNow(), 'yyyy-MM-dd HH:mm:ss');
    await page.evaluate(
      async ({ s, today }) => {
        // Writes through the database worker what the folder and note seed doesn't cover. The
        // update has no condition and renames every account. The connection is closed before the
        // worker is stopped, as the app loaded next has to open the same database.
        const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
        await w.runSql({ op: 'execute', sql: 'UPDATE accounts SET name = ?', args: [s.account] });
        await w.runSql({
          op: 'execute',
          sql: `INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
              VALUES (1, 1, ?, 'DR', ?, ?, ?)`,
          args: [Number(s.amount), today, s.payment, s.payment],
        });
        await w.runSql({ op: 'close' });
        w.stopSql();
      },
      { s: SECRETS, today },
    );
    // Puts marked strings in the address too, since a crash report may include the page's URL.
    await page.goto(`/?q=${SECRETS.query}#${SECRETS.fragment}`);

    // the taps that once put labels into the reports
    await page
      .getByRole('textbox', { name: 'Search...' })
      .pressSequentially(SECRETS.typed.slice(0, 3));
    await page.getByRole('textbox', { name: 'Search...' }).fill('');
    await page.getByRole('button', { name: SECRETS.folder }).click();
    await page.getByRole('button', { name: SECRETS.noteTitle }).click();
    await expect(page.getByRole('textbox', { name: 'Note' })).toContainText(SECRETS.noteBody);
    await page.goBack();
    await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-route]')).toHaveCount(0);
    await tab(page, 'Expenses').click();
    // The label goes on with the balance, so the pattern is anchored at the start and stops after
    // the known part.
    await page.getByRole('group', { name: new RegExp(`^${SECRETS.account}, balance`) }).click();
    await page.getByRole('button', { name: new RegExp(`^${SECRETS.payment}, `) }).click();
    await expect(page.locator('[data-route="PaymentForm"]')).toBeVisible();
    await page.goBack();

    // The timer detaches the rejection from `evaluate`, so it goes unhandled in the page and
    // doesn't fail the test's own call.
    await page.evaluate(() => setTimeout(() => void Promise.reject(new Error('Planted failure'))));
    await expect
      .poll(() => exceptionsIn(receiver.envelopes), { timeout: 15_000 })
      .toContain('Planted failure');
    // the report holds the taps, as kinds of elements
    const sent = receiver.envelopes.join('\n');
    // Proves that the taps were recorded. Without it, a report with no trail of actions would pass
    // the search below while showing nothing. The amount is also searched for in its grouped form,
    // 98,765.43.
    expect(sent).toContain('"ui.click"');
    for (const secret of [...Object.values(SECRETS), '98,765.43'])
      expect(sent).not.toContain(secret);
  } finally {
    await receiver.close();
  }
});
