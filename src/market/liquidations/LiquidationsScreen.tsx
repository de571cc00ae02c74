import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function LiquidationsScreen() {
  return <PlaceholderScreen title="爆仓信息" fallbackHref="/market" />;
}
