import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/core/api/ApiError';
import type { AccountOverview, BinanceBinding, PnlDay } from '@/core/api/endpoints/exchangeAccount';
import { createLatestOnly } from '@/core/async/latestOnly';
import { useAction } from '@/core/async/useAction';
import { systemAlert } from '@/platform/systemAlert';

import {
  BINANCE_CONSENT_VERSION,
  NO_CONSENT,
  isBinanceConsentComplete,
  type BinanceConsent,
} from './binanceConsent';
import { exchangeAccountApi } from './exchangeAccountApi';
import { SERVICE_UNAVAILABLE, UNBOUND_OVERVIEW, monthOf, stepMonth } from './exchangeAccountRules';

function errorText(error: unknown): string {
  return error instanceof ApiError ? error.message : SERVICE_UNAVAILABLE;
}

/** The connection page's data and actions; nothing of it outlives the page. */
export function useBinanceAccount() {
  const [binding, setBinding] = useState<BinanceBinding | null>(null);
  const [overview, setOverview] = useState<AccountOverview | null>(null);
  const [days, setDays] = useState<PnlDay[]>([]);
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [apiKey, setApiKey] = useState('');
  const [apiSecret, setApiSecret] = useState('');
  const [consent, setConsent] = useState<BinanceConsent>(NO_CONSENT);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Several loads and both actions fill the same fields, so the page keeps them itself; a load is current
  // until the next month's load or the unmount.
  const [loads] = useState(createLatestOnly);
  const shownMonth = useRef(month);

  const readPnl = useCallback(async (forMonth: string, isCurrent: () => boolean) => {
    let next: PnlDay[] = [];
    try {
      next = (await exchangeAccountApi.getPnl(forMonth)).days;
    } catch {
      // No error line for the calendar: its days stay empty.
    }
    if (isCurrent() && shownMonth.current === forMonth) setDays(next);
  }, []);

  useEffect(() => {
    const { isCurrent } = loads.next();
    shownMonth.current = month;
    void (async () => {
      try {
        const read = await exchangeAccountApi.getBinding();
        if (!isCurrent()) return;
        setBinding(read);
        if (!read.connected) {
          setOverview(UNBOUND_OVERVIEW);
          return;
        }
        const summary = await exchangeAccountApi.getOverview();
        if (!isCurrent()) return;
        setOverview(summary);
        await readPnl(month, isCurrent);
      } catch (failure) {
        if (isCurrent()) setError(errorText(failure));
      } finally {
        if (isCurrent()) setLoading(false);
      }
    })();
    return () => loads.invalidate();
  }, [loads, month, readPnl]);

  const submit = useAction(async ({ isCurrent }) => {
    setError(null);
    const forMonth = shownMonth.current;
    try {
      const bound = await exchangeAccountApi.bind({
        apiKey: apiKey.trim(),
        apiSecret,
        consentVersion: BINANCE_CONSENT_VERSION,
        accepted: true,
      });
      if (!isCurrent()) return;
      setBinding(bound);
      const summary = await exchangeAccountApi.getOverview();
      if (!isCurrent()) return;
      setOverview(summary);
      await readPnl(forMonth, isCurrent);
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure));
    } finally {
      // Never kept: a wrong key is typed again.
      setApiKey('');
      setApiSecret('');
    }
  });

  const unlinkNow = useAction(async ({ isCurrent }) => {
    try {
      await exchangeAccountApi.unbind();
      if (!isCurrent()) return;
      setBinding({ connected: false });
      setOverview(UNBOUND_OVERVIEW);
      setDays([]);
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure));
    }
  });

  const busy = submit.busy || unlinkNow.busy;
  const runUnlink = unlinkNow.run;

  // Open until the question is answered: a second tap meanwhile asks nothing.
  const confirmUnlink = useAction(
    () =>
      new Promise<void>((answered) => {
        systemAlert.alert(
          '解绑 Binance API？',
          '解绑后 Quorvelane 将停止读取账户数据，并由服务端撤销保存的连接。',
          [
            { text: '取消', style: 'cancel', onPress: () => answered() },
            {
              text: '解绑',
              style: 'destructive',
              onPress: () => {
                answered();
                void runUnlink();
              },
            },
          ],
        );
      }),
  );
  const askUnlink = confirmUnlink.run;
  const unlink = useCallback(() => {
    // A second tap while the question is open or the first unlink runs would send a second DELETE, whose
    // failure would land after the first one's success.
    if (!busy) void askUnlink();
  }, [busy, askUnlink]);

  return {
    loading,
    busy,
    error,
    binding,
    overview,
    days,
    month,
    apiKey,
    apiSecret,
    consent,
    setApiKey,
    setApiSecret,
    toggleConsent: (flag: keyof BinanceConsent) => setConsent((held) => ({ ...held, [flag]: !held[flag] })),
    stepMonth: (by: number) => {
      // The kept days belong to the month being left.
      setDays([]);
      setMonth((held) => stepMonth(held, by));
    },
    submitBinding: () => {
      if (busy) return;
      if (!apiKey.trim() || !apiSecret.trim()) {
        setError('请输入 API Key 和 API Secret');
        return;
      }
      if (!isBinanceConsentComplete(consent)) {
        setError('请先完成全部风险确认');
        return;
      }
      void submit.run();
    },
    unlink,
  };
}
