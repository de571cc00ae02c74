// The home tab against the local peers: the guest's and the member's dashboard, the announcement alert,
// and the daily-result share with its poster, its text and the copy dialog.
import { writeFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { control } from './support/peer';
import { signIn } from './support/signIn';

/**
 * Beijing keeps a fixed offset of eight hours with no summer time, so a constant is enough.
 */
const BEIJING_MS = 8 * 3600_000;

/** 02:30 Beijing time of the current Beijing day: the UTC date is still yesterday's. */
function beijingEarlyMorning(): { at: Date; date: string } {
  // Shifts the clock so that UTC arithmetic gives Beijing wall time. At 20:00 UTC on the 5th the
  // shifted value reads 04:00 on the 6th; its day starts at 00:00 on the 6th, and 2.5 hours later
  // is 02:30.
  const now = Date.now() + BEIJING_MS;
  const dayStart = now - (now % 86_400_000);
  const beijing = dayStart + 2.5 * 3600_000;
  // The instant is shifted back to real time, in the example 18:30 UTC on the 5th. The date is
  // taken from the shifted day start, so it reads the 6th; formatting the instant itself would
  // give the 5th.
  return { at: new Date(beijing - BEIJING_MS), date: new Date(dayStart).toISOString().slice(0, 10) };
}

/** No Web Share at all, and a clipboard that works or refuses. */
async function withoutWebShare(page: Page, clipboard: 'works' | 'refuses') {
  // Must be called before the first navigation, because an init script only affects documents
  // loaded after it. The choice travels as a boolean argument, since the callback is serialised
  // into the page.
  await page.addInitScript((refuse) => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    // Both methods live on the prototype, so deleting them from the navigator object would leave
    // them reachable. After this, a feature test finds neither.
    delete proto.share;
    delete proto.canShare;
    // Browsers leave out the clipboard object outside a secure context, hence the guard. The
    // rejection is the same kind of error a browser gives when permission is denied.
    if (refuse && navigator.clipboard) {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    }
  }, clipboard === 'refuses');
}

/**
 * Looks only inside the main navigation, because the home screen has tabs of its own for the view
 * and the chart period.
 */
const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name });

/**
 * Needs the dashboard of a signed-in account on screen. It returns only once the share button is
 * visible, so callers can click it straight away.
 */
async function openTodayResult(page: Page) {
  await page.getByRole('button', { name: '今日信号表现' }).click();
  await expect(page.getByRole('button', { name: '分享今日结果' })).toBeVisible();
}

test.beforeEach(async () => {
  await control('/reset');
});

// The peers outlive each test, so faults, prices and announcements set here are cleared again for
// whatever spec runs next.
test.afterEach(async () => {
  await control('/reset');
});

test('home as a guest', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /发现更好的/ })).toBeVisible();
  // Names match as substrings by default; the exact match keeps longer button names that contain
  // these words from being counted.
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  const hero = page.getByRole('button', { name: '查看 BTCUSDT 行情' }).first();
  await expect(hero).toBeVisible();
  await expect(page.getByLabel('1D真实收盘价走势')).toBeVisible();
  // The chart's label carries its period, so the changed label shows that the chart followed the
  // tab.
  await page.getByRole('tab', { name: '1W走势' }).click();
  await expect(page.getByLabel('1W真实收盘价走势')).toBeVisible();
  for (const symbol of ['ETHUSDT', 'BNBUSDT', 'SOLUSDT']) {
    await expect(page.getByRole('button', { name: `查看 ${symbol} 行情` })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '市场概况' })).toBeVisible();
  await page.getByRole('button', { name: '市场概况' }).click();
  await expect(page.getByText('覆盖合约成交额（USDT）')).toBeVisible();
  for (const name of ['查看行情', '查看自动交易', '查看实盘榜']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(page.getByText('登录后查看交易信号')).toBeVisible();
  // The daily result belongs to members. This check comes after the sign-in hint is visible, so it
  // is made on a rendered guest page and not on an empty one.
  await expect(page.getByRole('button', { name: '今日信号表现' })).toHaveCount(0);
});

test('home as a member', async ({ page }) => {
  await signIn(page, 'member@quorvelane.test');
  await openTodayResult(page);
  await expect(page.getByText('今日开仓信号 · 标准仓表现合计')).toBeVisible();
  // The number follows the colon in the button's name, so only the start is matched.
  await expect(page.getByRole('button', { name: /^今日信号：/ })).toBeVisible();
  await page.getByRole('button', { name: /^已结胜率：/ }).click();
  await expect(page).toHaveURL(/\/signal-metrics\?metric=win-rate$/);
  await page.goBack();

  await expect(page.getByText('最近信号')).toBeVisible();
  const bookmark = page.getByRole('button', { name: '关注信号' }).first();
  await bookmark.click();
  await page.getByRole('tablist', { name: '首页视图' }).getByRole('tab', { name: '关注' }).click();
  await expect(page.getByText('关注的信号')).toBeVisible();
  // Exactly one: the view holds the signal just bookmarked and nothing else.
  await expect(page.getByRole('button', { name: '取消关注信号' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '今日信号表现' })).toHaveCount(0);

  await page.getByRole('tab', { name: '自选' }).click();
  await expect(page.getByText('暂无自选，请在行情列表中添加')).toBeVisible();
});

test('announcement alert once per focus', async ({ page }) => {
  // Set before the page opens, so the first read of the announcements already finds two new ones.
  await control('/app/home/announcements', { body: { preset: 'two-new' } });
  await page.goto('/');
  const first = page.getByRole('alertdialog', { name: '新功能：今日结果分享' });
  await expect(first).toBeVisible();
  await first.getByRole('button', { name: '知道了' }).click();
  // Closing one alert leaves the other announcement unseen, so the marker stays and the second
  // alert waits for the next focus.
  await expect(page.getByLabel('有新公告')).toBeVisible();

  // Leaving and returning through the tabs gives the home tab a new focus without a reload, so
  // what the app remembers in memory is kept.
  await mainTab(page, '信号').click();
  await mainTab(page, '首页').click();
  const second = page.getByRole('alertdialog', { name: '行情数据源升级' });
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: '知道了' }).click();

  await mainTab(page, '信号').click();
  await mainTab(page, '首页').click();
  await expect(page.getByRole('heading', { name: /发现更好的/ })).toBeVisible();
  // A count of zero passes at once on a page that has not shown its alert yet. The pause gives a
  // third alert time to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('share falls back to the copy dialog', () => {
  test('at 02:30 Beijing, with the Beijing date and the uid, copied', async ({ page, context }) => {
    // The page needs both rights: the app writes the text and the test reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page, 'works');
    const { at, date } = beijingEarlyMorning();
    // Set before sign-in, so the app sees this time from its first screen. Only the reading of the
    // clock is fixed; timers go on running.
    await page.clock.setFixedTime(at);
    await signIn(page, 'member@quorvelane.test');
    await openTodayResult(page);
    await page.getByRole('button', { name: '分享今日结果' }).click();
    const dialog = page.getByTestId('share-feedback');
    await expect(dialog.getByRole('heading', { name: '系统分享暂时不可用' })).toBeVisible();
    // Matches the heading, date and total across line breaks. The total needs a sign and two
    // decimals: "+3.20%" passes, "3.2%" does not.
    await expect(
      dialog.getByText(new RegExp(`^Quorvelane\\s+${date}\\s+今日可见信号结果合计 [+-]\\d+\\.\\d{2}%`)),
    ).toBeVisible();
    await expect(dialog.getByText(/UID：886102/)).toBeVisible();
    await dialog.getByRole('button', { name: '复制分享内容' }).click();
    await expect(dialog.getByText('已复制，可粘贴到你想分享的应用。')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The date is the second line of the copied text. At this hour a date taken from UTC would be
    // one day early and fail here.
    expect(copied.split('\n')[1]).toBe(date);
  });

  test('with a clipboard that refuses, the hint to copy by hand', async ({ page }) => {
    await withoutWebShare(page, 'refuses');
    await signIn(page, 'member@quorvelane.test');
    await openTodayResult(page);
    await page.getByRole('button', { name: '分享今日结果' }).click();
    const dialog = page.getByTestId('share-feedback');
    // The write is rejected, so the dialog must stay open with its text selectable and say how to
    // copy it by hand.
    await dialog.getByRole('button', { name: '复制分享内容' }).click();
    await expect(dialog.getByText('浏览器未允许复制，请选中上方文字手动复制。')).toBeVisible();
    await dialog.getByRole('button', { name: '关闭分享' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test('poster where Web Share takes files', async ({ page }, testInfo) => {
  // Stands in for a browser that shares files. Each call's data stays in the page, where the File
  // objects remain usable.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Says yes only to data with a list of files, so a text-only question gets no.
      value: (data: { files?: File[] }) => Array.isArray(data?.files),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Resolves without a result, which the app sees as a completed share.
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await control('/market/tick', { body: { symbol: 'BTCUSDT', price: 64250.57 } });
  await signIn(page, 'member@quorvelane.test');
  await openTodayResult(page);
  await page.getByRole('button', { name: '分享今日结果' }).click();
  // The poster has to be drawn and encoded before it is shared, so the call comes some time after
  // the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  // A File cannot be returned from the page to the test, so the picture is decoded and measured in
  // the browser and only numbers and strings come back.
  const picture = await page.evaluate(async () => {
    const [data] = (window as unknown as { __shared: { files: File[]; title: string }[] }).__shared;
    const file = data!.files[0]!;
    // Rejects when the bytes are not a readable image, so the declared type alone is not enough to
    // pass.
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const corner = Array.from(context.getImageData(4, 4, 1, 1).data);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    // Each pixel takes four bytes, so the step visits every 97th pixel: about 9,900 of the 960,000
    // in an 800 by 1200 poster. Red, green and blue are packed into one number to count distinct
    // colours; 255, 128, 0 becomes 16744448. Alpha is left out.
    for (let i = 0; i < pixels.length; i += 4 * 97)
      seen.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    // Base64 encoding in the page takes a string with one character per byte. Building it byte by
    // byte avoids passing a whole file as call arguments, which can exceed the engine's limit.
    for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]!);
    return {
      count: (window as unknown as { __shared: unknown[] }).__shared.length,
      type: file.type,
      title: data!.title,
      width: bitmap.width,
      height: bitmap.height,
      corner,
      colours: seen.size,
      png: btoa(binary),
    };
  });
  // Kept beside the test's results, to be looked at.
  await writeFile(testInfo.outputPath('poster.png'), Buffer.from(picture.png, 'base64'));
  // Compares only the fields named here; colours and corner are checked separately below.
  expect(picture).toMatchObject({
    count: 1,
    type: 'image/png',
    title: '分享 Quorvelane 今日结果',
    width: 800,
    height: 1200,
  });
  // A blank or flatly filled canvas would have the right size and type too, but only a few
  // colours.
  expect(picture.colours).toBeGreaterThan(20);
  // The corner is read four pixels in from the top left; the slice drops its alpha value.
  expect(picture.corner.slice(0, 3)).toEqual([0, 0, 0]);
  // A completed share must not open the fallback dialog as well.
  await expect(page.getByTestId('share-feedback')).toHaveCount(0);
});

test('text where Web Share takes only text', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // The reverse of the fake above: data with files is refused and anything else accepted, so
      // the app has to share text instead of the poster.
      value: (data: { files?: unknown }) => !data?.files,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await signIn(page, 'member-id@quorvelane.test');
  await openTodayResult(page);
  await page.getByRole('button', { name: '分享今日结果' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { __shared: { text: string; title: string }[] }).__shared,
  );
  expect(shared!.title).toBe('分享 Quorvelane 今日结果');
  // A public id is never carried in the text: four lines.
  expect(shared!.text.split('\n')).toHaveLength(4);
  await expect(page.getByTestId('share-feedback')).toHaveCount(0);
});

test('expired member cannot share', async ({ page }) => {
  // Set before sign-in and with no limit on its repeats, so the home read keeps failing until the
  // fault is removed. The banner must then show without any home data.
  await control('/faults', { body: { method: 'GET', path: '/api/app/home', kind: 'status', status: 500 } });
  await signIn(page, 'expired@quorvelane.test');
  const banner = page.getByText(/，请查看会员状态$/);
  await expect(banner).toBeVisible();
  await expect(page.getByRole('button', { name: /，请查看会员状态$/ })).toBeDisabled();
  // Removed first, because the daily result opened next needs a successful home read.
  await control('/faults', { method: 'DELETE' });
  await openTodayResult(page);
  await expect(page.getByText('会员已过期，请查看会员状态')).toBeVisible();
  // The button still reacts for an expired member: it answers with the reason instead of sharing.
  await page.getByRole('button', { name: '分享今日结果' }).click();
  await expect(page.getByText('会员已过期，暂时不能分享今日结果')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
});

test('a token refresh hides an open dialog', async ({ page }) => {
  test.setTimeout(60_000);
  // Without Web Share the share ends in the dialog, which then stays open until something closes
  // it.
  await withoutWebShare(page, 'works');
  await signIn(page, 'member@quorvelane.test');
  await openTodayResult(page);
  await page.getByRole('button', { name: '分享今日结果' }).click();
  const dialog = page.getByTestId('share-feedback');
  await expect(dialog.getByRole('heading', { name: '系统分享暂时不可用' })).toBeVisible();
  // The next background sync meets an expired token and refreshes it: a new session generation.
  await control('/app/expire-access', { body: { email: 'member@quorvelane.test' } });
  // Nothing is clicked here. The dialog goes when a background sync gets round to the expired
  // token, so the wait is far longer than the usual ten seconds.
  await expect(dialog).toHaveCount(0, { timeout: 40_000 });
  // Only the dialog closes; the member is still signed in with the result open.
  await expect(page.getByRole('button', { name: '分享今日结果' })).toBeVisible();
});
