// The market list row in the browser: the phone's row (MarketRow.tsx) with its inner boxes and texts as
// plain elements styled by class (marketRowClasses.ts). A scroll mounts rows as they come near the
// screen, and each react-native-web View or Text costs a render of its own (props, styles, a locale
// context); only the pressable row stays one.
import { memo } from 'react';
import { Pressable } from 'react-native';

import { useThemeColors } from '@/design/ThemeProvider';
import { CoinIcon } from '@/market/icons/CoinIcon';

import { marketRowClasses } from './marketRowClasses';
import {
  MarketChangeValue,
  MarketPriceValue,
  type MarketRowProps,
  useMarketChangeTone,
  useMarketRowPress,
  useMarketRowStyles,
} from './marketRowParts';

function useInnerClasses() {
  return marketRowClasses(useThemeColors());
}

/** The change in its tone's colour; drawn again only when the tone changes. */
function MarketChangeText({ symbol }: { symbol: string }) {
  const inner = useInnerClasses();
  const tone = useMarketChangeTone(symbol);
  return (
    <span className={inner[tone]}>
      <MarketChangeValue symbol={symbol} />
    </span>
  );
}

function MarketRowView({ contract, last }: MarketRowProps) {
  const styles = useMarketRowStyles();
  const inner = useInnerClasses();
  const { name, accessibilityLabel, onPress } = useMarketRowPress(contract);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, last && styles.last, pressed && styles.pressed]}
    >
      <div className={inner.coin}>
        <div className={inner.assetLine}>
          <CoinIcon asset={contract.baseAsset} size={24} />
          <span className={inner.asset}>{contract.baseAsset}</span>
        </div>
        <span className={inner.name}>{name}</span>
      </div>
      <div className={inner.price}>
        <span className={inner.number}>
          <MarketPriceValue symbol={contract.symbol} />
        </span>
        <span className={inner.unit}>USDT</span>
      </div>
      <div className={inner.change}>
        <MarketChangeText symbol={contract.symbol} />
      </div>
    </Pressable>
  );
}

/** One market list row; its quote columns follow the stream on their own. */
export const MarketRow = memo(MarketRowView);
