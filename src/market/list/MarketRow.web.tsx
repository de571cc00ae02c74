// The market list row in the browser: the phone's row (MarketRow.tsx) as a plain button, its inner boxes
// and texts as plain elements styled by class (marketRowClasses.ts). A scroll mounts rows as they come
// near the screen, and each react-native-web component costs a render of its own (props, styles, a
// locale context, and for a Pressable its press and hover state). A button is pressed with the pointer,
// Enter or Space, as the Pressable was.
import { memo } from 'react';

import { useThemeColors } from '@/design/ThemeProvider';
import { CoinIcon } from '@/market/icons/CoinIcon';

import { marketRowClasses } from './marketRowClasses';
import {
  MarketChangeValue,
  MarketPriceValue,
  type MarketRowProps,
  useMarketChangeTone,
  useMarketRowPress,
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
  const inner = useInnerClasses();
  const { name, accessibilityLabel, onPress } = useMarketRowPress(contract);
  return (
    <button
      type="button"
      aria-label={accessibilityLabel}
      onClick={onPress}
      className={last ? `${inner.row} ${inner.last}` : inner.row}
    >
      <span className={inner.coin}>
        <span className={inner.assetLine}>
          <CoinIcon asset={contract.baseAsset} size={24} />
          <span className={inner.asset}>{contract.baseAsset}</span>
        </span>
        <span className={inner.name}>{name}</span>
      </span>
      <span className={inner.price}>
        <span className={inner.number}>
          <MarketPriceValue symbol={contract.symbol} />
        </span>
        <span className={inner.unit}>USDT</span>
      </span>
      <span className={inner.change}>
        <MarketChangeText symbol={contract.symbol} />
      </span>
    </button>
  );
}

/** One market list row; its quote columns follow the stream on their own. */
export const MarketRow = memo(MarketRowView);
