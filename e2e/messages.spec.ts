// The messages tab, a system message and the announcements against the local peer.
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { control, peer } from './support/peer';
import { signIn } from './support/signIn';

/**
 * Finds the tab by position, counted from zero, so this is the fourth. Reordering the main
 * navigation breaks it.
 */
function messagesTab(page: Page) {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab').nth(3);
}

/**
 * Opens a session of its own for the demo account and asks the server for the count. This gives
 * the tests a figure independent of what the browser shows.
 */
async function memberUnread(): Promise<number> {
  const { accessToken } = await control<{ accessToken: string }>('/app/sessions', {
    body: { email: DEMO_ACCOUNT.email },
  });
  const home = await peer.data<{ unreadCount: number }>('GET', '/api/app/home', { token: accessToken });
  return home.unreadCount;
}

/** A foreign push makes the app run a sync pass at once, whoever it is addressed to. */
async function forceSync() {
  await control('/push/deliver', { body: { mode: 'received', data: { recipientId: 'nobody' } } });
}

test.beforeEach(async () => {
  await control('/reset');
});

test('messages locked', async ({ page }) => {
  // The locked tab is checked twice: a guest is sent to sign in, and a signed-in visitor without a
  // plan to the subscription.
  await page.goto('/messages');
  await expect(page.getByText('订阅后查看订单通知')).toBeVisible();
  await page.getByRole('button', { name: '登录后查看' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, 'visitor@quorvelane.test');
  await messagesTab(page).click();
  await expect(page.getByText('订阅后查看订单通知')).toBeVisible();
  await expect(page.getByRole('button', { name: '前往订阅' })).toBeVisible();
  // No search field means that the list is not offered behind the notice either.
  await expect(page.getByLabel('搜索币种或通知内容')).toHaveCount(0);
});

test('read one and all', async ({ page }) => {
  // Added before the count is read, so the count includes it and opening it lowers the figure by
  // exactly one.
  await control('/app/messages', { body: { title: '账户风控检查通知', body: '一切正常。' } });
  const unread = await memberUnread();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await messagesTab(page).click();
  await expect(page.getByLabel(`${unread} 条未读`, { exact: true })).toBeVisible();

  // A trade message without a signal is only marked read.
  await page.getByRole('button', { name: /^未读，账户风控检查通知，/ }).click();
  await expect(page.getByLabel(`${unread - 1} 条未读`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^已读，账户风控检查通知，/ })).toBeVisible();
  await expect(page).toHaveURL(/\/messages$/);

  // A failed read-all gives every read mark back.
  await control('/faults', {
    body: { method: 'POST', path: '/api/app/messages/read-all', kind: 'status', status: 500, times: 1 },
  });
  // The fault lasts for one request: this click fails and the next goes through. With four unread
  // at the start, the tab shows three after the single read, three again after the failure, and
  // none after the second click.
  await page.getByRole('button', { name: '全部标为已读' }).click();
  await expect(page.getByLabel(`${unread - 1} 条未读`, { exact: true })).toBeVisible();
  // The list's retry line (the home tab, mounted behind it, shows the same failure as text of its own).
  await expect(page.getByRole('button', { name: /· 点击重试$/ })).toBeVisible();

  await page.getByRole('button', { name: '全部标为已读' }).click();
  // At zero the counter disappears altogether, so no number may match.
  await expect(page.getByLabel(/^\d+ 条未读$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '全部标为已读' })).toBeDisabled();
  // Asks the server, so marks changed only on the screen would not pass.
  expect(await memberUnread()).toBe(0);
});

test('new messages pill', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await messagesTab(page).click();
  const firstRow = page.getByRole('button', { name: /^(?:未读|已读)，/ }).first();
  await expect(firstRow).toBeVisible();
  // Wheel events go to whatever is under the mouse, so it is placed on a row first. Scrolling away
  // from the top matters: the new messages must then wait behind the pill.
  await firstRow.hover();
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(400);

  await control('/app/messages', { body: { title: '新到的平台通知', count: 2 } });
  // Runs after the messages exist, so the pass it starts can find both.
  await forceSync();
  const pill = page.getByRole('button', { name: '有 2 条新消息，点击查看' });
  await expect(pill).toBeVisible({ timeout: 20_000 });
  // Until the pill is clicked the rows stay out of the list, so it does not move under the reader.
  await expect(page.getByRole('button', { name: /^未读，新到的平台通知/ })).toHaveCount(0);
  await pill.click();
  await expect(pill).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^未读，新到的平台通知/ })).toHaveCount(2);
});

test('system message detail', async ({ page }) => {
  // Read before the message is opened, because opening it marks it as read and lowers the count by
  // one.
  const unread = await memberUnread();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await messagesTab(page).click();
  await page.getByRole('tab', { name: '系统通知' }).click();
  await page.getByRole('button', { name: /^未读，推送测试通知，/ }).click();
  await expect(page).toHaveURL(/\/message\/sys_push_test$/);
  // The tab stays mounted below the detail: the detail's texts are the last ones.
  await expect(page.getByText('系统通知 · 测试').last()).toBeVisible();
  await expect(page.getByText(/ · 已读$/)).toBeVisible();
  await expect(page.getByText('测试消息，不属于交易信号，不计入订单和收益。')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByLabel(`${unread - 1} 条未读`, { exact: true })).toBeVisible();
});

test('announcements', async ({ page }) => {
  // Fails once only, so the first load shows the retry line and the tap on it succeeds.
  await control('/faults', {
    body: { method: 'GET', path: '/api/app/public/announcements', kind: 'status', status: 500, times: 1 },
  });
  await page.goto('/announcements');
  const strip = page.getByText(/ · 点击重试$/);
  await expect(strip).toBeVisible();
  // A failed read must not look like an empty list.
  await expect(page.getByText('暂无公告')).toHaveCount(0);
  await strip.click();
  await expect(page.getByRole('button', { name: '查看公告：三月例行维护安排' })).toBeVisible();

  // An id with "/" and spaces reaches the detail intact.
  await page.getByRole('button', { name: '查看公告：三月例行维护安排' }).click();
  // The address writes "/" as ~2F and a space as ~20, so the id stays one path segment and begins
  // with "ann/2026 03 ".
  await expect(page).toHaveURL(/\/announcements\/ann~2F2026~2003~20/);
  await expect(page.getByText('维护期间推送可能延迟。')).toBeVisible();
  await expect(page.getByText(/^发布于 \d{4}年\d{1,2}月\d{1,2}日$/)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Withdrawn while the loaded list still shows it, so the row can be clicked and the detail has
  // to handle an id that is gone.
  await control('/app/announcements/withdraw', { body: { id: 'ann_maintenance' } });
  await page.getByRole('button', { name: '查看公告：服务器维护公告' }).click();
  await expect(page.getByText('公告不存在或已下线')).toBeVisible();
  await page.getByRole('button', { name: '返回公告列表' }).click();
  await expect(page).toHaveURL(/\/announcements$/);
  // The way back must bring a fresh list, as the earlier one still held the row.
  await expect(page.getByRole('button', { name: '查看公告：服务器维护公告' })).toHaveCount(0);
});
