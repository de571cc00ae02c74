// The helpers beside the key form: the IP allow-list copy and the exchange's guide on API keys. Both
// results count only within the focus they began in.
import { useCallback, useState, type RefObject } from 'react';

import type { AutomationStatus } from '@/core/api/endpoints/automation';
import { buildSettings } from '@/core/buildSettings';
import type { CopyText } from '@/design/kit/useCopyText';
import { openExternalUrl } from '@/platform/openExternalUrl';

import { egressIps } from './connectionRules';

export const GUIDE_FAILED = '暂时无法打开官方教程，请稍后重试。';

type GuideInputs = {
  status: AutomationStatus | null;
  ipCopy: CopyText;
  focusScope: RefObject<() => boolean>;
};

export function useConnectionGuide({ status, ipCopy, focusScope }: GuideInputs) {
  const [guideError, setGuideError] = useState('');

  const ips = egressIps(status);
  const { copy } = ipCopy;
  const copyIp = useCallback(async () => {
    if (ips.length === 0) return;
    await copy(ips.join(' '));
  }, [ips, copy]);

  const openGuide = useCallback(async () => {
    const current = focusScope.current;
    setGuideError('');
    try {
      if (buildSettings.exchangeApiGuideUrl === '') throw new Error('no guide');
      await openExternalUrl(buildSettings.exchangeApiGuideUrl, { reportFailure: true });
    } catch {
      if (current()) setGuideError(GUIDE_FAILED);
    }
  }, [focusScope]);

  return { ips, copyIp, guideError, openGuide };
}
