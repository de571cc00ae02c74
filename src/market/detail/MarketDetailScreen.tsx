import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function MarketDetailScreen() {
  return <PlaceholderScreen title="行情详情" fallbackHref="/market" />;
}
