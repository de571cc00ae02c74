/*
 * Walks the app's outer frame in a browser: start-up, tab presses, addresses opened directly, the
 * guest redirect, the not-found page and the appearance setting. Each test gets a fresh browser
 * context from Playwright, so it begins as a guest with nothing stored, and the appearance test
 * can count on dark as its starting state. Roles and accessible names locate the controls; the
 * appearance test also samples the painted colour through pageBackground.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Compared as plain strings with what getComputedStyle returns, so the "rgb(r, g, b)" spelling and
 * its spaces matter.
 */
const DARK_BACKGROUND = 'rgb(11, 18, 32)';
const LIGHT_BACKGROUND = 'rgb(247, 250, 255)';

/** The colour the page is painted with, read from the body's first painted element. */
async function pageBackground(page: Page, atLeftEdge = false): Promise<string> {
  // The callback runs inside the browser and cannot see the test's variables, so the flag travels
  // as its argument.
  return page.evaluate((edge) => {
    let node: Element | null = document.elementFromPoint(
      edge ? 4 : window.innerWidth / 2,
      window.innerHeight / 2,
    );
    // Climbs from the topmost element at that point past fully transparent ones. With nothing
    // painted up to the root the result is '', which fails the colour checks.
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  }, atLeftEdge);
}

test.describe('app shell', () => {
  test('boot leads from the spinner to the tabs', async ({ page }) => {
    await page.goto('/');
    const nav = page.getByRole('tablist', { name: '主导航' });
    await expect(nav).toBeVisible();
    const tabs = nav.getByRole('tab');
    await expect(tabs).toHaveCount(5);
    // Ties each name to its position: index 1 has to be 信号, so a reordered bar fails even with all
    // five tabs present.
    for (const [index, name] of ['首页', '信号', '交易', '消息', '我的'].entries()) {
      await expect(tabs.nth(index)).toHaveAccessibleName(name);
    }
  });

  test('a tab press changes the screen and the address', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '信号' }).click();
    await expect(page).toHaveURL(/\/signals$/);
    await expect(page.getByRole('heading', { name: '信号' })).toBeVisible();
    await expect(
      page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '信号' }),
    ).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: '系统设置' }).first().click();
    await expect(page).toHaveURL(/\/settings\/system$/);
    await expect(page.getByText('应用设置')).toBeVisible();
  });

  test('a deep link opens its route directly', async ({ page }) => {
    await page.goto('/settings/system');
    await expect(page.getByText('应用设置')).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: '外观模式' })).toBeVisible();

    await page.goto('/settings/risk');
    await expect(page.getByText('交易可能损失全部本金')).toBeVisible();
    // The history entry before this one is /settings/system, so landing on /profile shows that the
    // button does more than go back.
    await page.getByRole('button', { name: '我已阅读并了解风险' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('an account-only settings page sends a guest to the sign-in screen', async ({ page }) => {
    await page.goto('/settings/account');
    await expect(page).toHaveURL(/\/login$/);
  });

  // Registers one test per path; the path in the title keeps the two titles distinct, which
  // Playwright requires within a file.
  for (const path of ['/no/such/page', '/invalid-link']) {
    test(`${path} shows the not-found page, which leads back into the app`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
      await expect(page.getByText('链接可能已失效，请返回后重试。')).toBeVisible();
      await page.getByRole('button', { name: '返回 App' }).click();
      await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
    });
  }

  test('the appearance choice applies at once and survives a reload', async ({ page }) => {
    await page.goto('/settings/system');
    // Wait for the radio first: the colour check below reads once and does not retry, so it must
    // not run before the page has drawn.
    await expect(page.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(page)).toBe(DARK_BACKGROUND);

    await page.getByRole('radio', { name: '浅色' }).click();
    await expect(page.getByRole('radio', { name: '浅色' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('外观偏好仅保存在本机。')).toBeVisible();
    expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);

    await page.reload();
    await expect(page.getByRole('radio', { name: '浅色' })).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);

    await page.goto('/');
    await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
    // The home tab's middle is a card: its page shows at the edge.
    expect(await pageBackground(page, true)).toBe(LIGHT_BACKGROUND);
  });

  test("the profile tab's appearance entry opens the settings scrolled to the appearance heading", async ({
    page,
  }) => {
    // A low window keeps the two headings from being in view together, which both halves of this
    // test rely on.
    await page.setViewportSize({ width: 412, height: 560 });
    await page.goto('/settings/system?section=appearance');
    // Without exact, the name would match as a substring and could pick up longer headings too.
    const appearance = page.getByRole('heading', { name: '外观', exact: true });
    await expect(appearance).toBeInViewport();
    await expect(page.getByRole('heading', { name: '通知偏好' })).not.toBeInViewport();

    // The counter-check: without the section parameter the page opens at 通知偏好, so the scrolling
    // above came from the parameter.
    await page.goto('/settings/system');
    await expect(page.getByRole('heading', { name: '通知偏好' })).toBeInViewport();
  });
});
