import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { englishTraineddata, TESSDATA_PATH, tessdataBase } from './languageData';
import { openDatabaseWorker, type SqlCall } from './notesSeed';
import { recordFirstPaint, type FirstPaintWindow } from './firstPaint';

// The first start's own work (creating and seeding the database, downloading the language data)
// runs beside the first taps: a folder saved half a second after the first paint is stored and
// shown, and that work still completes. How long the tap takes is measured by `npm run bench`.

// the download is answered here, not by a server on the shared port
test.use({ serviceWorkers: 'block' });

test('a folder saved 0.5 s after the first paint of a first start is stored; the seed and the language data complete', async ({
  page,
}) => {
  const data = readFileSync(englishTraineddata());
  let downloads = 0;
  await page.route(`${tessdataBase}${TESSDATA_PATH}`, (route) => {
    downloads++;
    return route.fulfill({
      status: 200,
      body: data,
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await recordFirstPaint(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill('First thoughts');
  await page.evaluate(async () => {
    const paint = await (window as unknown as FirstPaintWindow).firstPaint;
    const wait = paint + 500 - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('list', { name: 'Folders' }).getByRole('button', { name: 'First thoughts' }),
  ).toBeVisible();

  // the language data arrives whole, once, in the private files
  await expect
    .poll(() =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('tessdata');
          return (await (await folder.getFileHandle('eng.traineddata')).getFile()).size;
        } catch {
          return 0;
        }
      }),
    )
    .toBe(data.length);
  expect(downloads).toBe(1);

  // the folder, and every first-run row beside it
  await openDatabaseWorker(page);
  const stored = await page.evaluate(async () => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    const names = async (sql: string) =>
      ((await w.runSql({ op: 'rawQuery', sql })).rows ?? []).map(
        (row) => (row as { name: { value: string } }).name.value,
      );
    try {
      return {
        folders: await names('SELECT name FROM folders'),
        accounts: await names('SELECT name FROM accounts ORDER BY id'),
        categories: await names('SELECT name FROM categories ORDER BY id'),
      };
    } finally {
      w.stopSql();
    }
  });
  expect(stored).toEqual({
    folders: ['First thoughts'],
    accounts: ['Cash'],
    categories: [
      'Housing',
      'Transportation',
      'Food',
      'Utilities',
      'Insurance',
      'Medical & Healthcare',
      'Saving, Investing, & Debt Payments',
      'Personal Spending',
      'Recreation & Entertainment',
    ],
  });
});
