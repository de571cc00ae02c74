/*
 * Shows a fixed placeholder titled 首页 in its tab variant.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="首页" variant="tab" />;
}
