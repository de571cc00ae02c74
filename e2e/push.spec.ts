// The push road in the browser build: the local peer's push outbox stands in for the push service, and the
// notification router runs as it does on a phone.
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNT, SEED_ACCOUNTS } from '../devstack/fixtures';
import { control, peer } from './support/peer';
import { signIn } from './support/signIn';

type Request = { method: string; path: string; query: string };
type Answer = { identifier: string; answer: Record<string, boolean> | null };

const VISITOR = SEED_ACCOUNTS.find((seed) => seed.kind === 'unsubscribed')!;

function messagesTab(page: Page) {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab').nth(3);
}

async function memberHome() {
  const { accessToken } = await control<{ accessToken: string }>('/app/sessions', {
    body: { email: DEMO_ACCOUNT.email },
  });
  return peer.data<{ unreadCount: number; signals: { id: string }[] }>('GET', '/api/app/home', {
    token: accessToken,
  });
}

/** A trade message about one of the member's signals, added now. */
async function tradeMessage(title: string) {
  const home = await memberHome();
  const signalId = home.signals[0]!.id;
  const { messages } = await control<{ messages: { id: string }[] }>('/app/messages', {
    body: { title, kind: 'STOP', signalId },
  });
  return { signalId, messageId: messages[0]!.id, unread: home.unreadCount + 1 };
}

async function requests(): Promise<Request[]> {
  return (await control<{ requests: Request[] }>('/app/messages/requests', { method: 'GET' })).requests;
}

async function answers(): Promise<Answer[]> {
  return (await control<{ answers: Answer[] }>('/push/answers', { method: 'GET' })).answers;
}

/** Signed in, with the router's outbox polling running (it starts with the app). */
async function signedInMember(page: Page) {
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(messagesTab(page)).toHaveAccessibleName(/^消息，\d+ 条未读$/);
}

test.beforeEach(async () => {
  await control('/reset');
});

test('push road', async ({ page }) => {
  await signedInMember(page);
  const { signalId, messageId, unread } = await tradeMessage('BTCUSDT 触发止损');
  const { identifier } = await control<{ identifier: string }>('/push/deliver', {
    body: { mode: 'received', email: DEMO_ACCOUNT.email, data: { kind: 'STOP', signalId, messageId } },
  });
  const banner = page.getByRole('button', { name: /^查看新消息：/ });
  await expect(banner).toBeVisible();
  await expect(page.getByText('Quorvelane · 新消息')).toHaveCount(1);
  await expect.poll(answers).toContainEqual({
    identifier,
    answer: { showBanner: false, showList: false, playSound: true, setBadge: false },
  });
  await expect(messagesTab(page)).toHaveAccessibleName(`消息，${unread} 条未读`);

  await control('/app/messages/requests', { method: 'DELETE' });
  await banner.click();
  await expect(page).toHaveURL(new RegExp(`/signal/${encodeURIComponent(signalId)}$`));
  await expect(banner).toHaveCount(0);
  // The read mark, then the forced sync pass.
  await expect
    .poll(async () => (await requests()).map((request) => `${request.method} ${request.path}`))
    .toEqual(
      expect.arrayContaining([
        `POST /api/app/messages/${encodeURIComponent(messageId)}/read`,
        'GET /api/app/home',
      ]),
    );
  const log = await requests();
  const read = log.findIndex((request) => request.path.endsWith('/read'));
  expect(log.slice(read + 1).some((request) => request.path === '/api/app/home')).toBe(true);
  await page.goBack();
  await expect(messagesTab(page)).toHaveAccessibleName(`消息，${unread - 1} 条未读`);
});

test('foreign push', async ({ page }) => {
  await signedInMember(page);
  const { signalId, messageId } = await tradeMessage('ETHUSDT 触发止损');
  await control('/app/messages/requests', { method: 'DELETE' });
  const { identifier } = await control<{ identifier: string }>('/push/deliver', {
    body: { mode: 'received', accountId: VISITOR.accountId, data: { kind: 'STOP', signalId, messageId } },
  });
  await expect.poll(answers).toContainEqual({
    identifier,
    answer: { showBanner: false, showList: false, playSound: false, setBadge: false },
  });
  // Still a sync pass, whoever it was for.
  await expect.poll(async () => (await requests()).some((r) => r.path === '/api/app/home')).toBe(true);
  await page.waitForTimeout(600);
  // The pass brought the message itself: the feed announces it once, for the member it belongs to.
  await expect(page.getByRole('button', { name: /^查看新消息：/ })).toHaveCount(1);

  // A tap on another account's notification opens nothing.
  await page.getByRole('button', { name: '关闭消息弹窗' }).click();
  await control('/push/deliver', {
    body: { mode: 'tapped', accountId: VISITOR.accountId, data: { signalId } },
  });
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('launch tap waits for boot', async ({ page }) => {
  await signedInMember(page);
  const { signalId } = await tradeMessage('SOLUSDT 触发止损');
  await control('/push/deliver', { body: { mode: 'launch', email: DEMO_ACCOUNT.email, data: { signalId } } });
  // Held back while the session is read again and the account is fetched, then opened once.
  await control('/faults', {
    body: { method: 'GET', path: '/api/app/home', kind: 'delay', ms: 1500, times: 1 },
  });
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/signal/${encodeURIComponent(signalId)}$`), { timeout: 20_000 });
  // Taken once: a later start of the app opens nothing.
  await page.goto('/');
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('feed banner across a token refresh', async ({ page }) => {
  await signedInMember(page);
  await control('/app/expire-access', { body: { email: DEMO_ACCOUNT.email } });
  const { signalId } = await tradeMessage('BNBUSDT 触发止损');
  // The account is read again after the refresh; held back, the new home answer lands first.
  await control('/faults', {
    body: { method: 'GET', path: '/api/app/me', kind: 'delay', ms: 2500, times: 10 },
  });
  // A foreign push asks for a sync pass now: it refreshes the token and brings the new message.
  await control('/push/deliver', { body: { mode: 'received', data: { recipientId: 'nobody' } } });
  const banner = page.getByRole('button', { name: /^查看新消息：/ });
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/e2e/push-banner.png' });
  await banner.click();
  await expect(page).toHaveURL(new RegExp(`/signal/${encodeURIComponent(signalId)}$`));
});

test('a tapped push with "%", "/" and "#" in its signal id opens that one route', async ({ page }) => {
  await signedInMember(page);
  await control('/push/deliver', {
    body: { mode: 'tapped', email: DEMO_ACCOUNT.email, data: { signalId: ' 50%/a#b ' } },
  });
  await expect(page).toHaveURL(/\/signal\/50~25~2Fa~23b$/);
  await expect(page.getByText('信号详情').first()).toBeVisible();
});
