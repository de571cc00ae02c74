// The profit calendar and the signal metric pages against scripted signal histories of the app API peer:
// every page read afresh at each focus, dated by the Beijing day.
import { expect, type Page, test } from '@playwright/test';

import { control } from './support/peer';
import { signIn } from './support/signIn';

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * Beijing keeps a fixed offset of eight hours with no daylight saving, so one constant serves for
 * every date.
 */
const BEIJING = 8 * HOUR;

/**
 * One entry per history request, in order: the cursor it carried, or null for a request that
 * starts at the first page.
 */
type HistoryLog = { requests: (string | null)[] };
const historyRequests = async () =>
  (await control<HistoryLog>('/app/signals/history', { method: 'GET' })).requests;

/** The Beijing day start of the peer's "today" (the peer and the browser share the machine's clock). */
function beijingDayStart(now: number): number {
  // Shifts to Beijing time, cuts to the whole day and shifts back. At 20:00 UTC on the 4th it is
  // 04:00 on the 5th in Beijing, so the result is 16:00 UTC on the 4th.
  return Math.floor((now + BEIJING) / DAY) * DAY - BEIJING;
}

function beijingTitle(at: number): string {
  // The instant is moved by eight hours and then read with the UTC getters, so the machine's own
  // zone plays no part. 16:00 UTC on 4 March gives "3 月 5 日"; getUTCMonth counts from 0, hence the
  // + 1.
  const day = new Date(at + BEIJING);
  return `${day.getUTCMonth() + 1} 月 ${day.getUTCDate()} 日`;
}

test.beforeEach(async () => {
  // The scripted history lives in the peer, not in the page, so a new browser context does not
  // clear it.
  await control('/reset');
});

test.afterEach(async () => {
  await control('/reset');
});

async function openCalendar(page: Page) {
  await page.goto('/settings/profit-history');
  await expect(page.getByText('历史收益', { exact: true }).first()).toBeVisible();
}

test.describe('profit calendar', () => {
  test.use({ timezoneId: 'UTC' });

  test('profit calendar in Beijing time', async ({ page }) => {
    await control('/app/signals/history', { body: { pageSize: 7 } });
    await signIn(page, 'member@quorvelane.test');
    // 23:30 UTC of the day before, 07:30 in Beijing: the device's own date is still yesterday.
    const today = beijingDayStart(Date.now());
    // Fixes what the page reads as the current time while its timers keep running. It comes before
    // openCalendar, so the calendar loads with this date already in place.
    await page.clock.setFixedTime(today + 7.5 * HOUR);
    await openCalendar(page);
    await expect(page.getByRole('heading', { name: beijingTitle(today) })).toBeVisible();
    // 2.5 + 1.5 + 1.0 − 2.0 + 0 and a running 0.8.
    await expect(page.getByText('+3.80%').first()).toBeVisible();
    // The six terms of the sum above: the flat order and the running one count as well.
    await expect(page.getByText('6 笔可见订单')).toBeVisible();
    await expect(page.getByText('未平仓')).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/profit-calendar.png', fullPage: true });
    const requests = await historyRequests();
    expect(requests[0]).toBeNull();
    expect(requests.length).toBeGreaterThan(5);
  });

  test('repeated cursor', async ({ page }) => {
    await control('/app/signals/history', { body: { repeatAt: 3 } });
    await signIn(page, 'member@quorvelane.test');
    await openCalendar(page);
    await expect(page.getByText('订单分页异常，请重新加载')).toBeVisible();
    // Compared as a whole list: following the repeated cursor even once more would add an entry
    // and fail.
    expect(await historyRequests()).toEqual([null, 'h2', 'h3']);
    // Swapped before the button is pressed, so the new reading meets a history without the repeat.
    await control('/app/signals/history', { body: { pageSize: 40 } });
    await page.getByRole('button', { name: '重新加载历史收益' }).click();
    await expect(page.getByText('6 笔可见订单')).toBeVisible();
  });

  test('leaving mid-read restarts', async ({ page }) => {
    // Small, slowed pages stretch the reading so that the test can leave in the middle of it.
    await control('/app/signals/history', { body: { pageSize: 4, slowMs: 400 } });
    await signIn(page, 'member@quorvelane.test');
    // Goes in by the tab rather than by address: the app stays loaded on the way out, so the
    // reading has to be stopped by the app itself and not by a page load.
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('历史收益', { exact: true }).first().click();
    await expect(page.getByText('正在读取历史订单…')).toBeVisible();
    // At least two requests means the reading is past its first page when the test leaves.
    await expect.poll(async () => (await historyRequests()).length).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '返回' }).click();
    // One request beyond this count is tolerated, as it may already be on its way. With pages some
    // 400 ms apart, the 1500 ms wait has room for about three, so a reading that went on would
    // show.
    const left = (await historyRequests()).length;
    await page.waitForTimeout(1500);
    // The reading stopped at its page boundary.
    expect((await historyRequests()).length).toBeLessThanOrEqual(left + 1);
    await page.getByText('历史收益', { exact: true }).first().click();
    await expect(page.getByText('6 笔可见订单')).toBeVisible({ timeout: 30_000 });
    const requests = await historyRequests();
    // Two null cursors are two starts: coming back reads from the first page again instead of
    // resuming at the cursor where it left.
    expect(requests.filter((cursor) => cursor === null)).toHaveLength(2);
  });

  test('lock card for a member without a subscription', async ({ page }) => {
    await signIn(page, 'visitor@quorvelane.test');
    await openCalendar(page);
    await expect(page.getByText('订阅后查看历史收益')).toBeVisible();
    await page.getByText('前往订阅').click();
    await expect(page).toHaveURL(/\/subscription/);
  });
});

test.describe('signal metric pages', () => {
  test('metric pages', async ({ page }) => {
    await control('/app/signals/history', { body: { pageSize: 6 } });
    await signIn(page, 'member@quorvelane.test');
    await page.goto('/signal-metrics?metric=win-rate');
    await expect(page.getByText('已结胜率明细')).toBeVisible();
    // Agrees with the calendar's figures: three gains and one loss, the flat order left out, give
    // 3 / 4 = 75.0%.
    await expect(page.getByLabel('已结胜率：75.0%')).toBeVisible();
    await expect(page.getByText('4 笔明细 · 点击信号查看完整记录')).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/signal-metrics.png', fullPage: true });
    await page.goto('/signal-metrics?metric=profit-loss');
    // Again in line with those figures: gains of 2.5 + 1.5 + 1.0 = 5.0 against a loss of 2.0 give
    // 2.50.
    await expect(page.getByLabel('已结盈亏比：2.50')).toBeVisible();
    await page.goto('/signal-metrics?metric=running');
    await expect(page.getByLabel('执行中信号：2')).toBeVisible();

    // With undated records the settled rate shows a dash and a note instead of a number, while the
    // running count further down stays at 2.
    await control('/app/signals/history', { body: { pageSize: 6, undated: true } });
    await page.goto('/signal-metrics?metric=win-rate');
    await expect(page.getByLabel('已结胜率：—')).toBeVisible();
    await expect(page.getByText(/部分记录缺少完整开仓时间或最终结果/)).toBeVisible();
    await page.goto('/signal-metrics?metric=running');
    await expect(page.getByLabel('执行中信号：2')).toBeVisible();
  });

  test('lock cards on the metric pages', async ({ page }) => {
    await page.goto('/signal-metrics?metric=today');
    await expect(page.getByText('订阅后查看信号明细')).toBeVisible();
    await page.getByText('登录后查看').click();
    await expect(page).toHaveURL(/\/login/);
    // signIn opens /login itself, so it does not depend on the screen the previous click reached.
    // The lock text is the same for both visitors; only the way onward differs, login for the
    // guest and subscription for this account.
    await signIn(page, 'expired@quorvelane.test');
    await page.goto('/signal-metrics?metric=today');
    await expect(page.getByText('订阅后查看信号明细')).toBeVisible();
    await expect(page.getByText('前往订阅')).toBeVisible();
  });
});
