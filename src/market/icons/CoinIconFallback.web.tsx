import { useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies } from '@/design/tokens';

import {
  type CoinIconFallbackProps,
  coinIconLabelSize,
  getCoinIconFallbackColor,
  getCoinIconFallbackLabel,
} from './coinIconSource';

/**
 * A coloured circle with the asset's first letters, as plain elements laid out as react-native-web lays
 * out its View and Text: a list mounting rows as it scrolls draws one in every row whose icon failed.
 * Spans, so that it may stand inside a button.
 */
export function CoinIconFallback({ asset, size }: CoinIconFallbackProps) {
  const colors = useThemeColors();
  const fill = getCoinIconFallbackColor(asset);
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        boxSizing: 'border-box',
        position: 'relative',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors[fill],
      }}
    >
      <span
        style={{
          display: 'block',
          position: 'relative',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          textAlign: 'start',
          fontFamily: fontFamilies.sans,
          fontWeight: 600,
          fontSize: coinIconLabelSize(size),
          color: fill === 'avatarSlate' ? colors.white : colors.avatarForeground,
        }}
      >
        {getCoinIconFallbackLabel(asset)}
      </span>
    </span>
  );
}
