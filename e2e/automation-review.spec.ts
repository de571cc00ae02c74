// The setup review against the local peer: the single live entry planned once from a fresh check and
// confirmed once, and a plan whose window ends on screen, which sends nothing.
import { expect, test } from '@playwright/test';

import { control } from './support/peer';
import { signIn } from './support/signIn';

const MEMBER = 'member@quorvelane.test';

/**
 * The count comes from the peer, not the screen, so a test can tell a confirmation that arrived
 * from a message that was merely shown. Encoding turns the "@" of the address into "%40" for the
 * query string.
 */
const confirms = () =>
  control<{ acceptanceConfirms: number }>(`/app/automation/confirms?email=${encodeURIComponent(MEMBER)}`, {
    method: 'GET',
  });

/**
 * Sends the same request as confirms and differs only in the counter its type exposes.
 */
const confirmsOf = () =>
  control<{ continuousConfirms: number }>(`/app/automation/confirms?email=${encodeURIComponent(MEMBER)}`, {
    method: 'GET',
  });

// Faults, the verified state and the confirmation counts are held by the peer between requests,
// and the tests compare exact counts, so each one starts from a reset.
test.beforeEach(async () => {
  await control('/reset');
});

test('a fresh check brings the single-entry plan; one confirmation reaches the peer', async ({ page }) => {
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await expect(page.getByText('首次实盘 · 仅 1 笔')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('名义仓位上限 250 USDT')).toBeVisible();
  const confirm = page.getByRole('button', { name: '确认本人单笔实盘验收' });
  // Two quick clicks on purpose: the count of 1 below shows that the second adds no confirmation.
  // A plain click would leave that untested.
  await confirm.dblclick();
  // Waiting for this text first matters, because the count below is read once and not retried.
  await expect(
    page.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。', { exact: true }),
  ).toBeVisible();
  expect((await confirms()).acceptanceConfirms).toBe(1);
});

test('a plan whose 5 s window ends is dropped and nothing is sent', async ({ page }) => {
  // Set before the page asks for a plan, so the first one it gets already carries the short
  // window.
  await control('/app/automation/owner', { body: { email: MEMBER, nextChallenge: { expiresInSeconds: 5 } } });
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await expect(page.getByText('首次实盘 · 仅 1 笔')).toBeVisible({ timeout: 15_000 });
  // The 10 s wait outlasts the 5 s window, so the plan runs out while the test watches.
  await expect(page.getByText('验收方案已过期，请重新获取。')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '确认本人单笔实盘验收' })).toHaveCount(0);
  expect((await confirms()).acceptanceConfirms).toBe(0);
});

test('granted, then the answer lost: reconciliation shows the grant', async ({ page }) => {
  // The peer records the confirmation but its answer never arrives, so the page shows an error
  // first and learns of the grant only from the refresh.
  await control('/app/automation/owner', { body: { email: MEMBER, confirmFault: 'drop-answer' } });
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await page.getByRole('button', { name: '确认本人单笔实盘验收' }).click({ timeout: 15_000 });
  await expect(page.getByText('错误码：BRIDGE_UNAVAILABLE')).toBeVisible();
  await page.getByRole('button', { name: '刷新运行状态' }).click();
  await expect(
    page.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。', { exact: true }),
  ).toBeVisible();
  // Still 1: the refresh found the existing grant and did not confirm again.
  expect((await confirms()).acceptanceConfirms).toBe(1);
});

test('"AUTOMATION_BUSY": nothing found, a new plan, one confirmation per plan', async ({ page }) => {
  await control('/app/automation/owner', { body: { email: MEMBER, confirmFault: 'busy' } });
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await page.getByRole('button', { name: '确认本人单笔实盘验收' }).click({ timeout: 15_000 });
  await expect(page.getByText('错误码：AUTOMATION_BUSY')).toBeVisible();
  // Cleared before the second confirmation, which would otherwise risk the same busy answer.
  await control('/app/automation/owner', { body: { email: MEMBER, confirmFault: null } });
  await page.getByRole('button', { name: '刷新运行状态' }).click();
  await expect(page.getByText('本次核对未发现已确认授权。请重新获取方案后，再由你确认。')).toBeVisible();
  await page.getByRole('button', { name: '重新获取验收方案' }).click();
  await page.getByRole('button', { name: '确认本人单笔实盘验收' }).click();
  await expect(
    page.getByText('已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准。', { exact: true }),
  ).toBeVisible();
  // The peer counts the attempt it answered as busy too: one for the first plan plus one for the
  // new plan makes 2.
  expect((await confirms()).acceptanceConfirms).toBe(2);
});

test('after a verified acceptance the continuous plan takes over; the copy tab reads it as on', async ({
  page,
}) => {
  // With the acceptance already verified, the page offers the continuous plan in place of the
  // single entry.
  await control('/app/automation/owner', { body: { email: MEMBER, acceptanceVerified: true } });
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await expect(page.getByText('持续自动交易', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确认本人持续自动交易' }).click({ timeout: 15_000 });
  await expect(
    page.getByText('本人持续运行已授权，等待合格新信号。是否成交以交易所记录为准。', { exact: true }),
  ).toBeVisible();
  expect((await confirmsOf()).continuousConfirms).toBe(1);
  // A full page load, so the copy tab has to read the state from the peer and cannot lean on what
  // the checks page held in memory.
  await page.goto('/copy');
  await expect(page.getByText('自动交易已开启').first()).toBeVisible();
});

test('a stale balance, then a changed link, then a balance read past its 15 s deadline', async ({ page }) => {
  // 130,000 ms is 2 min 10 s, old enough for the page to label the balance as the last known one
  // and ask for a refresh.
  await control('/app/automation/balance', { body: { email: MEMBER, ageMs: 130_000 } });
  await signIn(page, MEMBER);
  await page.goto('/automation/checks');
  await expect(page.getByText('上次可用余额')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/ · 请刷新$/)).toBeVisible();

  // The link is made anew on the server: the status read after the balance tells the screen.
  await control('/app/automation/scenario', { body: { email: MEMBER, relink: true } });
  await page.getByRole('button', { name: '刷新余额' }).click();
  await expect(page.getByText('账户连接已变化，请重新打开页面。')).toBeVisible();

  // After the reload's own read has landed (a tap during it would start the read that lands instead).
  await page.reload();
  await expect(page.getByText(/ · 请刷新$/)).toBeVisible({ timeout: 15_000 });
  // The 16 s delay passes the 15 s deadline by one second. It covers a single request, so it is
  // set only once the reload has done its own read.
  await control('/faults', {
    body: { method: 'GET', path: '/api/app/automation/account', kind: 'delay', ms: 16_000, times: 1 },
  });
  await page.getByRole('button', { name: '刷新余额' }).click();
  await expect(page.getByText('余额读取超时，请重试。')).toBeVisible({ timeout: 20_000 });
});
