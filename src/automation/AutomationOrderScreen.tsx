/*
 * Placeholder titled 订单详情, with the automation records route as fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationOrderScreen() {
  return <PlaceholderScreen title="订单详情" fallbackHref="/automation/records" />;
}
