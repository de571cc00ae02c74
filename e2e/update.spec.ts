// The self-updater in the browser: unsupported in a plain web build; on the simulated phone of a
// local-peers build, the whole flow against the release server of devstack.
import { expect, test } from '@playwright/test';

import { leaveAndReturn, releaseControl, useSimulatedPhone } from './support/updater';

const UNSUPPORTED = '此环境不支持安装更新，请使用 Android 正式版。';
const CHECK_FAILED = '暂时无法检查更新，请检查网络后重试。';
/**
 * Four of the package modes below end in REFUSED; only `cut` ends in GENERAL, so the two texts
 * must stay distinct for the table to tell them apart.
 */
const REFUSED = '安装包校验未通过，请重新下载。';
const GENERAL = '更新未完成，请检查网络后重试；如已取消系统安装，可再次点击更新。';

// The modes and the request log live on the release server, outside the browser page, so they are
// put back before each test; the exact log comparisons below depend on it.
test.beforeEach(async () => {
  await releaseControl('/reset', {});
});

test('update page in a browser build', async ({ page }) => {
  await page.goto('/settings/update');
  await expect(page.getByText(UNSUPPORTED)).toBeVisible();
  // A count of zero passes at once on a page that has not rendered yet, so the visible notice
  // above has to be awaited first. The pattern covers both the check and the install button.
  await expect(page.getByRole('button', { name: /检查更新|立即更新/ })).toHaveCount(0);
  const log = (await releaseControl('/release/log')) as { requests: unknown[] };
  expect(log.requests).toEqual([]);
});

test.describe('on the simulated phone', () => {
  test.beforeEach(async ({ page }) => {
    // An init script only reaches documents loaded after it is added, so this must run before a
    // test's first `goto`. It runs again on reload, which leaves the phone at 140 each time.
    await useSimulatedPhone(page);
  });

  test('update offered and put aside', async ({ page }) => {
    await page.goto('/');
    const offer = page.getByText('新版本 1.5.0');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('安装包 3.0 MB')).toBeVisible();
    await expect(page.getByText('• 行情列表更流畅')).toBeVisible();
    await page.getByRole('button', { name: '稍后更新' }).click();
    await expect(offer).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
    // Absence can't be awaited: without this pause the zero count would pass before a second offer
    // had time to appear.
    await page.waitForTimeout(4_500);
    await expect(offer).toHaveCount(0);
    const log = (await releaseControl('/release/log')) as { requests: { path: string; headers: string[] }[] };
    // Two manifest requests, one for each page load, show that the check did run again after the
    // reload and that the offer stayed away because it was put aside.
    expect(log.requests.map((entry) => entry.path)).toEqual([
      '/downloads/android.json',
      '/downloads/android.json',
    ]);
    for (const entry of log.requests) expect(entry.headers).not.toContain('authorization');
  });

  test('download progress and cancel', async ({ page }) => {
    await releaseControl('/release/package', { mode: 'slow' });
    await page.goto('/settings/update');
    await page.getByRole('button', { name: '立即更新' }).click();
    // Matches 1 to 99 only: "7%" and "42%" pass, while "0%" and "100%" don't, so the download has
    // to be seen under way. The slow mode keeps it there long enough.
    await expect(page.getByText(/^正在下载更新 · [1-9]\d?%$/)).toBeVisible();
    await expect(page.locator('[role="progressbar"][aria-valuemax="100"]')).toHaveAttribute(
      'aria-valuenow',
      /^[1-9]\d?$/,
    );
    await page.getByRole('button', { name: '取消下载' }).click();
    await expect(page.getByText('更新内容')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    // Cancelling is the user's choice and must not show as an error. The button awaited above
    // proves the page has settled before the absence is checked.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  for (const [mode, text] of [
    ['wrong-hash', REFUSED],
    ['signer', REFUSED],
    ['package', REFUSED],
    ['short', REFUSED],
    ['cut', GENERAL],
  ] as const) {
    // The mode is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`a package that fails its checks: ${mode}`, async ({ page }) => {
      await releaseControl('/release/package', { mode });
      await page.goto('/settings/update');
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('button', { name: '重新下载' })).toBeVisible();
    });
  }

  test('install permission round trip', async ({ page }) => {
    await page.goto('/settings/update');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('请允许 Quorvelane 安装应用，再返回继续更新。')).toBeVisible();
    await page.getByRole('button', { name: '允许安装并继续' }).click();
    // The first trip stands for the permission page, the second below for the system's install
    // page. Both need the `setVisibility` hook that the simulated phone puts on the window.
    await leaveAndReturn(page);
    await expect(page.getByText('请在系统安装页面完成更新。')).toBeVisible();
    await leaveAndReturn(page);
    await expect(page.getByText('安装包已就绪。')).toBeVisible();
    await expect(page.getByRole('button', { name: '继续安装' })).toBeVisible();
    const log = (await releaseControl('/release/log')) as { requests: { path: string }[] };
    // One package request over both trips: coming back must continue with the package already
    // downloaded, not fetch it again.
    expect(log.requests.filter((entry) => entry.path.startsWith('/releases/'))).toHaveLength(1);
  });

  test('manifest faults', async ({ page }) => {
    // The last two entries are served normally and differ in one manifest field, so they test the
    // app's reading of the content, not of the response.
    for (const fault of [
      { mode: '404' },
      { mode: '500' },
      { mode: 'oversized-header' },
      { mode: 'oversized-body' },
      { mode: 'not-json' },
      { mode: 'ok', override: { sha256: 'B'.repeat(64) } },
      { mode: 'ok', override: { apkUrl: 'http://127.0.0.2:9/releases/Quorvelane-1.5.0-150.apk' } },
    ]) {
      // Set before `goto`, because loading the page starts the check; each round replaces the
      // fault of the round before.
      await releaseControl('/release/manifest', fault);
      await page.goto('/settings/update');
      await expect(page.getByText(CHECK_FAILED)).toBeVisible();
      await expect(page.getByRole('button', { name: '检查更新' })).toBeVisible();
    }
    await releaseControl('/release/manifest', { mode: 'ok', override: {} });
    // No new `goto` here: the retry has to work from the failed page itself.
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  });
});
