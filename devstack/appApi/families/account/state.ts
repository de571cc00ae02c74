// The account family keeps nothing beside the shared account record.
import type { FamilyContext } from '../../family';

export type AccountFamilyState = Record<string, never>;

export type AccountContext = FamilyContext<AccountFamilyState>;

export function createAccountState(): AccountFamilyState {
  return {};
}
