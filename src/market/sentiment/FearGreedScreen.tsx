import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function FearGreedScreen() {
  return <PlaceholderScreen title="恐惧贪婪指数" fallbackHref="/market" />;
}
