import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function LiquidationMapScreen() {
  return <PlaceholderScreen title="清算地图" fallbackHref="/market" />;
}
