import { expect, test } from './test';
import { folder, openAppWith } from './notesSeed';

test('a folder tile shows at most three lines of a long name', async ({ page }) => {
  const long = 'Long folder name '.repeat(600);
  await openAppWith(page, { folders: [folder(1, long), folder(2, 'Short')] });
  const name = page.locator('.folder-tile-name', { hasText: 'Long folder name' });
  const fontSize = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const box = await name.boundingBox();
  // three lines of text at a normal line height, not the thousands of pixels of the whole name
  expect(box!.height).toBeLessThanOrEqual(3 * fontSize * 1.4);
  expect(box!.height).toBeGreaterThan(2 * fontSize);
  // the whole name is still there for a screen reader and for search
  await expect(name).toHaveText(long.trim(), { useInnerText: false });
  await expect(page.locator('.folder-tile-name', { hasText: 'Short' })).toBeVisible();
});
