// The fear-and-greed page against the local index provider, and the two liquidation pages against the
// app API's liquidation answers, with their test controls.
import { expect, type Page, test } from '@playwright/test';

import { FIRST_LIQUIDATION_AT } from '../devstack/appApi/families/liquidations/state';
import { fearGreedClassName, fearGreedValue } from '../devstack/fearGreed/fearGreedPeer';
import { peerClient } from '../devstack/peerClient';
import { E2E_PORTS } from '../devstack/ports';
import { control } from './support/peer';

/**
 * The index provider is a peer of its own with its own port and state, so `control('/reset')` does
 * not touch it and the hooks below reset both.
 */
const fearGreed = peerClient(`http://127.0.0.1:${E2E_PORTS.fearGreed}`);
const fngMode = (mode: string) => fearGreed.control('/fng', { body: { mode } });
const fngRequests = async () =>
  (await fearGreed.control<{ requests: number[] }>('/fng', { method: 'GET' })).requests;
const FIVE_MINUTES = 300_000;

/** The class the app shows for a value the provider sends with its own class name. */
function shownClass(value: number): string {
  // The provider's name wins over the number. "extreme fear" also contains "fear", so each extreme
  // has to be tested before its plain form, or it would be shown as the milder class.
  const name = fearGreedClassName(value).toLowerCase();
  if (name.includes('extreme fear')) return '极度恐惧';
  if (name.includes('fear')) return '恐惧';
  if (name.includes('extreme greed')) return '极度贪婪';
  if (name.includes('greed')) return '贪婪';
  // Reached only when the name holds neither "fear" nor "greed". The two lower bounds are
  // inclusive and the upper ones exclusive: 40 is still 恐惧, 41 to 59 are 中性, 60 is 贪婪 and 80 is
  // 极度贪婪.
  return value <= 20
    ? '极度恐惧'
    : value <= 40
      ? '恐惧'
      : value < 60
        ? '中性'
        : value < 80
          ? '贪婪'
          : '极度贪婪';
}
const row = (daysBack: number) => `${shownClass(fearGreedValue(daysBack))} · ${fearGreedValue(daysBack)}`;

/** Today's entry date in Beijing: the provider stamps 00:00 UTC, which is 08:00 there. */
function beijingToday(): string {
  // Rounds down to 00:00 UTC, adds eight hours and reads the result with UTC getters, so the
  // runner's own zone plays no part. At 20:00 UTC on 4 January this gives 01/04, the entry's date,
  // although Beijing is already on the 5th.
  const now = new Date(Math.floor(Date.now() / 86_400_000) * 86_400_000 + 8 * 3_600_000);
  return `${String(now.getUTCMonth() + 1).padStart(2, '0')}/${String(now.getUTCDate()).padStart(2, '0')}`;
}

test.beforeEach(async () => {
  await control('/reset');
  await fearGreed.control('/reset');
});

// Also reset afterwards, so that a provider mode or fault set by the last test does not reach a
// spec that resets only the other peer.
test.afterEach(async () => {
  await control('/reset');
  await fearGreed.control('/reset');
});

/**
 * Waiting for today's value means the first answer is on screen before a test moves the clock or
 * changes the provider's mode.
 */
async function openFearGreed(page: Page) {
  await page.goto('/market/fear-greed');
  await expect(page.getByText('恐惧贪婪指数', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(String(fearGreedValue(0)), { exact: true })).toBeVisible();
}

test.describe('fear-and-greed', () => {
  // 00:00 UTC is still the previous evening in New York, so a date formatted in the device zone
  // would be one day early and miss the `beijingToday()` label.
  test.use({ timezoneId: 'America/New_York' });

  test('fear-and-greed overview, chart, failed refresh', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on the fake clock and
    // `fastForward` can fire them.
    await page.clock.install();
    await openFearGreed(page);
    await expect(page.getByText(row(1), { exact: true })).toBeVisible();
    await expect(page.getByText(row(7), { exact: true })).toBeVisible();
    await expect(page.getByText(row(30), { exact: true }).first()).toBeVisible();
    // Ties for the highest value go to the newest; its date is the Beijing one.
    await expect(page.getByText(/^最高 · \d\d\/\d\d$/)).toBeVisible();
    await expect(page.getByText(/^最低 · \d\d\/\d\d$/)).toBeVisible();

    await page.getByRole('tab', { name: '历史走势' }).or(page.getByText('历史走势')).first().click();
    await expect(page.getByText('近 30 天走势')).toBeVisible();
    await expect(page.getByLabel(`${beijingToday()}，指数 ${fearGreedValue(0)}`)).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/fear-greed-chart.png' });

    // Changed only after a good load, so the failure meets the timed refresh: the alert appears
    // and the earlier value has to stay.
    await fngMode('500');
    await page.clock.fastForward(FIVE_MINUTES);
    await expect(page.getByRole('alert')).toHaveText('更新失败，显示上次记录。');
    await expect(page.getByText(String(fearGreedValue(0)), { exact: true })).toBeVisible();
  });

  test('fear-and-greed polls every 300 s while focused', async ({ page }) => {
    await page.clock.install();
    await openFearGreed(page);
    expect(await fngRequests()).toEqual([365]);
    // 299 s after the load there must still be one request; the next 1,000 ms complete the
    // interval and bring the second.
    await page.clock.fastForward(FIVE_MINUTES - 1000);
    expect(await fngRequests()).toHaveLength(1);
    await page.clock.fastForward(1000);
    await expect.poll(fngRequests).toHaveLength(2);

    // After leaving the page, three whole intervals pass (15 minutes) and the count must stay at
    // two, which shows that polling stops with the focus.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/market$/);
    await page.clock.fastForward(3 * FIVE_MINUTES);
    expect(await fngRequests()).toHaveLength(2);
  });

  test('a gap 7 days back and a broken answer', async ({ page }) => {
    await fngMode('gap-7');
    await openFearGreed(page);
    await expect(page.getByText('暂无数据')).toBeVisible();
    // The reload makes the broken answer a first load, so the page shows its full error state
    // instead of the alert over an old value.
    await fngMode('bad-body');
    await page.reload();
    await expect(page.getByText('指数暂时无法加载')).toBeVisible();
    await fngMode('normal');
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText(String(fearGreedValue(0)), { exact: true })).toBeVisible();
  });
});

const LIQUIDATION_MAP = '/api/app/public/liquidation-map';

test.describe('liquidations', () => {
  test('liquidation map states', async ({ page }) => {
    await page.goto('/market/liquidation-map');
    await expect(page.getByText('BTC/USDT 清算地图')).toBeVisible();
    await expect(page.getByText('98,500.5')).toBeVisible();
    await expect(page.getByText('94,250.46')).toBeVisible();
    await expect(page.getByText('多单')).toHaveCount(2);
    await expect(page.getByText('空单')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/e2e/liquidation-map.png' });

    for (const [map, title] of [
      ['unavailable', '数据暂不可用'],
      ['no-zones', '暂无记录'],
    ] as const) {
      await control('/app/liquidations', { body: { map } });
      await page.reload();
      await expect(page.getByText(title)).toBeVisible();
      await expect(page.getByText('98,500.5')).toHaveCount(0);
    }

    // The zones come back before the fault is set. The fault is spent on the reload (`times: 1`),
    // so the retry button gets a normal answer with zones in it.
    await control('/app/liquidations', { body: { map: 'zones' } });
    await control('/faults', { body: { path: LIQUIDATION_MAP, kind: 'status', status: 500, times: 1 } });
    await page.reload();
    await expect(page.getByText('加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('98,500.5')).toBeVisible();
  });

  test('liquidations to the end', async ({ page }) => {
    await control('/app/liquidations', { body: { repeats: 'inside' } });
    await page.goto('/market/liquidations');
    await expect(page.getByText('BTC/USDT 爆仓信息')).toBeVisible();
    const rows = page.getByText(/^(Binance|OKX) · BTCUSDT$/);
    await expect(rows).toHaveCount(20);
    // Each wait for the new count ends one page load before the next click: 20 rows become 40,
    // then 60, and the button goes.
    for (const shown of [40, 60]) {
      await page.getByRole('button', { name: '加载更多' }).click();
      await expect(rows).toHaveCount(shown);
    }
    await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
    await expect(page.getByText('来源：CoinGlass Worker · 仅作市场风险观察')).toBeVisible();
    const state = await control<{ requests: (string | null)[] }>('/app/liquidations', { method: 'GET' });
    // One request for each page, the first without a cursor. The cursors hold "+", "/" and "=",
    // which must be escaped in the query: a bare "+" would be read as a space.
    expect(state.requests).toEqual([null, 'p+2/k==', 'p+3/k==']);
  });

  test('a failed later page retries its cursor, an unavailable one hides the list', async ({ page }) => {
    // This fault has no `times`, so the first retry is expected to fail as well, with the 20
    // loaded rows kept and the retry button still offered.
    await control('/app/liquidations', { body: { fault: { page: 2, kind: '500' } } });
    await page.goto('/market/liquidations');
    const rows = page.getByText(/^(Binance|OKX) · BTCUSDT$/);
    await expect(rows).toHaveCount(20);
    await page.getByRole('button', { name: '加载更多' }).click();
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(rows).toHaveCount(20);
    // The same retry now meets a different answer: unlike the 500, UNAVAILABLE replaces the rows
    // already loaded with the notice.
    await control('/app/liquidations', { body: { fault: { page: 2, kind: 'UNAVAILABLE' } } });
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(page.getByText('数据暂不可用')).toBeVisible();
    await expect(rows).toHaveCount(0);
  });
});

// Both texts are the same instant, 01:03:07 UTC: eight hours on in Shanghai, nine in Tokyo.
// `test.use` cannot be called inside a test, hence a describe block for each zone.
for (const [zone, text] of [
  ['Asia/Shanghai', '2025/1/5 09:03:07'],
  ['Asia/Tokyo', '2025/1/5 10:03:07'],
] as const) {
  test.describe(`device zone ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('liquidation time follows the device zone', async ({ page }) => {
      // Pins the fixture's instant first, so that a changed fixture fails here and not as a
      // puzzling zone mismatch below.
      expect(new Date(FIRST_LIQUIDATION_AT).toISOString()).toBe('2025-01-05T01:03:07.000Z');
      await page.goto('/market/liquidations');
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  });
}
