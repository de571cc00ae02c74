/*
 * Opens the root address without signing in and checks the main tab bar, the selected tab and the
 * heading.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its home tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: /发现更好的/ })).toBeVisible();
});
