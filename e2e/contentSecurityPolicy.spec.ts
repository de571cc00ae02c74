// The web export's Content-Security-Policy: the page keeps the session in its storage, so nothing of
// another origin may run in it, be fetched by it or be framed in it; and the app itself runs whole under it.
import { expect, type Page, test } from '@playwright/test';

import { type ForeignOrigin, startForeignOrigin } from './support/foreignOrigin';
import { control } from './support/peer';

type Violation = { directive: string; blocked: string };

/**
 * One server stands for the other origin through the whole file. Its request log is not cleared
 * between tests, so the empty-list check in the first test covers everything since this server
 * started.
 */
let foreign: ForeignOrigin;

test.beforeAll(async () => {
  foreign = await startForeignOrigin();
});

test.afterAll(async () => {
  await foreign.close();
});

test.beforeEach(async ({ page }) => {
  await control('/reset');
  // Collected from the first script on, so a violation during start-up is seen too.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // The page holds the array itself, so later pushes are visible to whoever reads it. The script
    // runs anew for each document, which therefore starts with an empty list.
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
});

/**
 * Reads the list of the document now in the main frame; a navigation replaces it.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test('a page of the export refuses a foreign script, an inline script, eval, a foreign fetch and frame', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();

  // The callback runs in the browser and cannot see this module's variables, so the foreign
  // address goes in as an argument.
  const outcome = await page.evaluate(async (base) => {
    const flags = window as unknown as { __foreignScriptRan?: boolean; __inlineScriptRan?: boolean };
    const script = document.createElement('script');
    script.src = `${base}/x.js`;
    // Settles on load and on error alike, so a refused script gives false instead of hanging. The
    // handlers are set before the element is attached.
    const scriptLoaded = await new Promise<boolean>((resolve) => {
      script.onload = () => resolve(true);
      script.onerror = () => resolve(false);
      document.head.append(script);
    });

    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineScriptRan = true;';
    // An inline script runs while it is being attached, so its flag needs no wait.
    document.head.append(inline);

    let evaluated: boolean;
    // Under a policy without unsafe-eval this throws, which becomes false.
    try {
      evaluated = eval('1 + 1') === 2;
    } catch {
      evaluated = false;
    }

    let fetched: boolean;
    // A refused fetch rejects, while an HTTP error status would still count as fetched.
    try {
      await fetch(`${base}/data`);
      fetched = true;
    } catch {
      fetched = false;
    }

    const frame = document.createElement('iframe');
    frame.src = `${base}/frame`;
    document.body.append(frame);
    // The frame's result is not awaited through an event, so it gets half a second to try its load
    // before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    frame.remove();

    return {
      scriptLoaded,
      foreignScriptRan: flags.__foreignScriptRan === true,
      inlineScriptRan: flags.__inlineScriptRan === true,
      evaluated,
      fetched,
    };
  }, foreign.url);

  expect(outcome).toEqual({
    scriptLoaded: false,
    foreignScriptRan: false,
    inlineScriptRan: false,
    evaluated: false,
    fetched: false,
  });
  // Polled because the events arrive asynchronously, and sorted because their order does not
  // matter. Five attempts give five entries: fetch, frame, eval as script-src, and the foreign and
  // inline scripts as script-src-elem.
  await expect
    .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
    .toEqual(['connect-src', 'frame-src', 'script-src', 'script-src-elem', 'script-src-elem']);
  // Script, fetch and frame report the foreign address; the inline script and eval report a
  // keyword instead.
  expect(
    (await violations(page)).filter((violation) => violation.blocked.startsWith(foreign.url)),
  ).toHaveLength(3);
  // Refused before a request left the page.
  expect(foreign.requests).toEqual([]);
});

test('the app runs under the policy: home, the live market, sign-in and the verification frame', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /发现更好的/ })).toBeVisible();

  await page.goto('/market');
  await expect(page.getByRole('button', { name: 'BTC Bitcoin 行情' })).toBeVisible();
  await expect(page.getByText('Binance USDT 行情', { exact: true })).toBeVisible();

  await control('/app/human-verification', { body: { count: 1 } });
  await page.goto('/login?mode=REGISTER');
  // The time in the address gives each run a new account to register.
  await page.getByLabel('注册邮箱').fill(`csp-${Date.now()}@quorvelane.test`);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.frameLocator('iframe[title="web-view"]').getByRole('button', { name: '我不是机器人' }).click();
  await expect(page.getByText(/验证码已发送至 .+，10 分钟内有效。/)).toBeVisible();

  expect(await violations(page)).toEqual([]);
});
