// The member's own exchange account against the local peer: linking with padded key and secret, a refused
// key, the IP allow-list on the clipboard and the hint when the clipboard is denied, the account check run
// to its end at the real 2 s poll, the capital scope, the seeded legacy member's dry run paused and
// unlinked with its records kept, and a sign-out on the connection page.
import { expect, type Page, test } from '@playwright/test';

import { SEED_PASSWORD, seedAccount } from '../devstack/fixtures';
import { control } from './support/peer';
import { signIn } from './support/signIn';

const MEMBER = 'member@quorvelane.test';
const LEGACY = seedAccount('legacy-plan').email!;
/**
 * The four characters at each end are what the masked form shows, so changing this value means
 * changing the expected "AbCd****2345" too.
 */
const KEY = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
const SECRET = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3t00';

/**
 * Any scenario or service setting must be in place before this is called, because the page reads
 * the account state as it loads.
 */
async function openConnect(page: Page) {
  await signIn(page, MEMBER);
  await page.goto('/automation/connect');
  await expect(page.getByText('连接币安').first()).toBeVisible();
}

/**
 * Signs in as the seeded member unless another address is given; the legacy test passes its own.
 */
async function openDetails(page: Page, email = MEMBER) {
  await signIn(page, email);
  await page.goto('/automation/account-details');
  await expect(page.getByText('账户详情').first()).toBeVisible();
}

test.beforeEach(async () => {
  await control('/reset');
});

test('a guest opening the connection page lands on "/login"', async ({ page }) => {
  await page.goto('/automation/connect');
  await expect(page).toHaveURL(/\/login$/);
});

test('padded key and secret link the trimmed key; the secret is kept nowhere', async ({ page }) => {
  await control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });
  await openConnect(page);
  await page.getByLabel('币安 API Key').fill(`  ${KEY}  `);
  await page.getByLabel('币安 API Secret').fill(` ${SECRET} `);
  await page.getByRole('button', { name: '连接币安账户' }).click();
  await expect(page.getByText('币安账户已校验，尚未启用交易')).toBeVisible();
  await expect(page.getByText('已连接')).toBeVisible();
  await page.getByRole('button', { name: '账户管理' }).click();
  // The mask shows the first and last four characters of the key. Had the padding been kept,
  // spaces would appear among them.
  await expect(page.getByText('API Key AbCd****2345')).toBeVisible();

  // From here on the secret is searched for in the page's markup, its address, both browser
  // storages and the peer's log of requests.
  expect(await page.content()).not.toContain(SECRET);
  expect(page.url()).not.toContain(SECRET);
  // Spreading copies the stored entries into a plain object, which can be returned from the page
  // as text.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain(SECRET);
  const log = await control<{ requests: unknown[] }>('/app/automation/requests', { method: 'GET' });
  expect(JSON.stringify(log)).not.toContain(SECRET);
});

test('a refused key shows the peer message and empties both inputs', async ({ page }) => {
  await control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });
  // The account starts unlinked and the peer is told to refuse the key, so the refusal comes from
  // the server and not from a check in the form.
  await control('/app/automation/service', { body: { email: MEMBER, connectOutcome: 'key-rejected' } });
  await openConnect(page);
  await page.getByLabel('币安 API Key').fill(KEY);
  await page.getByLabel('币安 API Secret').fill(SECRET);
  await page.getByRole('button', { name: '连接币安账户' }).click();
  await expect(page.getByText('币安拒绝了该 API Key，请确认 Key 与 Secret 无误')).toBeVisible();
  // Both fields are cleared after a refusal, so neither value stays on screen and the user has to
  // enter the pair again.
  await expect(page.getByLabel('币安 API Key')).toHaveValue('');
  await expect(page.getByLabel('币安 API Secret')).toHaveValue('');
});

test('the IP allow-list goes to the clipboard joined by a space', async ({ page, context }) => {
  // Reading the clipboard back at the end needs a permission that the browser context does not
  // grant by default.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });
  await control('/app/automation/service', { body: { email: MEMBER, egressIps: ['ip1', 'ip2'] } });
  await openConnect(page);
  await expect(page.getByText('ip1 · ip2')).toBeVisible();
  await page.getByRole('button', { name: '复制 IP 白名单' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  // The screen separates the addresses with a dot, "ip1 · ip2", but the copied text must be "ip1
  // ip2".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ip1 ip2');
});

test('a denied clipboard shows the manual-copy hint and leaves the IPs to select', async ({ page }) => {
  await page.addInitScript(() => {
    // Defining the property on the clipboard object hides the browser's own method, so the app's
    // call is rejected with the error a denied permission gives. As an init script it is in place
    // before the app starts.
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
  });
  await control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });
  await control('/app/automation/service', { body: { email: MEMBER, egressIps: ['ip1', 'ip2'] } });
  await openConnect(page);
  await page.getByRole('button', { name: '复制 IP 白名单' }).click();
  await expect(page.getByText('复制未成功，请长按或选中上方 IP 手动复制。')).toBeVisible();
  await expect(page.getByText('已复制')).toHaveCount(0);
  // The addresses must stay on screen, since the hint asks the user to select them by hand.
  await expect(page.getByText('ip1 · ip2')).toBeVisible();
});

test('a queued check finishes at the real 2 s poll; a blocked one shows "待处理"', async ({ page }) => {
  await openDetails(page);
  await page.getByRole('button', { name: '账户检查详情' }).click();
  // The check needs more than one round of the 2 s poll, so the wait is longer than Playwright's
  // default of five seconds.
  await expect(page.getByText('检查已完成 · 交易仍需确认')).toBeVisible({ timeout: 10_000 });
  // The address is encoded for the query string: "@" becomes "%40".
  const counts = await control<{ checkPosts: number }>(
    `/app/automation/counts?email=${encodeURIComponent(MEMBER)}`,
    {
      method: 'GET',
    },
  );
  // One press must create one check. Polling for its result may not post another.
  expect(counts.checkPosts).toBe(1);

  // Changes the outcome after the first check has finished, so the press on the recheck button
  // below is the one that meets the blocked account.
  await control('/app/automation/check', { body: { email: MEMBER, scenario: 'blocked' } });
  await page.getByRole('button', { name: '重新检查账户' }).click();
  await expect(page.getByText('待处理')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('余额不足')).toBeVisible();
});

test('scope saved; a legacy member starts, pauses and unlinks; the records stay', async ({
  page,
  browser,
}) => {
  // Clears the saved settings so that the member has a capital scope left to confirm.
  await control('/app/automation/patch', { body: { email: MEMBER, patch: { settings: null } } });
  await openDetails(page);
  await page.getByRole('button', { name: '使用自动资金方案' }).click();
  await page.getByRole('button', { name: '确认资金范围' }).click();
  await expect(page.getByText('自动资金方案已保存，尚未启用交易')).toBeVisible();

  // The seeded legacy member, signed in on a device of their own; nothing is switched on the peer.
  const legacy = await browser.newPage();
  try {
    await openDetails(legacy, LEGACY);
    await legacy.getByRole('button', { name: '执行演练' }).click();
    await legacy.getByRole('button', { name: '启用执行演练' }).click();
    await expect(legacy.getByText('演练已启用，等待正式计划与后台任务')).toBeVisible();
    await legacy.getByRole('button', { name: '暂停新计划' }).click();
    await expect(legacy.getByText('演练已暂停，历史记录保留')).toBeVisible();
    await legacy.getByRole('button', { name: '账户管理' }).click();
    // `exact` keeps this from also matching the confirm button, whose name contains the same
    // words.
    await legacy.getByRole('button', { name: '解除绑定', exact: true }).click();
    await legacy.getByRole('button', { name: '确认解除绑定' }).click();
    await expect(legacy.getByText('账户已解除绑定')).toBeVisible();
    // The three practice records must still be listed after the account is unlinked.
    await expect(legacy.getByText('3 条记录 · 非实际成交')).toBeVisible();
  } finally {
    // Closes the whole context, also when a step above has failed.
    await legacy.context().close();
  }
});

test('a check that never ends is given up at 120 s on the page clock', async ({ page }) => {
  // Installed before the page loads, so the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await control('/app/automation/check', { body: { email: MEMBER, scenario: 'never-ends' } });
  await openDetails(page);
  await page.getByRole('button', { name: '账户检查详情' }).click();
  await expect(page.getByText('正在核对交易条件…')).toBeVisible();
  // Sixteen seconds in, the page should have moved from the first progress text to the one saying
  // that the user may leave.
  await page.clock.fastForward(16_000);
  await expect(page.getByText('后台核对中，可以先离开。')).toBeVisible();
  // 16 s and 105 s make 121 s, just past the 120 s limit, without the test really waiting that
  // long.
  await page.clock.fastForward(105_000);
  await expect(page.getByText('检查暂未返回，系统仍未完成本次采集。无需反复刷新。')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新检查账户' })).toBeEnabled();
});

test('signed out on the connection page lands on "/login"; signed in again, nothing old is shown', async ({
  page,
}) => {
  await control('/app/automation/scenario', { body: { email: MEMBER, scenario: 'unlinked' } });
  await control('/app/automation/service', { body: { email: MEMBER, connectOutcome: 'key-rejected' } });
  await openConnect(page);
  // Locators are looked up again at each use, so `key`, `secret` and `refusal` also serve for the
  // page opened after the second sign-in.
  const key = page.getByLabel('币安 API Key');
  const secret = page.getByLabel('币安 API Secret');
  await key.fill(KEY);
  await secret.fill(SECRET);
  await page.getByRole('button', { name: '连接币安账户' }).click();
  const refusal = page.getByText('币安拒绝了该 API Key，请确认 Key 与 Secret 无误');
  await expect(refusal).toBeVisible();
  // The refusal emptied the fields, so they are filled again. Now both typed values and an old
  // message exist that could wrongly reappear later.
  await key.fill(KEY);
  await secret.fill(SECRET);

  // Signed out elsewhere: the next request meets a revoked session and the app signs out.
  await control('/app/end-sessions', { body: { email: MEMBER } });
  await page.getByRole('button', { name: '连接币安账户' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Back in without reloading the page, and to the connection page the way a person goes.
  await page.getByLabel('登录邮箱').fill(MEMBER);
  await page.getByLabel('登录密码').fill(SEED_PASSWORD);
  await page.getByRole('checkbox', { name: '同意风险提示、隐私政策和服务条款' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
  await page.getByRole('tab', { name: '交易' }).click();
  // `exact` matters because the connect button on the form has a longer name that starts with the
  // same words.
  await page.getByRole('button', { name: '连接币安', exact: true }).click();
  await expect(page).toHaveURL(/\/automation\/connect$/);
  // The app has not been reloaded since the sign-out, so empty fields and a missing refusal show
  // that it dropped the earlier form state itself.
  await expect(key).toHaveValue('');
  await expect(secret).toHaveValue('');
  await expect(refusal).toHaveCount(0);
  expect(await page.content()).not.toContain(SECRET);
});
