// What the account family keeps beside the shared account record: the read-only Binance connection.
import { seedAccount } from '../../../fixtures';
import type { FamilyContext, FamilySeed } from '../../family';
import { beijingIso } from '../../wire';

export type BinanceLink = { maskedApiKey: string; lastValidatedAt: string };

export type AccountFamilyState = {
  /** By account id; an account without an entry has no connection. */
  binance: Map<string, BinanceLink>;
};

export type AccountContext = FamilyContext<AccountFamilyState>;

export function createAccountState({ now }: FamilySeed): AccountFamilyState {
  // The subscribed member starts connected.
  const member = seedAccount('member').accountId;
  const link = { maskedApiKey: 'vmPU****Xk3q', lastValidatedAt: beijingIso(now - 2 * 3_600_000) };
  return { binance: new Map([[member, link]]) };
}
