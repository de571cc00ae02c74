import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

import { ConnectionGate } from './ConnectionGate';

export default function AutomationAccountDetailsScreen() {
  return (
    <ConnectionGate>
      <PlaceholderScreen title="账户详情" fallbackHref="/(tabs)/copy" />
    </ConnectionGate>
  );
}
