import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

import { ConnectionGate } from './ConnectionGate';

export default function AutomationScreen() {
  return (
    <ConnectionGate>
      <PlaceholderScreen title="连接币安" fallbackHref="/(tabs)/copy" />
    </ConnectionGate>
  );
}
