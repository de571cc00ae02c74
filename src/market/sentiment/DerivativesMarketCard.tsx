/*
 * Feeds the sentiment section from two separate polls, both switched by the one enabled flag. It
 * builds the way to the fear-and-greed page itself and takes the way to the liquidations from its
 * caller.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { DerivativesOverview } from './DerivativesOverview';
import { useDerivativesMarket } from './useDerivativesMarket';
import { useFearGreedIndex } from './useFearGreedIndex';

export type DerivativesMarketCardProps = { enabled: boolean; onOpenLiquidations: () => void };

/** The sentiment section wired to its two polls; the home tab shows it too. */
export function DerivativesMarketCard({ enabled, onOpenLiquidations }: DerivativesMarketCardProps) {
  const router = useRouter();
  const derivatives = useDerivativesMarket(enabled);
  const fearGreed = useFearGreedIndex(enabled, false);
  const openFearGreed = useCallback(() => router.push('/market/fear-greed'), [router]);
  // The delay note needs an older index to refer to: OFFLINE with a null index leaves it off, and
  // the gauge shows 暂不可用 instead.
  return (
    <DerivativesOverview
      overview={derivatives.overview}
      fearGreed={fearGreed.index}
      fearGreedDelayed={fearGreed.status === 'OFFLINE' && fearGreed.index !== null}
      onOpenFearGreed={openFearGreed}
      onOpenLiquidations={onOpenLiquidations}
      error={derivatives.error ?? fearGreed.error}
    />
  );
}
