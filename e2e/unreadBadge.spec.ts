// The messages tab's badge against the local peer: it shows the member's unread count and follows it when
// messages are read elsewhere.
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { control, peer } from './support/peer';
import { signIn } from './support/signIn';

/** A second session of the member, as another device of the same account would hold. */
async function otherDeviceToken(): Promise<string> {
  const tokens = await control<{ accessToken: string }>('/app/sessions', {
    body: { email: DEMO_ACCOUNT.email },
  });
  return tokens.accessToken;
}

type Home = { unreadCount: number; messages: { id: string; read: boolean }[] };

async function homeOf(token: string) {
  return peer.data<Home>('GET', '/api/app/home', { token });
}

function messagesTab(page: Page) {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab').nth(3);
}

test.beforeEach(async () => {
  await control('/reset');
});

test('the messages tab shows the unread count and follows it', async ({ page }) => {
  const token = await otherDeviceToken();
  const before = await homeOf(token);
  expect(before.unreadCount).toBeGreaterThan(1);

  await page.goto('/');
  await expect(messagesTab(page)).toHaveAccessibleName('消息');

  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(messagesTab(page)).toHaveAccessibleName(`消息，${before.unreadCount} 条未读`);
  const badge = before.unreadCount > 99 ? '99+' : String(before.unreadCount);
  await expect(messagesTab(page).getByText(badge, { exact: true })).toBeVisible();

  // Read one message on the other device: the next sync pass brings the new count.
  const unread = before.messages.find((message) => !message.read);
  expect(unread).toBeDefined();
  await peer.data('POST', `/api/app/messages/${encodeURIComponent(unread!.id)}/read`, { token });
  const after = await homeOf(token);
  expect(after.unreadCount).toBe(before.unreadCount - 1);
  await expect(messagesTab(page)).toHaveAccessibleName(`消息，${after.unreadCount} 条未读`, {
    timeout: 30_000,
  });
});
