/*
 * Checks, once with persistent storage granted and once refused, that the app asks for it a single
 * time after its first write and shows the outcome in Settings, next to the age of the last
 * backup. The init script runs before the app's code, so the app meets the wrapped
 * `StorageManager` and the stored backup time from its start.
 */
import { expect, test, testNow } from './test';

// Headless Chromium never grants persistent storage; the granting browser is scripted by
// wrapping StorageManager before the app starts. Either way the app's request is recorded.
for (const grants of [true, false]) {
  test(`after the first stored change the app asks to keep its storage (${grants ? 'granted' : 'refused'})`, async ({
    page,
  }) => {
    await page.addInitScript(
      ({ grants, when }) => {
        localStorage.setItem('quvela.lastBackup', JSON.stringify(when));
        const w = window as unknown as { persistRequests: number };
        w.persistRequests = 0;
        const { persist, persisted } = StorageManager.prototype;
        let kept = false;
        StorageManager.prototype.persist = async function () {
          w.persistRequests++;
          // When granting, the real `persist` is not called; otherwise its own answer decides.
          // `persisted` then agrees with what was answered here.
          kept = grants || (await persist.call(this));
          return kept;
        };
        StorageManager.prototype.persisted = async function () {
          return kept || persisted.call(this);
        };
      },
      { grants, when: new Date(testNow().getTime() - 3 * 24 * 3600 * 1000 - 60_000).toISOString() },
    );
    await page.goto('/');
    // the first start stores the default account
    await page.locator('[aria-label^="Cash, balance "]').waitFor({ state: 'attached' });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests),
      )
      .toBe(1);

    await page.getByRole('button', { name: 'Settings' }).click();
    const status = page.getByRole('group', { name: 'Storage' });
    await expect(status).toContainText(
      grants ? 'Storage: kept' : 'Storage: may be cleared by the browser — back up often',
    );
    // The stored time is three days and one minute back, so the age is past three full days
    // without reaching four.
    await expect(status).toContainText('Last backup: 3 days ago');
  });
}
