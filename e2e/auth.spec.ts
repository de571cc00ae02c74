// The sign-in road against the local peers: registration with a mailed code, sign-in, a wrong password,
// a code request that needs human verification, and the password reset.
import { expect, type Page, test } from '@playwright/test';

import { control, mailedCode } from './support/peer';
import { submitSignIn } from './support/signIn';

const PASSWORD = 'Road-to-2026!';

/**
 * Combines the time with a random number below one million, so repeated or parallel runs register
 * different addresses and `mailedCode` looks up a mailbox of its own.
 */
function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quorvelane.test`;
}

async function openRegistration(page: Page) {
  await page.goto('/login?mode=REGISTER');
  await expect(page.getByRole('heading', { name: '创建账户' })).toBeVisible();
}

async function acceptPolicies(page: Page) {
  await page.getByRole('checkbox', { name: '同意风险提示、隐私政策和服务条款' }).click();
}

/**
 * Leaves the page wherever the app goes after registration; callers check the result themselves.
 */
async function register(page: Page, email: string) {
  await openRegistration(page);
  await page.getByLabel('注册邮箱').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The confirmation has to appear before the mailbox is read, otherwise the code might not have
  // been sent yet.
  await expect(page.getByText(/验证码已发送至 .+，10 分钟内有效。/)).toBeVisible();
  await page.getByLabel('6 位邮箱验证码').fill(await mailedCode(email));
  await page.getByLabel('登录密码').fill(PASSWORD);
  await page.getByLabel('确认密码').fill(PASSWORD);
  await acceptPolicies(page);
  await page.getByRole('button', { name: '验证并注册' }).click();
}

/** Signed in: the tabs show, and the login screen sends a signed-in user straight back to them. */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
  // This is a full page load, so it also proves that the session survives one.
  await page.goto('/login');
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
  await expect(page.getByLabel('登录邮箱')).toHaveCount(0);
}

/** Signs out the way a person does: the profile tab's logout, confirmed in its dialog. */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出账号' }).click();
  await expect(page.getByText('退出当前账号？')).toBeVisible();
  // With the dialog open, two buttons carry this name. The dialog's button comes last in the
  // document.
  await page.getByRole('button', { name: '退出账号' }).last().click();
  // Waiting for this text makes sure the sign-out has taken effect before the caller goes on.
  await expect(page.getByText('查看账户与会员')).toBeVisible();
}

test.beforeEach(async () => {
  // Undoes what an earlier test changed on the peer, such as the visitor's password after the
  // reset test.
  await control('/reset');
});

test('a new user registers with the mailed code, signs out and signs in again', async ({ page }) => {
  const email = uniqueEmail('new');
  await register(page, email);
  await expectSignedIn(page);

  await signOut(page);
  // Registered in lower case and signed in with in capitals, so the address must match regardless
  // of case.
  await submitSignIn(page, email.toUpperCase(), PASSWORD);
  await expectSignedIn(page);
});

test('a wrong password shows the server refusal and keeps the form', async ({ page }) => {
  await submitSignIn(page, 'member@quorvelane.test', 'not-the-password');
  // Filtered by text so that another alert on the page cannot satisfy the check.
  const card = page.getByRole('alert').filter({ hasText: '无法登录' });
  await expect(card).toBeVisible();
  await expect(page.getByLabel('登录邮箱')).toHaveValue('member@quorvelane.test');
  await expect(page).toHaveURL(/\/login$/);
});

test('a code request that needs human verification goes through the verification page', async ({ page }) => {
  // Has to be set before the code is requested, since that request is what brings up the
  // verification.
  await control('/app/human-verification', { body: { count: 1 } });
  const email = uniqueEmail('captcha');
  await openRegistration(page);
  await page.getByLabel('注册邮箱').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();

  await expect(page.getByRole('heading', { name: '人机验证' })).toBeVisible();
  const challenge = page.frameLocator('iframe[title="web-view"]');
  await expect(challenge.getByRole('button', { name: '我不是机器人' })).toBeVisible();

  // A token message counts only from the verification page's own frame and origin: one that the app's
  // own window posts, even with a token the peer would take, leaves the verification open.
  const { token } = (await control('/app/human-verification/token')) as { token: string };
  // The token is handed over as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.evaluate((forged) => {
    window.postMessage({ type: 'quorvelane:human-verification', token: forged }, '*');
  }, token);
  // There is no event to wait for when a message is ignored. Without the pause, the next check
  // could pass before the app had handled the message at all.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: '人机验证' })).toBeVisible();

  // The page hands the token back by a window message from its own origin.
  await challenge.getByRole('button', { name: '我不是机器人' }).click();

  await expect(page.getByRole('heading', { name: '人机验证' })).toHaveCount(0);
  await expect(page.getByText(/验证码已发送至 .+，10 分钟内有效。/)).toBeVisible();
  // The original request must have been completed after the verification: a six-digit code has
  // really reached the mailbox.
  expect(await mailedCode(email)).toMatch(/^\d{6}$/);
});

test('cancelling the verification says so under the code field', async ({ page }) => {
  await control('/app/human-verification', { body: { count: 1 } });
  await openRegistration(page);
  await page.getByLabel('注册邮箱').fill(uniqueEmail('cancel'));
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: '取消人机验证' }).click();
  await expect(page.getByText('人机验证已取消，未继续发送验证码，请重试')).toBeVisible();
  // The button must be usable again, since the message asks the user to retry.
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeEnabled();
});

test('a forgotten password is reset with a mailed code', async ({ page }) => {
  const email = 'visitor@quorvelane.test';
  const newPassword = 'Brand-new-2026';
  await page.goto('/login');
  await page.getByRole('link', { name: '忘记密码' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);

  // Typed with spaces around it and in capitals, while the code is looked up under the plain
  // address, so the form has to cope with both.
  await page.getByLabel('找回密码邮箱').fill(`  ${email.toUpperCase()} `);
  await page.getByRole('button', { name: '发送重置验证码' }).click();
  await expect(page.getByText(/验证码已提交发送至 .+，10 分钟内有效。/)).toBeVisible();
  await page.getByLabel('重置密码验证码').fill(await mailedCode(email));
  // `exact` is needed because this label is also part of the confirmation field's label, and a
  // loose match would find both inputs.
  await page.getByLabel('新密码', { exact: true }).fill(newPassword);
  await page.getByLabel('确认新密码').fill(newPassword);
  await page.getByRole('button', { name: '确认重置密码' }).click();
  await expect(page.getByText('密码已重置')).toBeVisible();

  await page.getByRole('button', { name: '使用新密码登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signing in with the new password proves that the reset reached the peer and not just the
  // screen.
  await submitSignIn(page, email, newPassword);
  await expectSignedIn(page);
});

test('the policy links open the privacy policy and the terms', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: 'Quorvelane 隐私政策' })).toBeVisible();
  // Goes back to the login page, because the second link is pressed there without a fresh load.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('《服务条款》').click();
  await expect(page.getByRole('heading', { name: 'Quorvelane 服务条款' })).toBeVisible();
});
