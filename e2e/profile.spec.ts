// Who a person is and what they have: the profile tab for each kind of seeded account, nickname and
// avatar changes, binding a login e-mail, the plans and the payment address with its QR code.
import { expect, type Page, test } from '@playwright/test';

import { seedAccount } from '../devstack/fixtures';
import { localPeerBuildEnv, E2E_PORTS } from '../devstack/ports';
import { control, mailedCode, PEER } from './support/peer';
import { signIn } from './support/signIn';

/**
 * Must equal the key the app reads its session from; the e-mail binding test writes a session
 * there directly.
 */
const SESSION_KEY = 'quorvelane.customer.session.v1';
// The tab itself, not the editor at /settings/profile.
const PROFILE_TAB_URL = /:\d+\/profile$/;
/**
 * The expected addresses come from the same function that supplies the local build settings, so
 * they are not repeated by hand in the tests.
 */
const BUILD = localPeerBuildEnv(E2E_PORTS);
const BSC_ADDRESS = BUILD.EXPO_PUBLIC_BSC_RECEIVING_ADDRESS!;
const SOL_ADDRESS = BUILD.EXPO_PUBLIC_SOL_RECEIVING_ADDRESS!;
// An 8 × 8 PNG, as a photo picked from the library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQSPmAFTEMLQkA7ORfAQ75grIAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Needs the tab bar on screen. Waiting for the address keeps later checks from reading the screen
 * that was open before.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(PROFILE_TAB_URL);
}

test.beforeEach(async ({ page }) => {
  await control('/reset');
});

test.describe('the profile tab', () => {
  // One entry makes one test. The texts must each match in full inside the membership card; an
  // expiry is checked only where a pattern is given, because its date varies.
  const KINDS = [
    {
      email: 'member@quorvelane.test',
      name: '林间观潮',
      uid: '886102',
      shows: ['ORVA', '管理订阅'],
      expiry: /有效期至 \d{4}-\d{2}-\d{2}\n\d{2}:\d{2} 北京时间/,
    },
    {
      email: 'expired@quorvelane.test',
      name: '晚风看盘',
      uid: '883517',
      shows: ['PRO', '已到期', '查看续订方案'],
    },
    {
      email: 'trial@quorvelane.test',
      name: '试用体验官',
      uid: '887341',
      shows: ['TRIAL_3D', '已到期', '查看续订方案'],
    },
    {
      email: 'visitor@quorvelane.test',
      name: 'Quorvelane会员',
      uid: '885730',
      shows: ['168 U 起 · 暂未订阅', '查看套餐'],
    },
    // The account read carries no membership for a blocked status, so the card offers the plans.
    { email: 'blocked@quorvelane.test', name: '北岸交易员', uid: '884209', shows: ['查看套餐'] },
  ];

  // The loop runs while the tests are being collected, so each account gets its own test with its
  // own reset.
  for (const kind of KINDS) {
    test(`shows ${kind.email} with the membership card`, async ({ page }) => {
      await signIn(page, kind.email);
      await openProfileTab(page);
      await expect(page.getByText(kind.name, { exact: true })).toBeVisible();
      await expect(page.getByText(`UID：${kind.uid}`)).toBeVisible();
      const card = page.getByTestId('membership-card');
      // An exact match is needed because plan names overlap: "PRO" is also the start of "PROMAX".
      for (const text of kind.shows) await expect(card.getByText(text, { exact: true })).toBeVisible();
      if (kind.expiry) await expect(card.getByText(kind.expiry)).toBeVisible();
      // An account whose entry does not list the management button must not show it, so the table
      // also says what is absent.
      if (!kind.shows.includes('管理订阅')) await expect(card.getByText('管理订阅')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '账号与会员' })).toBeVisible();
      await expect(page.getByRole('button', { name: '退出账号' })).toBeVisible();
    });
  }

  test('is the way to sign in for a guest, and signs a member out', async ({ page }) => {
    await page.goto('/profile');
    await expect(page.getByText('查看账户与会员')).toBeVisible();
    // The exact text tells the guest's card from the visitor's, which begins the same way and goes
    // on.
    await expect(page.getByTestId('membership-card').getByText('168 U 起', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '退出账号' })).toHaveCount(0);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, 'member@quorvelane.test');
    await openProfileTab(page);
    await page.getByRole('button', { name: '退出账号' }).click();
    await expect(page.getByText('退出当前账号？')).toBeVisible();
    // The confirmation's button has the same name as the one on the page behind it; the last one
    // in the page is the dialog's.
    await page.getByRole('button', { name: '退出账号' }).last().click();
    await expect(page.getByText('查看账户与会员')).toBeVisible();
    // After a reload only stored data is left, so this shows that the session was removed and not
    // merely hidden.
    await page.reload();
    await expect(page.getByText('查看账户与会员')).toBeVisible();
  });

  test.describe('when the first read of the account fails', () => {
    const READ_FAILED = '暂时无法读取账号资料，请重新加载';

    // Brings both tests below to the same point: signed in, with the account read failed and shown
    // as such. Sign-in comes before the fault so that it is not disturbed by it.
    test.beforeEach(async ({ page }) => {
      await signIn(page, 'member@quorvelane.test');
      await control('/faults', { body: { method: 'GET', path: '/api/app/me', kind: 'status', status: 503 } });
      await openProfileTab(page);
      const card = page.getByTestId('membership-card');
      await expect(card.getByText(READ_FAILED)).toBeVisible();
      // Unknown values show as unknown: no id from elsewhere, and below no management button that
      // would suggest a membership.
      await expect(page.getByText('UID：--')).toBeVisible();
      await expect(card.getByText('管理订阅')).toHaveCount(0);
      // Lifted last, so the recovery each test tries can succeed.
      await control('/faults', { method: 'DELETE' });
    });

    test('recovers through "重新加载"', async ({ page }) => {
      await page.getByRole('button', { name: '重新加载' }).click();
      await expect(page.getByText('UID：886102')).toBeVisible();
      await expect(page.getByText('林间观潮', { exact: true })).toBeVisible();
      await expect(page.getByTestId('membership-card').getByText('管理订阅')).toBeVisible();
      await expect(page.getByText(READ_FAILED)).toHaveCount(0);
    });

    test('recovers when the tab is opened again', async ({ page }) => {
      // Leaving for another tab and returning must start a new read without the reload button.
      await page.getByRole('tab', { name: '信号' }).click();
      await expect(page).toHaveURL(/\/signals$/);
      await openProfileTab(page);
      await expect(page.getByText('UID：886102')).toBeVisible();
      await expect(page.getByText(READ_FAILED)).toHaveCount(0);
    });
  });

  test('leads from the membership card to the plans', async ({ page }) => {
    await signIn(page, 'member@quorvelane.test');
    await openProfileTab(page);
    await page.getByRole('button', { name: '管理订阅' }).click();
    await expect(page).toHaveURL(/\/subscription$/);
    await expect(page.getByRole('heading', { name: '选择订阅周期' })).toBeVisible();
  });
});

test.describe('the profile editor', () => {
  test('saves a nickname and a built-in avatar, shown after a reload', async ({ page }) => {
    const profileBodies: unknown[] = [];
    // Attached before the first action. It listens from the test's side, so it goes on collecting
    // across page loads.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/account/profile') && request.method() === 'POST') {
        profileBodies.push(request.postDataJSON());
      }
    });
    await signIn(page, 'member@quorvelane.test');
    await openProfileTab(page);
    await page.getByRole('button', { name: '编辑个人资料' }).click();
    await expect(page).toHaveURL(/\/settings\/profile$/);

    const field = page.getByLabel('会员昵称');
    await expect(field).toHaveValue('林间观潮');
    // Typed with spaces at both ends and three in the middle. They are trimmed and reduced to one:
    // two characters, a space and three characters make the 6 of "6/24", where the raw text has
    // 11.
    await field.fill('  潮汐   观察者 ');
    await expect(page.getByText('6/24')).toBeVisible();
    await page.getByRole('button', { name: '霞光头像' }).click();
    await page.getByRole('button', { name: '保存' }).click();

    await expect(page).toHaveURL(PROFILE_TAB_URL);
    await expect(page.getByText('潮汐 观察者', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '霞光头像' }).first()).toBeVisible();
    // One save sends one request with both changes: the cleaned nickname and the built-in avatar
    // as a key instead of a picture.
    expect(profileBodies).toEqual([{ displayName: '潮汐 观察者', avatarKey: 'rose' }]);

    // The reload shows that the new values were kept and do not come from the editor's memory.
    await page.reload();
    await expect(page.getByText('潮汐 观察者', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '霞光头像' }).first()).toBeVisible();
  });

  test('keeps a device photo on this device only, shown after a reload and removed again', async ({
    page,
  }) => {
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(PEER) && (request.postData() ?? '').length > 2_000)
        uploads.push(request.url());
    });
    await signIn(page, 'expired@quorvelane.test');
    await page.goto('/settings/profile');
    await expect(page.getByLabel('会员昵称')).toHaveValue('晚风看盘');

    // The wait starts before the click and is not awaited yet. Started afterwards, it could miss
    // the file chooser and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择头像' }).click();
    // The photo is handed over from memory, so no file is needed on disk.
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByText('已选择相册头像')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();

    await expect(page).toHaveURL(PROFILE_TAB_URL);
    await expect(page.getByRole('img', { name: '自定义头像' }).first()).toBeVisible();
    // The photo must survive the reload, so it has to be stored and not only held by the running
    // page.
    await page.reload();
    await expect(page.getByRole('img', { name: '自定义头像' }).first()).toBeVisible();
    expect(uploads).toEqual([]);

    await page.getByRole('button', { name: '编辑个人资料' }).click();
    await page.getByRole('button', { name: '移除自定义头像' }).click();
    // The exact name picks the confirmation, because the button that opened it contains the same
    // word.
    await page.getByRole('button', { name: '移除', exact: true }).click();
    // The removal takes effect for the profile tab through this save.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(PROFILE_TAB_URL);
    // Without the photo the account shows a built-in avatar again.
    await expect(page.getByRole('img', { name: '鎏金头像' }).first()).toBeVisible();
    await expect(page.getByRole('img', { name: '自定义头像' })).toHaveCount(0);
  });
});

test('an account without e-mail binds one with a mailed code and then signs in with it', async ({ page }) => {
  // The legacy account has no login: its session comes from the peer's control and is put on the device.
  const tokens = (await control('/app/sessions', {
    body: { accountId: seedAccount('no-email').accountId },
  })) as {
    accessToken: string;
    refreshToken: string;
    expiresIn: number;
    refreshExpiresIn: number;
    membership: unknown;
  };
  // Storage belongs to an origin, so a page of the app must be open before the session can be
  // written.
  await page.goto('/');
  // Lifetimes arrive in seconds from now, while the stored session holds moments in milliseconds:
  // a lifetime of 900 becomes the current time plus 900,000. The pair is passed in because the
  // callback runs in the page.
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      accessExpiresAt: Date.now() + tokens.expiresIn * 1000,
      refreshExpiresAt: Date.now() + tokens.refreshExpiresIn * 1000,
    }),
  ] as const);
  // A full page load, so the app starts again and finds the session just written.
  await page.goto('/settings/account');
  await expect(page.getByText('老用户', { exact: true })).toBeVisible();
  await expect(page.getByText('UID：881068')).toBeVisible();
  await expect(page.getByText('绑定登录邮箱')).toBeVisible();

  const email = `legacy-${Date.now()}@quorvelane.test`;
  // Typed in capitals with spaces around it, while the code is looked up and the later sign-in
  // made with the plain lower-case address. The form's input has to be normalised for both to
  // work.
  await page.getByLabel('邮箱', { exact: true }).fill(`  ${email.toUpperCase()} `);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText(/验证码已发送至 .+，10 分钟内有效。/)).toBeVisible();
  // Read only after the page has confirmed the sending, so there is a mail to find.
  await page.getByLabel('6 位邮箱验证码').fill(await mailedCode(email));
  await page.getByLabel('设置密码').fill('Legacy-bind-2026');
  await page.getByLabel('确认密码').fill('Legacy-bind-2026');
  await page.getByRole('button', { name: '验证并绑定' }).click();

  await expect(page.getByText('邮箱绑定成功。')).toBeVisible();
  await expect(page.getByText('邮箱已绑定')).toBeVisible();

  // Drops the session that was planted above, so the sign-in that follows depends on the new
  // address and password alone.
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, email, 'Legacy-bind-2026');
  await openProfileTab(page);
  // The same UID as before shows that the address was bound to this account and did not create
  // another.
  await expect(page.getByText('UID：881068')).toBeVisible();
});

test.describe('the plans and the payment address', () => {
  test.beforeEach(async ({ context }) => {
    // The copy tests read the clipboard back, which needs its own permission beside writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a guest sees the server plans, picks one and copies the configured address', async ({ page }) => {
    await page.goto('/subscription');
    // The 30-day plan is chosen from the start, so a guest can go on without picking one.
    await expect(page.getByRole('radio', { name: 'PRO 30 天 168U' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'PROMAX 180 天 888U' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'ORVA 365 天 1588U' })).toBeVisible();
    // Prices from the server carry no preview note, so its absence tells them from a local
    // fallback.
    await expect(page.getByText(/配置预览/)).toHaveCount(0);

    // The trial is folded away and has to be opened before its option can be checked.
    await page.getByRole('button', { name: '查看体验套餐' }).click();
    await expect(page.getByRole('radio', { name: /^3 天体验/ })).toBeEnabled();
    await expect(page.getByText('限购一次')).toBeVisible();

    await page.getByRole('radio', { name: 'ORVA 365 天 1588U' }).click();
    // The button is named after the chosen plan, so finding it also shows that the choice was
    // taken over.
    await page.getByRole('button', { name: '选择 ORVA' }).click();
    await expect(page.getByText('所选套餐：ORVA · 1588 USDT')).toBeVisible();
    await expect(page.getByText('BSC BEP-20 收款地址')).toBeVisible();
    await page.getByRole('button', { name: '复制收款地址' }).click();
    // Writing to the clipboard finishes after the click, so the read is repeated until the address
    // is there.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(BSC_ADDRESS);

    await page.getByRole('button', { name: '订阅管理' }).click();
    // Looking at plans and addresses needs no account, but managing a subscription does.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the trial is locked for an account that used it', async ({ page }) => {
    await signIn(page, 'trial@quorvelane.test');
    await page.goto('/subscription');
    await page.getByRole('button', { name: '查看体验套餐' }).click();
    const trial = page.getByRole('radio', { name: /^3 天体验/ });
    await expect(trial).toBeDisabled();
    await expect(page.getByText('已使用')).toBeVisible();
    // A locked trial must leave the default choice where it was.
    await expect(page.getByRole('radio', { name: 'PRO 30 天 168U' })).toBeChecked();
  });

  test('the address screen shows the address as a QR code and copies it', async ({ page }) => {
    await page.goto('/subscription');
    await page.getByRole('button', { name: '选择 PRO' }).click();
    // Switches away from the BSC address that is shown first, so the next screen has to follow the
    // choice.
    await page.getByRole('button', { name: 'Solana (SOL)' }).click();
    await page.getByRole('button', { name: '查看地址与二维码' }).click();

    await expect(page).toHaveURL(/\/subscription\/address\?network=SOL$/);
    await expect(page.getByText('USDT 收款 · 人工审核开通')).toBeVisible();
    // The label of the code contains the full address, which ties the picture to the Solana value.
    // The drawing itself is only checked for being there.
    const qr = page.getByRole('img', { name: `收款地址二维码：${SOL_ADDRESS}` });
    await expect(qr).toBeVisible();
    await expect(qr.locator('svg')).toBeVisible();
    await expect(page.getByTestId('receiving-address')).toHaveText(SOL_ADDRESS);
    await page.getByRole('button', { name: '复制地址' }).click();
    await expect(page.getByText('已复制')).toBeVisible();
    // Label, visible text and clipboard must all carry the same address, since money is sent to
    // it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(SOL_ADDRESS);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/subscription$/);
  });

  test('a link naming another network shows no address', async ({ page }) => {
    // A network other than the two on offer must not fall back to one of them: the payer could
    // then send funds on the wrong chain. So neither an address nor a code may appear.
    await page.goto('/subscription/address?network=TRON');
    await expect(page.getByText('收款地址暂不可用')).toBeVisible();
    await expect(page.getByText('请返回订阅页选择 BSC 或 Solana 付款网络。')).toBeVisible();
    await expect(page.getByRole('img', { name: /收款地址二维码/ })).toHaveCount(0);
    await page.getByRole('button', { name: '返回订阅' }).click();
    await expect(page.getByRole('heading', { name: '选择订阅周期' })).toBeVisible();
  });
});
