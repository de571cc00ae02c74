// Signing in the way a person does, on the login screen: address, password, the policy consent, "登录".
import { expect, type Page } from '@playwright/test';

import { SEED_PASSWORD } from '../../devstack/fixtures';

/** Fills and sends the login form; the caller checks what follows (a journey that expects a refusal). */
export async function submitSignIn(page: Page, email: string, password: string = SEED_PASSWORD) {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  await page.getByLabel('登录邮箱').fill(email);
  await page.getByLabel('登录密码').fill(password);
  await page.getByRole('checkbox', { name: '同意风险提示、隐私政策和服务条款' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** Signs in and waits for the tabs. */
export async function signIn(page: Page, email: string, password: string = SEED_PASSWORD) {
  await submitSignIn(page, email, password);
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
}
