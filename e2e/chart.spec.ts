// The market detail's professional chart: the real library in its srcdoc frame under the export's policy,
// fed by the local market peers.
import { expect, type Page, test } from '@playwright/test';

import { control } from './support/peer';

const CHART_FRAME = 'iframe[title="web-view"]';
const ASSET = /lightweight-charts\.standalone.*\.html$/;

// Every frame, the chart page's too, records the message types it receives and the policy violations.
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __received: string[];
      __times: number[];
      __violations: string[];
      __touchEndedAt: number;
    };
    w.__received = [];
    w.__times = [];
    w.__violations = [];
    w.__touchEndedAt = Number.NaN;
    // When the page itself saw the finger leave: a busy machine delays any later reading of the clock.
    window.addEventListener('touchend', () => (w.__touchEndedAt = performance.now()), true);
    window.addEventListener('message', (event) => {
      try {
        const type = (JSON.parse(String(event.data)) as { type?: string }).type;
        if (type) {
          w.__received.push(type);
          w.__times.push(performance.now());
        }
      } catch {
        // Not one of ours.
      }
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

function chartFrame(page: Page) {
  return page.frames().find((frame) => frame.url() === 'about:srcdoc');
}

async function frameValue<T>(page: Page, read: () => T): Promise<T> {
  const frame = chartFrame(page);
  if (!frame) throw new Error('no chart frame');
  return frame.evaluate(read);
}

async function openChart(page: Page, symbol = 'ethusdt') {
  await page.goto(`/market/${symbol}`);
  await expect(page.locator(CHART_FRAME)).toBeVisible();
  // Drawn: the library made its canvases and the first replacement arrived.
  await expect
    .poll(() =>
      frameValue(page, () => ({
        canvases: document.querySelectorAll('canvas').length > 0,
        replaced: (window as unknown as { __received: string[] }).__received.includes('replace'),
      })).catch(() => null),
    )
    .toEqual({ canvases: true, replaced: true });
}

const received = (page: Page) =>
  frameValue(page, () => (window as unknown as { __received: string[] }).__received);

test.beforeEach(async ({ page }) => {
  await control('/reset');
  await watchFrames(page);
});

test.afterEach(async () => {
  await control('/reset');
});

test.describe('in Los Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('chart page draws', async ({ page }) => {
    await openChart(page);
    await expect(page.getByText('ETH/USDT')).toBeVisible();
    for (const id of ['EMA', 'BOLL', 'SAR']) await page.getByRole('checkbox', { name: `主图 ${id}` }).click();
    for (const id of ['MACD', 'KDJ', 'RSI']) await page.getByRole('checkbox', { name: `副图 ${id}` }).click();
    await expect(page.locator(CHART_FRAME)).toHaveCSS('height', '696px');
    // Beijing time from the page's own formatter, whatever the browser's zone.
    expect(
      await frameValue(page, () =>
        (window as unknown as { formatMarketChartTime: (t: number) => string }).formatMarketChartTime(0),
      ),
    ).toBe('1970-01-01 08:00');
    // Five panes: the main one and four sub-charts.
    await expect
      .poll(() => frameValue(page, () => document.querySelectorAll('table tr td:nth-child(2) canvas').length))
      .toBeGreaterThanOrEqual(5);
    await page.screenshot({ path: 'test-results/e2e/chart-page-draws.png', fullPage: true });
  });
});

test("chart under the export's CSP", async ({ page }) => {
  await openChart(page);
  expect(
    await frameValue(page, () => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});

/** The candle details card's "收" value, or null while the card is hidden. */
const cardClose = (page: Page) =>
  frameValue(page, () => {
    const card = document.querySelector<HTMLElement>('[role="tooltip"]');
    if (!card || card.style.display === 'none') return null;
    const row = [...card.querySelectorAll('div')].find(
      (each) => each.firstElementChild?.textContent === '收',
    );
    return row?.lastElementChild?.textContent ?? null;
  });

const moveTo = async (price: number) => {
  const { ticker } = (await control('/market/tick', { body: { symbol: 'ETHUSDT', price } })) as {
    ticker: { lastPrice: string };
  };
  return Number(ticker.lastPrice);
};
const asNumber = (text: string | null) => (text === null ? null : Number(text.replace(/,/g, '')));

test('an update moves the forming bar', async ({ page }) => {
  // Only this test's ticks move the price, so the hovered bar's close is the one it set.
  await control('/market/moving', { body: { moving: false } });
  await openChart(page);
  const first = await moveTo(2345.6);
  await expect.poll(async () => (await received(page)).includes('update')).toBe(true);
  // Hover the forming bar: the first bar with a card from the right edge of the main pane.
  const box = (await page.locator(CHART_FRAME).boundingBox())!;
  let close: number | null = null;
  for (let x = box.x + box.width - 60; x > box.x + box.width / 2 && close === null; x -= 2) {
    await page.mouse.move(x, box.y + 150);
    close = asNumber(await cardClose(page));
  }
  expect(close).toBe(first);
  const before = (await received(page)).length;
  const second = await moveTo(2400.1);
  await expect.poll(async () => (await received(page)).slice(before)).toContain('update');
  // An update keeps the card open on the same bar with the new close; a replacement would have closed it.
  await expect.poll(async () => asNumber(await cardClose(page))).toBe(second);
  expect((await received(page)).slice(before)).not.toContain('replace');
});

test('a new interval replaces', async ({ page }) => {
  await openChart(page);
  await frameValue(page, () => {
    (window as unknown as { __earlier: boolean }).__earlier = true;
  });
  await page.getByRole('tab', { name: '1h', exact: true }).click();
  // A new chart, a new page: its first message is a replacement. The market moves on, so updates may follow
  // before the poll looks.
  await expect
    .poll(() =>
      frameValue(page, () => {
        const w = window as unknown as { __earlier?: boolean; __received: string[] };
        return w.__earlier ? null : (w.__received[0] ?? null);
      }).catch(() => null),
    )
    .toBe('replace');
});

test('missing asset, then a retry', async ({ page }) => {
  let refuse = true;
  await page.route(ASSET, (route) => (refuse ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await page.goto('/market/ethusdt');
  await expect(page.getByText('专业图表初始化失败，请重新打开页面')).toBeVisible();
  refuse = false;
  await page.getByRole('tab', { name: '4h', exact: true }).click();
  await expect(page.locator(CHART_FRAME)).toBeVisible();
  await expect(page.getByText('专业图表初始化失败，请重新打开页面')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('touch holds updates and releases them 180 ms after the last input', async ({ page }) => {
    // Only this test's ticks move the price: the market's own second could move it on before it is seen.
    await control('/market/moving', { body: { moving: false } });
    await openChart(page);
    const box = (await page.locator(CHART_FRAME).boundingBox())!;
    const point = { x: box.x + box.width / 3, y: box.y + 150 };
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [point]);
    const before = (await received(page)).length;
    // The ticker moves on screen; the chart's new bar state waits in the host.
    await control('/market/tick', { body: { symbol: 'ETHUSDT', price: 2222.2 } });
    await expect(page.getByText('2,222.2', { exact: false }).first()).toBeVisible();
    await control('/market/tick', { body: { symbol: 'ETHUSDT', price: 2233.3 } });
    await page.waitForTimeout(1200);
    expect((await received(page)).slice(before)).toEqual([]);
    await touch('touchEnd', []);
    const released = await frameValue(
      page,
      () => (window as unknown as { __touchEndedAt: number }).__touchEndedAt,
    );
    await expect.poll(async () => (await received(page)).slice(before)).toContain('update');
    const times = await frameValue(page, () => (window as unknown as { __times: number[] }).__times);
    // The page settles 180 ms after the finger left, then reports; only then does the host post.
    expect(times[before]! - released).toBeGreaterThanOrEqual(170);
    expect((await received(page)).slice(before)).not.toContain('replace');
  });
});

test('a failed klines load shows the error card, and its retry loads the chart', async ({ page }) => {
  await control('/market/fail', { body: { klines: true } });
  await page.goto('/market/solusdt');
  const card = page.getByText(/ · 点击重试$/);
  await expect(card).toBeVisible();
  await control('/market/fail', { body: { klines: false } });
  await card.click();
  await expect(page.locator(CHART_FRAME)).toBeVisible();
});

test('a ticker without high, low or volumes shows "--" for them', async ({ page }) => {
  await control('/market/ticker-patch', { body: { symbol: 'XRPUSDT', zeroHighLow: true, noVolumes: true } });
  await page.goto('/market/xrpusdt');
  const stats = page.getByRole('button', { name: '查看24小时行情详情' });
  await expect(stats).toContainText('24h最高--24h最低--');
  await stats.click();
  await expect(page.getByText('24 小时行情')).toBeVisible();
  await expect(page.getByText('--')).toHaveCount(8);
});
