// The copy tab and the automation pages around it: a guest's shortcuts and the pending ranking, an expired
// member who requests nothing, a linked member's balance and execution title, the balance ageing out, a
// failed status read recovered by "重新读取", and the automation routes' redirects and back fallbacks.
import { expect, type Page, test } from '@playwright/test';

import { control, PEER } from './support/peer';
import { signIn } from './support/signIn';

const MEMBER = 'member@quorvelane.test';

type RequestLine = { method: string; path: string; query: string };

/**
 * Reads the peer's log of the requests that reached it, where watchRequests sees what the browser
 * sends.
 */
async function automationRequests(): Promise<RequestLine[]> {
  return (await control<{ requests: RequestLine[] }>('/app/automation/requests', { method: 'GET' })).requests;
}

/** Every request the page sends to the app API under the given path prefixes. */
function watchRequests(page: Page, prefixes: string[]): string[] {
  const seen: string[] = [];
  // Only requests made after this call are seen, so it has to run before the page is opened.
  page.on('request', (request) => {
    const url = request.url();
    // The origin check drops requests that do not go to the peer. The prefix is matched against
    // the path alone, so "/api/app/automation/account" counts under "/api/app/automation" whatever
    // its query.
    if (url.startsWith(PEER) && prefixes.some((prefix) => new URL(url).pathname.startsWith(prefix)))
      seen.push(url);
  });
  // The listener keeps adding to this same array after the return, so callers read it at the end
  // of the test.
  return seen;
}

/**
 * Switches tabs inside the running app without a page load, so the page must already show the tab
 * bar.
 */
async function openCopyTab(page: Page) {
  await page.getByRole('tab', { name: '交易' }).click();
  await expect(page).toHaveURL(/\/copy$/);
}

test.beforeEach(async () => {
  await control('/reset');
});

test('a guest sees the sign-in prompt, the shortcuts, the help and the pending ranking, and sends nothing', async ({
  page,
}) => {
  const sent = watchRequests(page, [
    '/api/app/automation',
    '/api/app/public/live-ranking',
    '/api/app/account/automation-disclosure',
  ]);
  await page.goto('/copy');
  await expect(page.getByRole('heading', { name: '登录后连接币安' })).toBeVisible();
  await expect(page.getByText('未读取')).toBeVisible();
  // With no balance read, a dash stands where the amount would be, and the label says so as well.
  await expect(page.getByLabel('合约钱包余额 — USDT')).toBeVisible();

  await page.getByRole('button', { name: '自动交易说明' }).click();
  await expect(page).toHaveURL(/\/automation\/help$/);
  await page.getByRole('button', { name: '怎样开始使用自动交易？' }).click();
  await expect(page.getByText(/有效会员可以连接自己的币安账户/)).toBeVisible();
  await page.getByRole('button', { name: '交易资金放在哪里？' }).click();
  // Opening the second question closes the first, so its answer must be gone.
  await expect(page.getByText(/有效会员可以连接自己的币安账户/)).toHaveCount(0);
  await expect(page.getByText(/资金始终在你自己的币安/)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '实盘榜' }).click();
  await expect(page).toHaveURL(/\/automation\/performance$/);
  await expect(page.getByRole('heading', { name: '暂无可排名的公开实盘' })).toBeVisible();
  await page.getByRole('button', { name: '了解公开展示' }).click();
  await expect(page.getByText('公开展示尚未开放。')).toBeVisible();
  // Two steps back: the first leaves the public display notice, the second leaves the ranking for
  // the copy tab, where the account shortcut is.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '账户' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Checked last so that it covers the whole walk, the ranking page and the step to the login page
  // included.
  expect(sent).toEqual([]);
});

test('an expired member sees that member automation is not open, and no automation request is made', async ({
  page,
}) => {
  await signIn(page, 'expired@quorvelane.test');
  await openCopyTab(page);
  await expect(page.getByRole('heading', { name: '会员自动交易尚未开放' })).toBeVisible();
  await expect(page.getByText('未读取')).toBeVisible();
  await page.getByRole('button', { name: '查看实盘榜' }).click();
  await expect(page).toHaveURL(/\/automation\/performance$/);
  // Asked of the peer after the ranking was opened too, so neither page may have made an
  // automation request.
  expect(await automationRequests()).toEqual([]);
});

test('a linked member sees the badge, the balance and the execution title; the balance ages out unasked', async ({
  page,
}) => {
  // At 52 s old the balance still shows as current when the tab opens, yet is close enough to its
  // limit to run out within the 15 s wait below.
  await control('/app/automation/balance', { body: { email: MEMBER, ageMs: 52_000 } });
  await signIn(page, MEMBER);
  await openCopyTab(page);
  await expect(page.getByText('已连接')).toBeVisible();
  await expect(page.getByLabel('合约钱包余额 12,345.68 USDT')).toBeVisible();
  await expect(page.getByText('10,234.50')).toBeVisible();
  await expect(page.getByText('-56.25')).toBeVisible();
  await expect(page.getByRole('heading', { name: '自动交易尚未开启' })).toBeVisible();
  await expect(page.getByText('10%', { exact: true })).toBeVisible();
  // Counted once the balance and the title are on screen, so the requests of the first load are
  // already in the number.
  const before = (await automationRequests()).length;

  await expect(page.getByText('余额暂不可用，请刷新')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('合约钱包余额 — USDT')).toBeVisible();
  // The same count after the balance has gone shows that the page retired it by its own clock,
  // without asking the peer.
  expect((await automationRequests()).length).toBe(before);
});

test('a failed status read shows "账户状态暂不可用" and "重新读取" recovers', async ({ page }) => {
  await signIn(page, MEMBER);
  // Set after sign-in and before the tab opens, so the failure meets the status read made there.
  // With times at 1, the retry gets a normal answer.
  await control('/faults', {
    body: { method: 'GET', path: '/api/app/automation', kind: 'status', status: 500, times: 1 },
  });
  await openCopyTab(page);
  await expect(page.getByRole('heading', { name: '账户状态暂不可用' })).toBeVisible();
  await page.getByRole('button', { name: '重新读取' }).click();
  await expect(page.getByText('已连接')).toBeVisible();
  await expect(page.getByLabel('合约钱包余额 12,345.68 USDT')).toBeVisible();
});

test.describe('automation routes', () => {
  test('"/automation" lands on the copy tab; the connection page sends a guest to "/login"', async ({
    page,
  }) => {
    // No sign-in comes before this, so both addresses are opened as a guest.
    await page.goto('/automation');
    await expect(page).toHaveURL(/\/copy$/);
    await page.goto('/automation/connect');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a deep-opened order page goes back to the records page', async ({ page }) => {
    await signIn(page, MEMBER);
    // Opened by address, so the app has no earlier screen of its own to return to, and the back
    // button must use its fallback, the records page.
    await page.goto('/automation/order');
    await expect(page.getByRole('heading', { name: '暂无订单详情' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/automation\/records$/);
    await expect(page.getByRole('heading', { name: '持仓记录待接入' })).toBeVisible();
  });
});
