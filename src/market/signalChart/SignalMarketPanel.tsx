import { useIsFocused } from 'expo-router';

import { MarketDetailPanel } from '@/market/detail/MarketDetailPanel';

import { SignalChartPreview } from './SignalChartPreview';

export type SignalMarketPanelProps = {
  symbol: string;
  onInteractionChange?: (active: boolean) => void;
  compact?: boolean;
};

/** A signal's market block, live while the hosting screen is focused. */
export function SignalMarketPanel({ symbol, onInteractionChange, compact = false }: SignalMarketPanelProps) {
  const focused = useIsFocused();
  // The compact preview has no touch interaction, so it never reports one.
  if (compact) return <SignalChartPreview symbol={symbol} enabled={focused} />;
  return (
    <MarketDetailPanel symbol={symbol} enabled={focused} embedded onInteractionChange={onInteractionChange} />
  );
}
