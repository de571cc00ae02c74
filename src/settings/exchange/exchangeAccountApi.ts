// The page's calls to the exchange-account endpoints.
import { appApi } from '@/core/api/appApi';

export const exchangeAccountApi = {
  getBinding: () => appApi.exchangeAccount.getBinanceBinding(),
  bind: (payload: Record<string, unknown>) => appApi.exchangeAccount.bindBinance(payload),
  unbind: () => appApi.exchangeAccount.unbindBinance(),
  getOverview: () => appApi.exchangeAccount.getAccountOverview(),
  // `month` is a "YYYY-MM" string in the form monthOf and stepMonth build; the hook takes nothing
  // but `days` from the answer.
  getPnl: (month: string) => appApi.exchangeAccount.getAccountPnl(month),
};
