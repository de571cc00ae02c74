/*
 * Shows a placeholder page titled 付款地址, with `/subscription` as its fallback route.
 */
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SubscriptionAddressScreen() {
  return <PlaceholderScreen title="付款地址" fallbackHref="/subscription" />;
}
