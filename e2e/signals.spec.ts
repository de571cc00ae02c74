// The signals tab and the signal detail against the local peer: locked for guests and non-members without a
// request, a member's filters, search and paging, bookmarks kept per account, the lifecycle and the chart
// preview, a failed load that keeps the copy, and Beijing time in another zone.
import { expect, type Page, test } from '@playwright/test';

import { ESCAPED_SIGNAL_ID } from '../devstack/appApi/families/feeds/signals';
import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { control, peer } from './support/peer';
import { signIn } from './support/signIn';

const VISITOR = 'visitor@quorvelane.test';
const BTC_SIGNAL = 'sig_btc_4101';
const SIGNAL_PATH = '/api/app/signals';

type WireSignal = {
  id: string;
  symbol: string;
  side: string;
  status: string;
  events: { kind: string; time: string; completed: boolean }[];
};
type Page1 = {
  items: WireSignal[];
  nextCursor: string | null;
  counts: { running: number; completed: number };
};

async function memberToken(email = DEMO_ACCOUNT.email): Promise<string> {
  return (await peer.login(email)).accessToken;
}

async function allSignals(token: string): Promise<WireSignal[]> {
  const items: WireSignal[] = [];
  let cursor: string | null = null;
  do {
    const path: string = cursor ? `${SIGNAL_PATH}?cursor=${encodeURIComponent(cursor)}` : SIGNAL_PATH;
    const page: Page1 = await peer.data<Page1>('GET', path, { token });
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return items;
}

async function signalRequests(): Promise<{ path: string; query: string }[]> {
  return (
    await control<{ requests: { path: string; query: string }[] }>('/app/signals/requests', { method: 'GET' })
  ).requests;
}

/** Beijing time of a zoned ISO text, as the app writes it: MM-DD HH:MM:SS. */
function beijing(iso: string): string {
  const shifted = new Date(Date.parse(iso) + 8 * 3_600_000).toISOString();
  return `${shifted.slice(5, 10)} ${shifted.slice(11, 19)}`;
}

function signalsTab(page: Page) {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '信号' });
}

function card(page: Page, symbol: string) {
  return page.getByRole('button', { name: new RegExp(`^${symbol}，`) });
}

async function openSignalsTab(page: Page) {
  await signalsTab(page).click();
  await expect(page).toHaveURL(/\/signals$/);
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出账号' }).click();
  await expect(page.getByText('退出当前账号？')).toBeVisible();
  await page.getByRole('button', { name: '退出账号' }).last().click();
  await expect(page.getByText('查看账户与会员')).toBeVisible();
}

test.beforeEach(async () => {
  await control('/reset');
});

test('signals locked for guest and non-member', async ({ page }) => {
  await control('/app/signals/requests', { method: 'DELETE' });
  await page.goto('/signals');
  await expect(page.getByText('订阅后查看完整内容')).toBeVisible();
  await page.getByRole('button', { name: '登录后查看' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.goto(`/signal/${BTC_SIGNAL}`);
  await expect(page.getByText('订阅后查看信号详情')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录后查看' })).toBeVisible();

  await signIn(page, VISITOR);
  await openSignalsTab(page);
  await page.getByRole('button', { name: '前往订阅' }).click();
  await expect(page).toHaveURL(/\/subscription$/);
  await page.goto(`/signal/${BTC_SIGNAL}`);
  await expect(page.getByText('订阅后查看信号详情')).toBeVisible();
  await page.getByRole('button', { name: '前往订阅' }).click();
  await expect(page).toHaveURL(/\/subscription$/);

  expect(await signalRequests()).toEqual([]);
});

test('member browses signals', async ({ page }) => {
  // A record as a broken server would send it stands on top of the feed; the tab draws around it.
  await control('/app/signals/malformed');
  const token = await memberToken();
  const everything = await allSignals(token);
  const { counts } = await peer.data<Page1>('GET', SIGNAL_PATH, { token });
  await control('/app/signals/requests', { method: 'DELETE' });
  await signIn(page, DEMO_ACCOUNT.email);
  await openSignalsTab(page);

  // The server's count of running signals, whatever is loaded.
  await expect(page.getByText(`共 ${counts.running} 笔信号`)).toBeVisible();
  await page.getByRole('button', { name: '筛选与统计' }).click();
  await page.getByRole('button', { name: '筛选做多' }).click();
  await expect(page.getByText('1 项筛选')).toBeVisible();
  await page.getByRole('button', { name: '重置方向、排序和关注筛选' }).click();
  await expect(page.getByText('1 项筛选')).toHaveCount(0);

  // "btc" finds the BTC pairs only, the slashed lower-case one included.
  await page.getByLabel('搜索币种、阶段或下一步动作').fill('btc');
  await expect(card(page, 'BTCUSDT')).toBeVisible();
  await expect(card(page, 'btc/usdt')).toBeVisible();
  await expect(card(page, 'ETHUSDT')).toHaveCount(0);
  await page.getByRole('button', { name: '清除搜索' }).click();

  // Every status, paged to the end: each signal once. A side filter counts the shown rows.
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(page.getByText(`共 ${counts.running + counts.completed} 笔信号`)).toBeVisible();
  const more = page.getByRole('button', { name: '加载更多' });
  for (let pages = 0; pages < 5 && (await more.count()) > 0; pages += 1) {
    await more.click();
    await expect(page.getByRole('button', { name: '正在加载…' })).toHaveCount(0);
  }
  await expect(more).toHaveCount(0);
  await page.getByRole('button', { name: '筛选做空' }).click();
  const shorts = everything.filter((signal) => signal.side === 'SHORT').length;
  await expect(page.getByText(`共 ${shorts} 笔信号`)).toBeVisible();
  const asked = (await signalRequests()).filter((request) => request.path === SIGNAL_PATH);
  expect(asked[0]!.query).toBe('?status=running');
  expect(asked.some((request) => request.query === '')).toBe(true);
  expect(asked.filter((request) => request.query.includes('cursor=')).length).toBeGreaterThanOrEqual(2);
});

test('bookmarks per account', async ({ page }) => {
  await control('/app/membership', { body: { email: VISITOR, state: 'ACTIVE' } });
  await signIn(page, DEMO_ACCOUNT.email);
  await openSignalsTab(page);
  await expect(card(page, 'BTCUSDT')).toBeVisible();

  // Bookmark in the tab, see it in the detail, take it back there, see that in the tab.
  await page.getByRole('button', { name: '关注信号' }).first().click();
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(1);
  await card(page, 'BTCUSDT').click();
  await expect(page).toHaveURL(new RegExp(`/signal/${BTC_SIGNAL}$`));
  await expect(page.getByRole('button', { name: '取消关注信号' })).toBeVisible();
  await expect(page.getByText('已关注')).toBeVisible();
  await page.getByRole('button', { name: '取消关注信号' }).click();
  await expect(page.getByText('关注信号', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/signals$/);
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(0);

  // Bookmarked again, it survives a reload.
  await page.getByRole('button', { name: '关注信号' }).first().click();
  await page.reload();
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(1);

  // Another account has its own (empty) list; the first one's comes back with it.
  await signOut(page);
  await signIn(page, VISITOR);
  await openSignalsTab(page);
  await expect(card(page, 'BTCUSDT')).toBeVisible();
  await expect(page.getByRole('button', { name: '关注信号' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(0);
  await signOut(page);
  await signIn(page, DEMO_ACCOUNT.email);
  await openSignalsTab(page);
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(1);
});

test('signal detail', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNT.email);
  await openSignalsTab(page);
  await card(page, 'BTCUSDT').click();
  await expect(page.getByText('信号详情')).toBeVisible();
  await expect(page.getByText('入场价', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '订单进展' }).click();
  await expect(page.getByLabel('订单进展时间线')).toBeVisible();
  await expect(page.getByText('等待正式更新').or(page.getByText('等待正式更新'))).toBeVisible();

  // The live preview: bars drawn, another interval, and the way to the full market page.
  const chart = page.getByRole('button', { name: 'BTCUSDT 实时K线，打开完整行情' });
  await expect(chart).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '图表周期 1h' }).click();
  await expect(chart).toBeVisible({ timeout: 20_000 });
  await chart.click();
  await expect(page).toHaveURL(/\/market\/BTCUSDT$/);
  await page.goBack();

  // An event appended on the server reaches the tab's feed with a sync pass; the detail shows it from
  // that copy at once, while its own request is still held back.
  await control('/app/signals/event', {
    body: { id: BTC_SIGNAL, title: '止损上移', detail: '止损上移至 67900.0' },
  });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/signals$/);
  await control('/app/signals/requests', { method: 'DELETE' });
  await expect
    .poll(async () => (await signalRequests()).some((request) => request.path === SIGNAL_PATH), {
      timeout: 40_000,
    })
    .toBe(true);
  await control('/faults', {
    body: { path: `${SIGNAL_PATH}/${BTC_SIGNAL}`, kind: 'delay', ms: 8000, times: 1 },
  });
  await card(page, 'BTCUSDT').click();
  await page.getByRole('button', { name: '订单进展' }).click();
  await expect(page.getByText('止损位：67900.0')).toBeVisible({ timeout: 4000 });
});

test('detail failure keeps the copy', async ({ page }) => {
  const path = `${SIGNAL_PATH}/${BTC_SIGNAL}`;
  await signIn(page, DEMO_ACCOUNT.email);
  await openSignalsTab(page);
  await expect(card(page, 'BTCUSDT')).toBeVisible();
  await control('/faults', { body: { path, kind: 'status', status: 500, times: 1 } });
  await card(page, 'BTCUSDT').click();
  const notice = page.getByRole('button', { name: '更新失败，显示上次记录 · 点按重试' });
  await expect(notice).toBeVisible();
  await expect(page.getByText('入场价', { exact: true })).toBeVisible();

  // The retry asks again; the app-wide error of the failure keeps the notice up meanwhile.
  await control('/app/signals/requests', { method: 'DELETE' });
  await notice.click();
  await expect
    .poll(async () => (await signalRequests()).filter((request) => request.path === path).length)
    .toBe(1);
  await expect(page.getByText('入场价', { exact: true })).toBeVisible();

  await control('/faults', {
    body: {
      path,
      kind: 'status',
      status: 404,
      times: 1,
      body: { ok: false, error: { message: '信号不存在或已下线', code: 'SIGNAL_NOT_FOUND' } },
    },
  });
  await page.getByRole('button', { name: '返回' }).click();
  await card(page, 'BTCUSDT').click();
  await expect(page.getByText('暂时无法载入信号')).toBeVisible();
  await expect(page.getByText('信号不存在或已下线', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('入场价', { exact: true })).toBeVisible();

  // An id that needs escaping reaches its record as one path segment.
  await page.goto(`/signal/${encodeURIComponent(ESCAPED_SIGNAL_ID)}`);
  await expect(page.getByText('BTCUSDT', { exact: true }).or(page.getByText('btc/usdt'))).toBeVisible();
  await expect(page.getByText('暂时无法载入信号')).toHaveCount(0);
});

test.describe('in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('Beijing time from New York', async ({ page }) => {
    const token = await memberToken();
    const signal = await peer.data<{ signal: WireSignal }>('GET', `${SIGNAL_PATH}/${BTC_SIGNAL}`, { token });
    const opened = signal.signal.events.find((event) => event.kind === 'ENTERED' && event.completed)!;
    await signIn(page, DEMO_ACCOUNT.email);
    await page.goto(`/signal/${BTC_SIGNAL}`);
    await expect(page.getByText(`开单 · ${beijing(opened.time)}`)).toBeVisible();
  });
});
