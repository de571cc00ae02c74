// The liquidation screens' requests: BTCUSDT only, the map over 24 hours, both public.
import { appApi } from '@/core/api/appApi';
import type { LiquidationMap, LiquidationsPage } from '@/core/api/endpoints/liquidations';

export function getBtcLiquidationMap(): Promise<LiquidationMap> {
  return appApi.liquidations.getLiquidationMap('BTCUSDT', '24h');
}

export function getBtcLiquidations(cursor: string | null): Promise<LiquidationsPage> {
  return appApi.liquidations.getLiquidations('BTCUSDT', cursor);
}
