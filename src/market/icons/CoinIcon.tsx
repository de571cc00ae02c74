import { memo, useState } from 'react';

import { useThemeColors } from '@/design/ThemeProvider';

import { CoinIconFallback } from './CoinIconFallback';
import { getCoinIconKey, getCoinIconUrl } from './coinIconSource';
import { CoinIconImage } from './CoinIconImage';

export type CoinIconProps = {
  /** The base asset, e.g. "BTC". */
  asset: string;
  size?: number;
};

// Icons that failed, for every coin avatar: a list row recycled for a coin whose icon failed shows the
// fallback at once instead of asking again. A failure is tried again after a while.
const FAILED_ICON_RETRY_MS = 5 * 60_000;
const failedIcons = new Map<string, number>();

function iconFailed(key: string): boolean {
  const at = failedIcons.get(key);
  if (at === undefined) return false;
  if (Date.now() - at < FAILED_ICON_RETRY_MS) return true;
  failedIcons.delete(key);
  return false;
}

/** The round coin avatar: the remote icon, or a coloured circle with the asset's first letters. */
function CoinIconView({ asset, size = 34 }: CoinIconProps) {
  const colors = useThemeColors();
  const [failedKey, setFailedKey] = useState('');
  const key = getCoinIconKey(asset);
  const url = getCoinIconUrl(key);
  if (url && failedKey !== key && !iconFailed(key)) {
    return (
      <CoinIconImage
        uri={url}
        size={size}
        backgroundColor={colors.subtle}
        label={`${asset} 图标`}
        onError={() => {
          failedIcons.set(key, Date.now());
          setFailedKey(key);
        }}
      />
    );
  }
  return <CoinIconFallback asset={asset} size={size} />;
}

export const CoinIcon = memo(CoinIconView);
