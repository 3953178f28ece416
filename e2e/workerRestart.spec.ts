import { expect, test, type Page, type Worker } from './test';

const ENDINGS: [string, (worker: Worker) => Promise<unknown>][] = [
  ['stops', (worker) => worker.evaluate(() => (self as unknown as { close(): void }).close())],
  [
    'crashes',
    (worker) =>
      worker.evaluate(() => {
        setTimeout(() => {
          throw new Error('Worker crash planted by the test');
        });
      }),
  ],
];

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
    const workers: Worker[] = [];
    page.on('worker', (worker) => {
      if (/sqlWorker/.test(worker.url())) workers.push(worker);
    });
    await page.goto('/');
    await addFolder(page, 'Before');
    expect(workers).toHaveLength(1);
    await end(workers[0]!);

    await addFolder(page, 'After');
    expect(workers).toHaveLength(2);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Before' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'After' })).toBeVisible();
  });
}
