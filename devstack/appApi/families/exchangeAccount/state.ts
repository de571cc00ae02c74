// What the exchange-account family keeps: the read-only Binance connection of each account, and the test's
// override of the overview answer.
import { seedAccount } from '../../../fixtures';
import type { FamilyContext, FamilySeed } from '../../family';
import { beijingIso } from '../../wire';

export type BinanceLink = { maskedApiKey: string; lastValidatedAt: string };

export type ExchangeAccountState = {
  /** By account id; an account without an entry has no connection. */
  binance: Map<string, BinanceLink>;
  /** Fields laid over a connected account's overview, as a faulty server would send them. */
  overviewOverride: Record<string, unknown>;
};

export type ExchangeAccountContext = FamilyContext<ExchangeAccountState>;

export function createExchangeAccountState({ now }: FamilySeed): ExchangeAccountState {
  // The subscribed member starts connected.
  const member = seedAccount('member').accountId;
  const link = { maskedApiKey: 'vmPU****Xk3q', lastValidatedAt: beijingIso(now - 2 * 3_600_000) };
  return { binance: new Map([[member, link]]), overviewOverride: {} };
}
