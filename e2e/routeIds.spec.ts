// Ids that the router would decode, resolve or split reach their detail exactly, by the roads of the web
// build: a row of the messages tab, a push banner and the address bar (a reload).
import { expect, type Page, test } from '@playwright/test';

import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { control } from './support/peer';
import { signIn } from './support/signIn';

type Request = { method?: string; path: string; query: string };

// Decoded twice, "%2F" would be "/", "%2e%2e" "..", and "%25" "%"; "#" and "?" would end the path.
const SIGNAL_ID = 'sig%2F1 %2e%2e #x?y %25 信号';
const MESSAGE_ID = 'sys_%2e%2e/a#b?c %25 通知';

function messagesTab(page: Page) {
  return page.getByRole('tablist', { name: '主导航' }).getByRole('tab').nth(3);
}

async function signalPaths(): Promise<string[]> {
  const { requests } = await control<{ requests: Request[] }>('/app/signals/requests', { method: 'GET' });
  return requests.map((request) => request.path);
}

async function messagePaths(): Promise<string[]> {
  const { requests } = await control<{ requests: Request[] }>('/app/messages/requests', { method: 'GET' });
  return requests.map((request) => `${request.method} ${request.path}`);
}

/** The signal detail shows the record: its order number is the id, character for character. */
async function expectSignal(page: Page) {
  await expect(page.getByText('入场价', { exact: true })).toBeVisible();
  await expect(page.getByText('暂时无法载入信号')).toHaveCount(0);
  await page.getByRole('button', { name: '统计详情' }).click();
  await expect(page.getByText(`订单编号：${SIGNAL_ID}`, { exact: true })).toBeVisible();
}

test.beforeEach(async () => {
  await control('/reset');
});

test('ids the router would alter reach their detail by every road', async ({ page }) => {
  await control('/app/signals/copy', { body: { id: SIGNAL_ID } });
  await control('/app/messages', {
    body: { title: '异形编号的交易通知', kind: 'STOP', signalId: SIGNAL_ID },
  });
  await control('/app/messages', {
    body: { id: MESSAGE_ID, category: 'SYSTEM', title: '异形编号的系统通知' },
  });
  await control('/app/messages', { body: { id: '..', category: 'SYSTEM', title: '上一级编号的通知' } });
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(messagesTab(page)).toHaveAccessibleName(/^消息，\d+ 条未读$/);

  // A row of the messages tab opens the signal; the request names the id as one escaped segment.
  await messagesTab(page).click();
  await control('/app/signals/requests', { method: 'DELETE' });
  // A stop notice without a pair in its text is listed by its kind alone.
  await page.getByRole('button', { name: /^未读，止损，/ }).click();
  await expect(page).toHaveURL(/\/signal\/sig~252F1~20~252e~252e~20~23x~3Fy~20~2525~20~E4~BF~A1~E5~8F~B7$/);
  await expectSignal(page);
  expect(await signalPaths()).toContain(`/api/app/signals/${encodeURIComponent(SIGNAL_ID)}`);

  // The address bar keeps the form: a reload opens the same record.
  await page.reload();
  await expectSignal(page);
  // Nothing to go back to after the reload: back leads to the signals tab.
  await page.getByRole('button', { name: '返回' }).click();
  await messagesTab(page).click();

  // A system message whose id holds "..", "/", "#", "?" and "%25".
  await control('/app/messages/requests', { method: 'DELETE' });
  await page.getByRole('button', { name: /^未读，异形编号的系统通知，/ }).click();
  await expect(page.getByText('异形编号的系统通知').last()).toBeVisible();
  await expect(page.getByText(/ · 已读$/)).toBeVisible();
  expect(await messagePaths()).toContain(`GET /api/app/messages/${encodeURIComponent(MESSAGE_ID)}`);
  await page.getByRole('button', { name: '返回' }).click();

  // ".." does not walk out to the home tab: the detail stays, with no record to show.
  await page.getByRole('button', { name: /^未读，上一级编号的通知，/ }).click();
  await expect(page).toHaveURL(/\/message\/~$/);
  await expect(page.getByText('记录编号无效', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // A push banner for the same signal.
  await control('/push/deliver', {
    body: {
      mode: 'received',
      email: DEMO_ACCOUNT.email,
      // A message id the feed has not announced yet, so the banner shows.
      data: { kind: 'STOP', signalId: SIGNAL_ID, messageId: 'msg_ids_banner' },
    },
  });
  const banner = page.getByRole('button', { name: /^查看新消息：/ });
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await banner.click();
  await expect(page).toHaveURL(/\/signal\/sig~252F1/);
  await expectSignal(page);
});
