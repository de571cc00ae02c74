import { useEffect } from 'react';

import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { spacing } from '@/design/tokens';

import AppUpdatePanel from './AppUpdatePanel';
import { appUpdater } from './appUpdater';

const CARD = { marginTop: spacing.md };

export default function UpdateScreen() {
  // Opening the page asks the server now; the store turns it away during a run and while installing.
  useEffect(() => {
    void appUpdater.check(true);
  }, []);

  return (
    <StackScreen title="检查更新" fallbackHref="/(tabs)/profile" width="narrow">
      <SurfaceCard style={CARD}>
        <AppUpdatePanel />
      </SurfaceCard>
    </StackScreen>
  );
}
