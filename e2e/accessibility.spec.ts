// Accessibility of the main screens in the browser: axe-core over each screen in both colour schemes, as a
// guest and as a member, and the states a screen reader needs (toggles, tabs, disclosures, stars), the page
// language and the page title.
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { signIn } from './support/signIn';

// The page's policy allows no inline or string scripts, so axe goes in as an init script, which the browser
// runs outside the page's policy, before the app's own scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Passed into the page as an argument, since a function run by `page.evaluate` cannot see this
 * module's variables.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Findings that stay, each with why. */
const ACCEPTED_RULES: Record<string, string> = {
  // The labels are the product's own words, often longer than what is shown ("查看行情" on "行情", the
  // counts in "消息，5 条未读"); a reader hears the full label and the visible word is inside it or beside it.
  'label-content-name-mismatch': 'labels are the fixed texts of the product, which add to what is shown',
};

/**
 * Colour findings that stay: the colours are the product's own, matched by the colours axe measured.
 */
const ACCEPTED_COLOURS: { rule: string; colours: string; why: string }[] = [
  {
    rule: 'color-contrast',
    colours: '#ff5b6e on #ffffff',
    why: "the home hero's falling change keeps the palette's loss colour in the light scheme too",
  },
  {
    rule: 'color-contrast',
    colours: '#20d69b on #ffffff',
    why: "the home hero's rising change keeps the palette's profit colour in the light scheme too",
  },
  {
    rule: 'link-in-text-block',
    colours: 'link text: #8bb3ff, surrounding text: #a9b0b8',
    why: "the consent sentence's document links are told apart by the accent text colour alone (dark)",
  },
  {
    rule: 'link-in-text-block',
    colours: 'link text: #2459d6, surrounding text: #5d6c82',
    why: "the consent sentence's document links are told apart by the accent text colour alone (light)",
  },
];

/**
 * `summary` is what the accepted colours are matched against. It holds either "foreground on
 * background" or axe's own failure text.
 */
type Finding = { rule: string; impact: string; target: string; summary: string };

/**
 * `title` is compared with the whole document title, not just part of it.
 */
type Screen = { path: string; title: string };

const GUEST_SCREENS: Screen[] = [
  { path: '/', title: 'Quorvelane' },
  { path: '/signals', title: '信号' },
  { path: '/copy', title: '自动交易' },
  { path: '/messages', title: '消息' },
  { path: '/profile', title: '我的' },
  { path: '/market', title: '市场' },
  { path: '/market/BTCUSDT', title: 'BTC/USDT' },
  { path: '/market/fear-greed', title: '恐惧贪婪指数' },
  { path: '/market/liquidations', title: '爆仓信息' },
  { path: '/market/liquidation-map', title: '清算地图' },
  { path: '/login', title: '欢迎回来' },
];

/**
 * The login screen is left out because a signed-in user is sent away from it. That leaves ten
 * shared screens plus three for members.
 */
const MEMBER_SCREENS: Screen[] = [
  ...GUEST_SCREENS.filter((screen) => screen.path !== '/login'),
  { path: '/signal/sig_btc_4101', title: '信号详情' },
  { path: '/automation/help', title: '常见问题' },
  { path: '/settings/system', title: '应用设置' },
];

/**
 * Sets the scheme through the app's own settings screen. The screens checked afterwards are loaded
 * afresh, so the test counts on the choice outliving a page load.
 */
async function setScheme(page: Page, scheme: 'light' | 'dark') {
  await page.goto('/settings/system');
  const choice = page.getByRole('radio', { name: scheme === 'dark' ? '深色' : '浅色' });
  await choice.click();
  // Waits for the choice to take hold, because the next step navigates away from this page.
  await expect(choice).toHaveAttribute('aria-checked', 'true');
}

/** Opens a screen and waits until it has drawn its title and heading. */
async function open(page: Page, screen: Screen) {
  await page.goto(screen.path);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle(screen.title);
  // The document title alone does not show that the screen has rendered, so a visible heading is
  // required too before axe looks at it.
  await expect(page.locator('h1').first()).toBeVisible();
  // Skeletons give way to content; a screen whose data never comes is checked as it stands.
  await page
    .locator('[role="progressbar"]')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
}

/**
 * Runs axe inside the page and returns plain data, one finding per offending element. It needs the
 * init script from `beforeEach` to have been registered before the page was loaded.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(async (tags) => {
    type AxeNode = { target: unknown[]; failureSummary?: string; any: { data?: unknown }[] };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe?: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{ violations: AxeResult[]; passes: unknown[] }>;
        };
      }
    ).axe;
    // Without this, a missing script would surface as an unclear type error.
    if (!axe) throw new Error('axe-core is not in the page');
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // A run that applied no rules would also report no violations and look like a success.
    // `resultTypes` trims the detail of the other result groups, but passed rules are still
    // listed, so an empty list means nothing was checked.
    if (results.passes.length === 0) throw new Error('axe-core checked nothing');
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        // Contrast checks attach the measured colours as data. When the first check with data has
        // a foreground colour, the summary becomes, for example, "#ff5b6e on #ffffff"; otherwise
        // axe's failure text is used.
        const data = node.any.find((check) => check.data)?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        return {
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.map(String).join(' '),
          summary: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : (node.failureSummary ?? ''),
        };
      }),
    );
  }, AXE_TAGS);
}

/**
 * Keeps the findings that should fail a test. A serious `color-contrast` finding with "#ff5b6e on
 * #ffffff" is dropped as accepted, while the same text colour on another background stays.
 */
function blocking(findings: Finding[]): Finding[] {
  return findings.filter((finding) => {
    // Lesser impacts are left out, and so is a missing impact, which `axeFindings` turned into an
    // empty string.
    if (finding.impact !== 'critical' && finding.impact !== 'serious') return false;
    if (finding.rule in ACCEPTED_RULES) return false;
    // Rule and colours must both match, so an accepted colour pair does not excuse another rule.
    // `includes` is used because the link colours sit inside a longer failure text.
    return !ACCEPTED_COLOURS.some(
      (accepted) => accepted.rule === finding.rule && finding.summary.includes(accepted.colours),
    );
  });
}

/** Every tab, toggle and choice on the page says whether it is on. */
async function stateless(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing: string[] = [];
    // Builds a readable label for the failure message, because DOM elements themselves cannot be
    // returned from `evaluate`.
    const name = (element: Element) => element.getAttribute('aria-label') ?? element.textContent ?? '';
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      if (!tab.hasAttribute('aria-selected')) missing.push(`tab ${name(tab)}`);
    }
    // Native inputs are excluded because the browser exposes their checked state without an ARIA
    // attribute. Only the presence of `aria-checked` is tested here, not its value.
    for (const toggle of document.querySelectorAll(
      '[role="checkbox"]:not(input), [role="radio"]:not(input), [role="switch"]:not(input)',
    )) {
      if (!toggle.hasAttribute('aria-checked'))
        missing.push(`${toggle.getAttribute('role')} ${name(toggle)}`);
    }
    return missing;
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe over the main screens, ${scheme} scheme`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs again on every navigation, so axe is present after each `goto` in the
      // loops below.
      await page.addInitScript({ content: AXE_SOURCE });
    });

    test('as a guest', async ({ page }) => {
      // One test walks through all its screens, with an axe run on each, so it gets three minutes.
      test.setTimeout(180_000);
      await setScheme(page, scheme);
      // Findings are collected per path and compared once after the loop, so one run reports the
      // contrast and rule problems of all screens. A missing state attribute, by contrast, stops
      // at the first screen that has one.
      const found: Record<string, Finding[]> = {};
      for (const screen of GUEST_SCREENS) {
        await open(page, screen);
        const problems = blocking(await axeFindings(page));
        if (problems.length > 0) found[screen.path] = problems;
        expect(await stateless(page), screen.path).toEqual([]);
      }
      expect(found).toEqual({});
    });

    test('as a member', async ({ page }) => {
      test.setTimeout(180_000);
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await setScheme(page, scheme);
      const found: Record<string, Finding[]> = {};
      for (const screen of MEMBER_SCREENS) {
        await open(page, screen);
        const problems = blocking(await axeFindings(page));
        if (problems.length > 0) found[screen.path] = problems;
        expect(await stateless(page), screen.path).toEqual([]);
      }
      expect(found).toEqual({});
    });
  });
}

test.describe('states a screen reader hears', () => {
  test('toggles, tabs, disclosures and stars report their state and follow a press', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    await page.goto('/market/BTCUSDT');
    // These two indicators are expected to be on when the chart opens, and BOLL off, which gives
    // the click below a known starting point.
    for (const name of ['主图 MA', '副图 VOL']) {
      await expect(page.getByRole('checkbox', { name, exact: true })).toHaveAttribute('aria-checked', 'true');
    }
    const boll = page.getByRole('checkbox', { name: '主图 BOLL', exact: true });
    await expect(boll).toHaveAttribute('aria-checked', 'false');
    await boll.click();
    await expect(boll).toHaveAttribute('aria-checked', 'true');
    const more = page.getByRole('button', { name: '更多周期', exact: true });
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    // The pattern accepts both labels, add and remove, because the press may swap one for the
    // other.
    const star = page.getByRole('button', { name: /^(加入自选|取消自选)$/ });
    // The starting state is read, not assumed, and the press must flip it: "true" becomes "false",
    // and anything else becomes "true".
    const starred = await star.getAttribute('aria-pressed');
    await star.click();
    await expect(page.getByRole('button', { name: /^(加入自选|取消自选)$/ })).toHaveAttribute(
      'aria-pressed',
      starred === 'true' ? 'false' : 'true',
    );

    await page.goto('/messages');
    const unreadOnly = page.getByRole('checkbox', { name: '仅看未读消息' });
    await expect(unreadOnly).toHaveAttribute('aria-checked', 'false');
    await unreadOnly.click();
    await expect(unreadOnly).toHaveAttribute('aria-checked', 'true');
    const categories = page.getByRole('tablist', { name: '消息分类' });
    await expect(categories.getByRole('tab', { name: '全部消息' })).toHaveAttribute('aria-selected', 'true');
    await categories.getByRole('tab', { name: '交易通知' }).click();
    await expect(categories.getByRole('tab', { name: '交易通知' })).toHaveAttribute('aria-selected', 'true');
    // The previous tab must also give up its selection; checking the new one alone would miss two
    // selected tabs.
    await expect(categories.getByRole('tab', { name: '全部消息' })).toHaveAttribute('aria-selected', 'false');

    await page.goto('/market/fear-greed');
    const info = page.getByRole('button', { name: '指数说明' });
    await expect(info).toHaveAttribute('aria-expanded', 'false');
    await info.click();
    await expect(info).toHaveAttribute('aria-expanded', 'true');
  });

  test('a hint is the description of its control, and glyphs stay out of the names', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '查看实盘榜' })).toHaveAccessibleDescription(
      '无需登录，查看公开实盘收益、回撤与运行记录',
    );

    await page.goto('/login');
    const email = page.getByLabel('登录邮箱');
    // The description must be empty first, so that the later match can only come from the
    // validation message.
    await expect(email).toHaveAccessibleDescription('');
    await email.fill('not-an-address');
    await page.getByLabel('登录密码').fill('Quorvelane2026!');
    // The message is expected without pressing the sign-in button. The same text must then be tied
    // to the field as its description, not merely shown nearby.
    await expect(page.getByRole('alert')).toHaveText('请输入有效的邮箱地址');
    await expect(email).toHaveAccessibleDescription('请输入有效的邮箱地址');

    await page.goto('/market/liquidations');
    // Waits for the liquidation rows to be drawn; on an empty page the glyph search below would
    // find nothing and pass.
    await expect(page.getByRole('img', { name: /^(多单|空单)$/ }).first()).toBeVisible();
    const privateUse = await page.evaluate(() => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // U+E000 to U+F8FF is Unicode's private use area, where icon fonts commonly keep their
        // glyphs. A screen reader has no meaningful name for such characters.
        if (!/[\uE000-\uF8FF]/.test(node.textContent ?? '')) continue;
        // `closest` starts at the parent itself, so `aria-hidden` counts on the direct parent or
        // on any element above it.
        if (!node.parentElement?.closest('[aria-hidden="true"]')) texts.push(node.textContent ?? '');
      }
      return texts;
    });
    expect(privateUse).toEqual([]);
  });
});
