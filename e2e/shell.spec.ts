import { expect, test } from '@playwright/test';

test('the app opens on Notes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
});
