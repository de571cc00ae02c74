// The automation endpoints against the app API peer over real HTTP: the copy tab's three reads pass its own
// checks, and the ledger pages to its end over cursors holding "+", "/" and "=", each entry joined once.
import { ApiClient, type SessionStoreAdapter } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { authEndpoints } from '@/core/api/endpoints/auth';
import {
  automationEndpoints,
  type LedgerEntry,
  type MemberLedgerHistory,
} from '@/core/api/endpoints/automation';
import type { Session } from '@/core/session/types';
import { automationLinkKey, validCopyTabBalance } from '@/automation/shared/statusRecord';
import { checkLedgerHistory, joinLedgerPage } from '@/automation/ledger/ledgerRules';

import { startDevstack, type Devstack } from '../devstack/devstack';
import { POLICY_CONSENT, SEED_PASSWORD } from '../devstack/fixtures';
import { type PeerClient, peerClient } from '../devstack/peerClient';
import { FREE_PORTS } from '../devstack/ports';

/**
 * Both are set once in beforeAll and shared by the tests below, so the tests lean on the reset
 * before each one to stay independent.
 */
let stack: Devstack;
let peer: PeerClient;

beforeAll(async () => {
  stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
  peer = peerClient(stack.appApiUrl);
});
afterAll(() => stack.close());

/**
 * Signs in through the real login endpoint and returns the automation endpoints over that same
 * client. The session lives in a closure, so each call starts signed out and shares no session
 * with an earlier call.
 */
async function signedIn(email: string) {
  let session: Session | null = null;
  const sessions: SessionStoreAdapter = {
    get: async () => session,
    set: async (next) => {
      session = next;
    },
    clear: async () => {
      session = null;
    },
  };
  const client = new ApiClient(
    `${stack.appApiUrl}/`,
    sessions,
    (url, init) => fetch(url, init),
    () => Date.now(),
    '',
    null,
  );
  await authEndpoints(client).loginWithEmail(email, SEED_PASSWORD, 'integration', POLICY_CONSENT);
  return automationEndpoints(client);
}

beforeEach(async () => {
  // Runs before the test body, so every sign-in below happens against a peer that has already been
  // reset.
  await peer.control('/reset');
});

describe('automation endpoints against the app API peer', () => {
  it('reads a linked status, a balance the copy tab accepts and the same link again', async () => {
    const api = await signedIn('member@quorvelane.test');
    const first = await api.status();
    // Two null keys would be equal, so without this check the comparison at the end could pass
    // with no link at all.
    expect(automationLinkKey(first)).not.toBeNull();
    expect(validCopyTabBalance(await api.account(), Date.now())).toBe(true);
    expect(automationLinkKey(await api.status())).toBe(automationLinkKey(first));
  });

  it('pages the whole ledger through the encoded cursors', async () => {
    const api = await signedIn('member@quorvelane.test');
    let page: MemberLedgerHistory | null = checkLedgerHistory(await api.history({ limit: 50 }));
    let entries: LedgerEntry[] = joinLedgerPage([], page!.entries);
    const cursors: string[] = [];
    while (typeof page?.nextCursor === 'string') {
      cursors.push(page.nextCursor);
      // The next request repeats the time window the last page reported, together with its cursor,
      // so the window stays the same while paging.
      const query = { fromAt: page.fromAt, throughAt: page.throughAt, cursor: page.nextCursor, limit: 50 };
      page = checkLedgerHistory(await api.history(query));
      entries = joinLedgerPage(entries, page!.entries);
    }
    // every() is true for an empty list, so the character check below proves something only when
    // at least one cursor was seen.
    expect(cursors.length).toBeGreaterThan(0);
    expect(
      cursors.every((cursor) => /[+]/.test(cursor) && cursor.includes('/') && cursor.includes('=')),
    ).toBe(true);
    // With full pages of 50, the 130 entries arrive as 50, 50 and 30, which takes two cursors. An
    // entry joined twice or dropped changes this length.
    expect(entries).toHaveLength(130);
  });

  it('refuses the balance to an expired member', async () => {
    const api = await signedIn('expired@quorvelane.test');
    await expect(api.account()).rejects.toMatchObject({ status: 403, code: 'MEMBERSHIP_REQUIRED' });
    await expect(api.account()).rejects.toBeInstanceOf(ApiError);
  });
});
