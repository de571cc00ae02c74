// The support page hands its contact links to the browser; when the browser refuses, an alert says so.
import { expect, test } from '@playwright/test';

const NOTE = '请仅通过以上渠道联系官方客服。';

test.describe('the support page', () => {
  test('opens a contact link through the browser, without an alert', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/settings/support');
    await page.getByRole('link', { name: /^客服邮箱/ }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/^mailto:/)]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('says "暂时无法打开" when the browser cannot open a link, and the page stays', async ({ page }) => {
    // As a browser that blocks the new window outright.
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await page.goto('/settings/support');
    await page.getByRole('link', { name: /^Telegram/ }).click();

    const alert = page.getByRole('alertdialog', { name: '暂时无法打开' });
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAttribute('aria-modal', 'true');
    await expect(alert).toHaveAccessibleDescription('请稍后重试，或使用页面上的其他联系方式。');
    await expect(alert).toBeFocused();

    // Not cancelable: Escape leaves it open; its single button closes it.
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText(NOTE)).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/support$/);
  });
});
