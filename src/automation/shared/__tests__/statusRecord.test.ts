/*
 * Fixes the boundaries of the status readers: which balances count as valid, when a connection
 * counts as linked, and how old a last run may be. Times are offsets from one constant `NOW`,
 * passed in where a reader judges age, so results do not depend on the real clock. Several cases
 * run two similar readers on one input to show where they must differ.
 */
import {
  automationLinkKey,
  isClosedLedgerRun,
  lastRunAt,
  linkKey,
  linkedConnection,
  recentReceiptAt,
  validCopyTabBalance,
  validReviewBalance,
} from '../statusRecord';

const NOW = 1_800_000_000_000;
/**
 * Accepted by both balance tests as it stands; each row overrides a single member.
 */
const BALANCE = {
  asset: 'USDT',
  checkedAt: NOW - 1_000,
  walletBalance: '100',
  availableBalance: '90.5',
  unrealizedProfit: '-1',
  initialMargin: '0',
  marginBalance: '99',
};

// Neither test contains the other. At 61 s old a balance fails the copy tab and passes the review;
// a leading blank or a fractional check time does the reverse. Merging them would break one side.
describe('the two balance tests stay two', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // name, change, copy tab, setup review
    ['a fresh USDT balance', {}, true, true],
    ['another asset', { asset: 'BUSD' }, false, false],
    ['an amount in exponent form', { walletBalance: '1e3' }, false, false],
    ['checked 10 s ahead of the device clock', { checkedAt: NOW + 10_000 }, false, false],
    ['checked 4 s ahead', { checkedAt: NOW + 4_000 }, true, true],
    ['an amount with a leading blank', { availableBalance: ' 12.5' }, true, false],
    ['61 s old', { checkedAt: NOW - 61_000 }, false, true],
    ['checked at a fractional millisecond', { checkedAt: NOW - 1_000.5 }, true, false],
  ])('%s', (_name, change, copyTab, review) => {
    const balance = { ...BALANCE, ...change };
    expect([validCopyTabBalance(balance, NOW), validReviewBalance(balance, NOW)]).toEqual([copyTab, review]);
  });
});

describe('link key', () => {
  const connection = { keyHint: 'ab**yz', checkedAt: 5 };
  // A connection left in the record after disconnecting: the status and the connection disagree.
  const leftover = { status: 'DISCONNECTED', connection };

  it('is one text for one verified link, and another once the key is checked again', () => {
    expect(linkKey(connection)).toBe('ab**yz:5');
    expect(linkKey({ ...connection, checkedAt: 6 })).not.toBe(linkKey(connection));
    // The list around a valid connection is there because an array is an object too and must still
    // give null.
    for (const value of [null, undefined, 'ab**yz', [connection]]) expect(linkKey(value)).toBeNull();
  });

  // `linkKey` sees the connection without its status, so code that must respect a disconnect goes
  // through the other two readers.
  it('reads a leftover connection as unlinked by the status, linked by its connection alone', () => {
    expect(linkedConnection(leftover)).toBeNull();
    expect(automationLinkKey(leftover)).toBeNull();
    expect(linkKey(leftover.connection)).toBe('ab**yz:5');
    expect(automationLinkKey({ status: 'OBSERVING', connection })).toBe(linkKey(connection));
  });
});

// The 90 s limit is inclusive: 90,000 ms is still recent, 90,001 ms is not. `lastRunAt` applies no
// age limit and returns both times, as it does one 6 s ahead, which the recent reader refuses.
describe('last run', () => {
  const owner = (at: unknown, status?: unknown) => ({ lastRun: { at, status } });

  it.each<[string, unknown, number | null, number | null]>([
    // name, at, lastRunAt, recentReceiptAt
    ['10 s old', NOW - 10_000, NOW - 10_000, NOW - 10_000],
    ['exactly 90 s old', NOW - 90_000, NOW - 90_000, NOW - 90_000],
    ['90,001 ms old', NOW - 90_001, NOW - 90_001, null],
    ['6 s ahead', NOW + 6_000, NOW + 6_000, null],
    ['a text time', String(NOW), null, null],
  ])('%s', (_name, at, time, recent) => {
    expect([lastRunAt(owner(at)), recentReceiptAt(owner(at), NOW)]).toEqual([time, recent]);
  });

  it('names a run about the closed-position ledger by its status prefix', () => {
    expect(isClosedLedgerRun({ status: 'CLOSED_LEDGER_PENDING' })).toBe(true);
    expect(isClosedLedgerRun({ status: 'CLOSED_LEDGER_OBSERVED' })).toBe(true);
    for (const run of [{ status: 'NO_NEW_ENTRY' }, { status: 7 }, null, undefined]) {
      // The cast lets values through that the parameter type would reject, such as a numeric
      // status.
      expect(isClosedLedgerRun(run as never)).toBe(false);
    }
  });
});
