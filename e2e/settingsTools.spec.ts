// The settings tools: the position calculator, notification preferences, the read-only exchange account.
import { expect, test, type Page } from '@playwright/test';

import { control, peer } from './support/peer';
import { signIn } from './support/signIn';

/**
 * Year and month as YYYY-MM by the Beijing calendar, moved by `offset` months, to match the
 * heading of the profit calendar whatever zone the runner is in.
 */
function beijingMonth(offset = 0): string {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  // `Date.UTC` carries months over the year end: December 2025 with offset 1 passes month index 12
  // and gives 2026-01. Day 1 exists in every month, so a short month cannot push the date further.
  const shifted = new Date(Date.UTC(year, month - 1 + offset, 1));
  return `${shifted.getUTCFullYear()}-${String(shifted.getUTCMonth() + 1).padStart(2, '0')}`;
}

async function tickAllConsents(page: Page) {
  // `all()` does not wait; it takes the checkboxes present at that moment. The caller must first
  // see the consent section on screen, or nothing is ticked.
  for (const checkbox of await page.getByRole('checkbox').all()) await checkbox.click();
}

test.beforeEach(async () => {
  await control('/reset');
});

test('position calculator', async ({ page }) => {
  await page.goto('/settings/position');
  // The example values: 8% of 1,000U is a margin of 80U, and the 400U position is five times that.
  await expect(page.getByText('80U')).toBeVisible();
  await expect(page.getByText('1,000U × 8%')).toBeVisible();
  await expect(page.getByText('400U')).toBeVisible();

  await page.getByLabel('账户资金').fill('1234.5');
  await page.getByLabel('保证金比例').fill('9');
  // 9% of 1,234.5 is 111.105, shown as 111.11. At 1× the position equals the margin, so the same
  // amount appears twice.
  await page.getByRole('button', { name: '1×' }).click();
  await expect(page.getByText('111.11U')).toHaveCount(2);
  await expect(page.getByText('1,234.5U × 9%')).toBeVisible();

  await page.getByLabel('账户资金').fill('');
  await expect(page.getByText('资金须大于 0，比例为 1–100%，杠杆为 1–125 倍。')).toBeVisible();
  // With the funds empty both results turn into dashes, not zeros or the last amounts.
  await expect(page.getByText('—')).toHaveCount(2);
  await page.getByRole('button', { name: '恢复示例' }).click();
  await expect(page.getByText('400U')).toBeVisible();
});

test('preferences kept on the device for a guest', async ({ page }) => {
  await page.goto('/settings/notifications');
  await expect(
    page.getByText('未登录时仅保存本机偏好，不会同步到账号。登录后请开启系统通知，并确认设置已同步。'),
  ).toBeVisible();
  const trade = page.getByRole('switch', { name: '切换接收交易提醒' });
  await expect(trade).toBeChecked();
  await trade.click();
  await expect(page.getByText('设置已保存在本机，开启系统通知并登记设备后才会同步到服务器。')).toBeVisible();
  await expect(trade).not.toBeChecked();
  // The reload drops the page's state, so the switch can only be off if the choice was stored on
  // the device.
  await page.reload();
  await expect(page.getByRole('switch', { name: '切换接收交易提醒' })).not.toBeChecked();
});

test('preferences sync and retry for a member with a registered device', async ({ page }) => {
  await signIn(page, 'member@quorvelane.test');
  // The browser has no push: the device is registered the way the phone would, and its id put where the
  // phone keeps it.
  const token = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('quorvelane.customer.session.v1') ?? '{}') as { accessToken?: string })
        .accessToken,
  );
  // All four preferences start as true, so any false read back later must come from a switch in
  // this test. The member's token ties the device to that account.
  const registered = await peer.post(
    '/api/app/devices',
    {
      platform: 'android',
      token: 'ExponentPushToken[BrowserJourney0001]',
      appVersion: '1.4.0',
      preferences: { tradeEvents: true, riskAlerts: true, sound: true, vibration: true },
    },
    token,
  );
  const deviceId = (registered.body as { data: { deviceId: string } }).data.deviceId;
  // Stored before the settings page is opened, so the page finds a registered device when it
  // loads.
  await page.evaluate((id) => localStorage.setItem('quorvelane.push.device-id.v1', id), deviceId);
  // Asks the server anew on each call. The reads below are not polled, so each one comes after the
  // page has shown the outcome of its request.
  const serverPreferences = async () =>
    (
      (await control('/app/devices?email=member@quorvelane.test', { method: 'GET' })) as {
        devices: { preferences: Record<string, boolean> }[];
      }
    ).devices[0]?.preferences;

  await page.goto('/settings/notifications');
  await page.getByRole('switch', { name: '切换振动' }).click();
  await expect(page.getByText('通知设置已同步到服务器。')).toBeVisible();
  expect(await serverPreferences()).toMatchObject({ vibration: false, sound: true });

  // Fails a single PATCH for whichever device id, so the switch's own request is refused and the
  // retry goes through.
  await control('/faults', {
    body: { method: 'PATCH', path: '/api/app/devices/*', kind: 'status', status: 500, times: 1 },
  });
  await page.getByRole('switch', { name: '切换通知声音' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    '通知设置尚未确认同步，服务器可能仍使用原设置。请检查网络后重试。',
  );
  expect(await serverPreferences()).toMatchObject({ sound: true });
  await page.getByRole('button', { name: '重试同步通知设置' }).click();
  await expect(page.getByText('通知设置已同步到服务器。')).toBeVisible();
  // The retry delivers the sound change, and the vibration choice synced earlier must survive it.
  expect(await serverPreferences()).toMatchObject({ vibration: false, sound: false });
});

test('read-only exchange account', async ({ page }) => {
  await signIn(page, 'member@quorvelane.test');
  await page.goto('/settings/binance');
  await expect(page.getByText('vmPU****Xk3q')).toBeVisible();
  await expect(page.getByText('账户概览')).toBeVisible();
  await expect(page.getByText(`每日盈亏 · ${beijingMonth()}`)).toBeVisible();
  await page.getByRole('button', { name: '上个月' }).click();
  await expect(page.getByText(`每日盈亏 · ${beijingMonth(-1)}`)).toBeVisible();
  await expect(page.getByText(/^[+-]\d+\.\d{2}$/).first()).toBeVisible();
  // Two steps from the previous month: the first returns to the current one, the second reaches
  // the month after it.
  await page.getByRole('button', { name: '下个月' }).click();
  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.getByText(`每日盈亏 · ${beijingMonth(1)}`)).toBeVisible();

  // An overview with a balance as text and no list for the curve: shown as absent, not a crash.
  await control('/app/exchange-account/overview', {
    body: { override: { availableBalance: '1200.5', equityCurve: 'none' } },
  });
  await page.reload();
  await expect(page.getByText('资金曲线暂不可用')).toBeVisible();
  await expect(page.getByText('--', { exact: true })).toBeVisible();
  // Clears the override so that the unbinding steps run against the ordinary overview again.
  await control('/app/exchange-account/overview', { body: { override: {} } });

  await page.getByRole('button', { name: '解绑并删除连接' }).click();
  const alert = page.getByRole('alertdialog', { name: '解绑 Binance API？' });
  await expect(alert).toBeVisible();
  // Searched inside the dialog, because names match by substring and 解绑 would also find the page's
  // own 解绑并删除连接 button.
  await alert.getByRole('button', { name: '解绑' }).click();
  await expect(page.getByText('风险确认（必须全部勾选）')).toBeVisible();

  const connect = page.getByRole('button', { name: '同意并连接只读 API' });
  await expect(connect).toBeDisabled();
  await tickAllConsents(page);
  // A 64-character key with two spaces on either side. The mask keeps the first and last four
  // characters, so A1A1****A1A1 appears only if the spaces were trimmed.
  await page.getByLabel('Binance 只读 API Key').fill(`  ${'A1'.repeat(32)}  `);
  await page.getByLabel('Binance 只读 API Secret').fill('s3'.repeat(32));
  await connect.click();
  await expect(page.getByText('A1A1****A1A1')).toBeVisible();
});
