/*
 * Runs the real page in a browser, ends its database worker on purpose and checks what saving does
 * next. The first tests run once per way of ending: a folder is saved, the worker ends, and a
 * second folder must still be saved by a replacement. The last test also keeps the replacement's
 * script from loading, so the save has to report its failure and leave the form usable.
 * `databaseWorkers` must be called before `page.goto`, since it only hears of workers that start
 * after it subscribes.
 */
import { expect, test, type Page, type Worker } from './test';

const ENDINGS: [string, (worker: Worker) => Promise<unknown>][] = [
  ['stops', (worker) => worker.evaluate(() => (self as unknown as { close(): void }).close())],
  [
    'crashes',
    (worker) =>
      worker.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the worker itself; thrown directly, it
        // would only reject the `evaluate` call.
        setTimeout(() => {
          throw new Error('Worker crash planted by the test');
        });
      }),
  ],
];

/** The database workers the page starts, in order, as they start. */
function databaseWorkers(page: Page): Worker[] {
  const workers: Worker[] = [];
  page.on('worker', (worker) => {
    if (/sqlWorker/.test(worker.url())) workers.push(worker);
  });
  // The array stays live: the listener keeps pushing to it, and a worker that has ended is not
  // removed.
  return workers;
}

async function addFolder(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name })).toBeVisible();
}

for (const [ending, end] of ENDINGS) {
  test(`when the database worker ${ending} between two saves, the second save succeeds`, async ({
    page,
  }) => {
    const workers = databaseWorkers(page);
    await page.goto('/');
    await addFolder(page, 'Before');
    expect(workers).toHaveLength(1);
    await end(workers[0]!);

    await addFolder(page, 'After');
    // Two entries mean exactly one replacement started: the ended worker still counts.
    expect(workers).toHaveLength(2);
    // After a reload the folders can't come from the old page's memory, so both must have been
    // stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Before' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'After' })).toBeVisible();
  });
}

test.describe('a database worker that cannot start again', () => {
  // the worker's script comes from the network, not from the service worker's cache
  test.use({ serviceWorkers: 'block' });

  test('a transaction save says so and keeps the form; once it starts, the same form saves', async ({
    page,
  }) => {
    const workers = databaseWorkers(page);
    await page.goto('/');
    await page.locator('[aria-label^="Cash, balance "]').waitFor({ state: 'attached' });
    await page.getByRole('tab', { name: 'Expenses' }).click();
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const form = page.locator('[data-route="PaymentForm"]');
    await form.getByRole('button', { name: 'Expense', exact: true }).click();
    await form.getByPlaceholder('Enter Amount').fill('250');
    await form.getByRole('button', { name: 'Food', exact: true }).click();

    // Blocked before the worker is closed, so no replacement can fetch its script in between; the
    // running worker already has its own.
    await page.route(/sqlWorker-.*\.js$/, (route) => route.abort());
    await workers[0]!.evaluate(() => (self as unknown as { close(): void }).close());
    await form.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(page.getByRole('status')).toHaveText(
      "The app's storage stopped: the transaction was not saved. Try again.",
    );
    await expect(form.getByPlaceholder('Enter Amount')).toHaveValue('250');

    // With the script reachable again, the same form is submitted without retyping anything.
    await page.unrouteAll();
    await form.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Food/ }).first()).toBeVisible();
  });
});
