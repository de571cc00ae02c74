// The page's calls to the exchange-account endpoints.
import { appApi } from '@/core/api/appApi';

export const exchangeAccountApi = {
  getBinding: () => appApi.getBinanceBinding(),
  bind: (payload: Record<string, unknown>) => appApi.bindBinance(payload),
  unbind: () => appApi.unbindBinance(),
  getOverview: () => appApi.getAccountOverview(),
  getPnl: (month: string) => appApi.getAccountPnl(month),
};
