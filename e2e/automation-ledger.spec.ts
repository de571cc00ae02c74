// The member's 180-day trading ledger against the local peer: paging to the end with every entry shown
// once although each next page repeats the last entry of the one before, and an expired cursor.
import { expect, type Page, test } from '@playwright/test';

import { control } from './support/peer';
import { signIn } from './support/signIn';

const MEMBER = 'member@quorvelane.test';
// Each row ends with its local date-time; the range lines sit in a collapsed section.
const ROW_TIME = /^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/;

async function openLedger(page: Page) {
  await signIn(page, MEMBER);
  await page.getByRole('tab', { name: '交易' }).click();
  await page.getByRole('button', { name: '交易记录' }).click();
  await expect(page).toHaveURL(/\/automation\/history$/);
  await expect(page.getByRole('heading', { name: '最近 180 天' })).toBeVisible();
}

const rows = (page: Page) => page.getByText(ROW_TIME);

test.beforeEach(async () => {
  await control('/reset');
});

test('pages the ledger to "已显示全部记录", each entry once', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLedger(page);
  await expect(rows(page)).toHaveCount(50);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(rows(page)).toHaveCount(99);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByText('已显示全部记录')).toBeVisible();
  await expect(rows(page)).toHaveCount(130);
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  await expect(page.getByText('其他资金变动').first()).toBeVisible();
  expect(errors.filter((text) => text.includes('same key'))).toEqual([]);
});

test('an expired cursor hides the next-page button and "刷新账本" starts over', async ({ page }) => {
  await openLedger(page);
  await expect(rows(page)).toHaveCount(50);
  await control('/app/automation/ledger', { body: { email: MEMBER, cursorFault: 'EXPIRED' } });
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByText('查询已过期，请刷新账本重新查询。已显示的记录保留。')).toBeVisible();
  await expect(rows(page)).toHaveCount(50);
  await expect(page.getByRole('button', { name: /加载更多/ })).toHaveCount(0);

  await control('/app/automation/ledger', { body: { email: MEMBER, cursorFault: null } });
  await page.getByRole('button', { name: '刷新账本' }).click();
  await expect(page.getByText('查询已过期，请刷新账本重新查询。已显示的记录保留。')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(50);
  await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible();
});
