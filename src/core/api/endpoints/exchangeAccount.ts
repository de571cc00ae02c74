// The read-only exchange account: the key binding, the balance overview with its equity curve, and the
// monthly profit. Each answer is coerced here: a field of the wrong type reads as absent, so a screen that
// writes a balance with two decimals never meets a text.
import type { ApiClient } from '@/core/api/ApiClient';
import { isRecord } from '@/core/api/normalizers';
import { APP_API_PATHS } from '@/core/api/paths';
import { query } from '@/core/api/query';
import type { OpenText } from '@/core/types';

import { json } from './wire';

export type BinanceBinding = {
  connected: boolean;
  maskedApiKey?: string;
  /** Shown as sent. */
  lastValidatedAt?: string;
};

export type EquityPoint = { date: string; value: number };

export type AccountOverview = {
  status: OpenText<'AVAILABLE' | 'UNBOUND'>;
  availableBalance: number | null;
  accountEquity: number | null;
  /** Shown as sent. */
  updatedAt: string | null;
  message?: string;
  /** Absent when the answer carried no list. */
  equityCurve?: EquityPoint[];
};

export type PnlDay = { date: string; pnl: number };

export type AccountPnl = {
  /** Each `date` is written year-month-day. */
  days: PnlDay[];
};

/**
 * Empty text counts as absent, just like a value of another type.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Nothing is converted: 12.5 and 0 are kept, while the text "12.5", NaN and a missing member all
 * give null.
 */
function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function normalizeBinding(value: unknown): BinanceBinding {
  const record = isRecord(value) ? value : {};
  // Only a literal true counts as connected; 1, "true" or an answer that is not a record reads as
  // not connected.
  const binding: BinanceBinding = { connected: record.connected === true };
  const masked = optionalText(record.maskedApiKey);
  const validated = optionalText(record.lastValidatedAt);
  // Optional members are set only when there is a value, so an absent one has no key at all
  // instead of a key holding undefined.
  if (masked !== undefined) binding.maskedApiKey = masked;
  if (validated !== undefined) binding.lastValidatedAt = validated;
  return binding;
}

/**
 * An empty list, or one whose items all fail, gives an empty array, which keeps it distinct from
 * the undefined of a missing list.
 */
function normalizeCurve(value: unknown): EquityPoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const points: EquityPoint[] = [];
  for (const item of value) {
    // A bad item is dropped without failing the rest: values 100, "101" and 102 leave the points
    // 100 and 102. The date's form is not checked, and order and duplicates stay as sent.
    if (!isRecord(item) || typeof item.date !== 'string') continue;
    const point = finiteOrNull(item.value);
    if (point !== null) points.push({ date: item.date, value: point });
  }
  return points;
}

export function normalizeOverview(value: unknown): AccountOverview {
  const record = isRecord(value) ? value : {};
  // A status text is passed on even when the type does not name it. Unreadable amounts become
  // null, not 0, so an unknown balance cannot be taken for an empty account.
  const overview: AccountOverview = {
    status: typeof record.status === 'string' ? record.status : '',
    availableBalance: finiteOrNull(record.availableBalance),
    accountEquity: finiteOrNull(record.accountEquity),
    updatedAt: typeof record.updatedAt === 'string' ? record.updatedAt : null,
  };
  const message = optionalText(record.message);
  const curve = normalizeCurve(record.equityCurve);
  if (message !== undefined) overview.message = message;
  if (curve !== undefined) overview.equityCurve = curve;
  return overview;
}

export function normalizePnl(value: unknown): AccountPnl {
  // Unlike the curve, a missing list becomes an empty one, so `days` can be looped over without a
  // check. A day lacking a finite `pnl` is left out, not counted as 0.
  const list = isRecord(value) && Array.isArray(value.days) ? value.days : [];
  const days: PnlDay[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.date !== 'string') continue;
    const pnl = finiteOrNull(item.pnl);
    if (pnl !== null) days.push({ date: item.date, pnl });
  }
  return { days };
}

export function exchangeAccountEndpoints(client: ApiClient) {
  return {
    // Only the shape of the answer is forgiven; a request that rejects still rejects here.
    async getBinanceBinding(): Promise<BinanceBinding> {
      return normalizeBinding(await client.request<unknown>(APP_API_PATHS.accountBinance));
    },

    async bindBinance(payload: Record<string, unknown>): Promise<BinanceBinding> {
      const answer = await client.request<unknown>(APP_API_PATHS.accountBinance, {
        method: 'POST',
        body: json(payload),
      });
      // The answer to the POST goes through the same reading as the GET, so a binding counts as
      // connected only if this answer says so itself.
      return normalizeBinding(answer);
    },

    unbindBinance(): Promise<unknown> {
      return client.request<unknown>(APP_API_PATHS.accountBinance, { method: 'DELETE' });
    },

    async getAccountOverview(): Promise<AccountOverview> {
      return normalizeOverview(await client.request<unknown>(APP_API_PATHS.accountOverview));
    },

    async getAccountPnl(month?: string | null): Promise<AccountPnl> {
      const answer = await client.request<unknown>(`${APP_API_PATHS.accountPnl}${query({ month })}`);
      return normalizePnl(answer);
    },
  };
}
