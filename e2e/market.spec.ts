// The market list against the local market peers: the simulated market behind the proxy, the exchange
// host and the stream server, with their test controls.
import { expect, type Page, test } from '@playwright/test';

import { control } from './support/peer';

/**
 * What the simulated market reports about itself: open stream connections, their subscriptions,
 * and how many requests each source has received.
 */
type MarketState = {
  sockets: number;
  streams: string[];
  mode: string;
  proxyFailing: boolean;
  requests: { proxy: number; exchange: number };
};

/**
 * Reads the state without changing it. The cast is not checked at run time, so the type has to
 * follow the peer's answer by hand.
 */
const marketState = () => control('/market', { method: 'GET' }) as Promise<MarketState>;
const LIVE_LINE = 'Binance USDT 行情';
/**
 * Starts with the whole live line. A substring search for the live text would match this one too,
 * so every check for the live line asks for an exact match.
 */
const DEGRADED_LINE = 'Binance USDT 行情 · 备用更新';

/**
 * Waits for the first known row, which shows that the list has data but not that the stream is
 * connected.
 */
async function openMarket(page: Page) {
  await page.goto('/market');
  await expect(page.getByRole('button', { name: 'BTC Bitcoin 行情' })).toBeVisible();
}

/** The rows as the eye reads them, top to bottom (a recycling list keeps its own order in the page). */
async function rowsInOrder(page: Page): Promise<string[]> {
  const rows = page.getByRole('button', { name: / 行情$/ });
  // Takes the rows as they are at that moment, without waiting, and gives an empty list when there
  // are none. Callers wait for a row first or poll.
  const boxes = await rows.evaluateAll((elements) =>
    elements.map((element) => ({
      label: element.getAttribute('aria-label') ?? '',
      top: element.getBoundingClientRect().top,
    })),
  );
  return boxes.sort((a, b) => a.top - b.top).map((box) => box.label);
}

test.beforeEach(async () => {
  await control('/reset');
});

test.afterEach(async () => {
  await control('/reset');
});

test.describe('market list', () => {
  test('fills with the whole market and goes live on the stream', async ({ page }) => {
    await openMarket(page);
    await expect(page.getByText(LIVE_LINE, { exact: true })).toBeVisible();
    expect((await rowsInOrder(page)).slice(0, 2)).toEqual(['BTC Bitcoin 行情', 'ETH Ethereum 行情']);
    // One connection serves the whole list, whatever the number of rows.
    expect((await marketState()).sockets).toBe(1);
  });

  test('shows a price as soon as the stream moves it', async ({ page }) => {
    await openMarket(page);
    await expect(page.getByText(LIVE_LINE, { exact: true })).toBeVisible();
    await control('/market/tick', { body: { symbol: 'BTCUSDT', price: 70123.4 } });
    const row = page.getByRole('button', { name: 'BTC Bitcoin 行情' });
    // Prices get thousands separators and two decimals here: 70123.4 shows as 70,123.40.
    await expect(row).toContainText('70,123.40');
  });

  test('falls back while the stream is down and goes live again when it returns', async ({ page }) => {
    await openMarket(page);
    await expect(page.getByText(LIVE_LINE, { exact: true })).toBeVisible();
    // Refusing comes before dropping. The other way round, the app could reconnect at once and
    // never show the fallback.
    await control('/market/stream', { body: { mode: 'refuse' } });
    await control('/market/drop');
    await expect(page.getByText(DEGRADED_LINE)).toBeVisible();
    await control('/market/stream', { body: { mode: 'live' } });
    // The app reconnects at its own pace, so this wait is longer than the default ten seconds.
    await expect(page.getByText(LIVE_LINE, { exact: true })).toBeVisible({ timeout: 20_000 });
    // A moved price shows that the new connection carries data, not only that the label changed
    // back.
    await control('/market/tick', { body: { symbol: 'ETHUSDT', price: 4321.09 } });
    await expect(page.getByRole('button', { name: 'ETH Ethereum 行情' })).toContainText('4,321.09');
  });

  test('reads the market from the exchange host when the proxy fails', async ({ page }) => {
    // Set before the page opens, so the very first read meets the failure.
    await control('/market/proxy', { body: { fail: true } });
    await openMarket(page);
    const state = await marketState();
    // Both counts matter: the proxy was tried, and the exchange host was asked as well.
    expect(state.requests.proxy).toBeGreaterThan(0);
    expect(state.requests.exchange).toBeGreaterThan(0);
    await expect(page.getByText(LIVE_LINE, { exact: true })).toBeVisible();
  });

  test('stops the stream while another screen is in front and resumes on return', async ({ page }) => {
    await openMarket(page);
    // The rows can be filled before the stream opens, so the connection count is polled.
    await expect.poll(async () => (await marketState()).sockets).toBe(1);
    await page.getByRole('button', { name: 'ETH Ethereum 行情' }).click();
    await expect(page).toHaveURL(/\/market\/ETHUSDT$/);
    // The list's whole-market stream closes; the detail in front keeps only its own symbol's.
    await expect
      .poll(async () => (await marketState()).streams)
      .toEqual(['ethusdt@ticker/ethusdt@kline_15m']);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'BTC Bitcoin 行情' })).toBeVisible();
    await expect.poll(async () => (await marketState()).sockets).toBe(1);
  });

  test('searches, sorts, and keeps a favourite across a reload', async ({ page }) => {
    await openMarket(page);
    const search = page.getByLabel('搜索币种、简称');
    await search.fill('eth');
    // Matches by the start of the symbol as well as the full name, and the list must hold these
    // two rows only.
    await expect.poll(() => rowsInOrder(page)).toEqual(['ETH Ethereum 行情', 'ETHFI ETHFI 行情']);
    await page.getByRole('button', { name: '清除搜索' }).click();

    // The first press puts the highest price on top and the second turns the order round.
    await page.getByRole('button', { name: '按最新价排序' }).click();
    await expect.poll(async () => (await rowsInOrder(page))[0]).toBe('BTC Bitcoin 行情');
    await page.getByRole('button', { name: '按最新价排序' }).click();
    await expect.poll(async () => (await rowsInOrder(page))[0]).not.toBe('BTC Bitcoin 行情');
    const [first, second] = await rowsInOrder(page);
    // Takes the first decimal number in the row's text and removes its separators, so "4,321.09"
    // becomes 4321.09. A row without one gives NaN, which fails the comparison.
    const price = async (label: string) =>
      Number(
        ((await page.getByRole('button', { name: label }).innerText()).match(/[\d,]+\.\d+/) ?? [
          'NaN',
        ])[0]!.replace(/,/g, ''),
      );
    expect(await price(first!)).toBeLessThanOrEqual(await price(second!));

    await page.getByRole('tab', { name: '自选' }).click();
    await expect(page.getByText('还没有自选币种')).toBeVisible();
    // Writes the favourites as the app stores them, in the order SOL, ETH. The running page does
    // not pick this up, so the reload follows.
    await page.evaluate(() =>
      localStorage.setItem('quorvelane.market.favorites.v1', '["SOLUSDT","ETHUSDT"]'),
    );
    await page.reload();
    await expect(page.getByRole('button', { name: 'BTC Bitcoin 行情' })).toBeVisible();
    await page.getByRole('tab', { name: '自选' }).click();
    // ETH comes first although SOL was stored first: the stored order does not decide the order of
    // the rows.
    await expect.poll(() => rowsInOrder(page)).toEqual(['ETH Ethereum 行情', 'SOL Solana 行情']);
  });
});
