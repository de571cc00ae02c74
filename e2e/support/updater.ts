// The simulated phone of the update journeys and the release server's controls.
import type { Page } from '@playwright/test';

import { peerFetch } from '../../devstack/peerClient';
import { E2E_PORTS } from '../../devstack/ports';

export const WEBSITE = `http://127.0.0.1:${E2E_PORTS.website}`;

export async function releaseControl(path: string, body?: unknown): Promise<unknown> {
  const res = await peerFetch(`${WEBSITE}/__devstack${path}`, {
    method: body === undefined && path.endsWith('/log') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

/** The build for the local peers runs its updater on a simulated phone with version 1.4.0 (140). */
export async function useSimulatedPhone(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __QUORVELANE_SIMULATED_UPDATER__: unknown }).__QUORVELANE_SIMULATED_UPDATER__ = {
      installedCode: 140,
      installedVersion: '1.4.0',
      packageName: 'com.quorvelane.app',
      signer: 'quorvelane-release-2026',
    };
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    (window as unknown as { setVisibility: (next: DocumentVisibilityState) => void }).setVisibility = (
      next,
    ) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** Leaves the app for a system page and comes back, as the page's visibility tells the app. */
export async function leaveAndReturn(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { setVisibility: (v: string) => void }).setVisibility('hidden'),
  );
  await page.evaluate(() =>
    (window as unknown as { setVisibility: (v: string) => void }).setVisibility('visible'),
  );
}
