// The setup page behind "/automation/checks" and "/automation/confirmation": the shell and its sign-in
// gate around the one-page setup review.
import { SurfaceCard } from '@/design/kit/SurfaceCard';

import { AutomationShell } from '../shell/AutomationShell';
import { AccountReview } from './AccountReview';

export function AutomationSetupScreen() {
  return (
    <AutomationShell title="自动交易" personal>
      <SurfaceCard gap="md">
        <AccountReview />
      </SurfaceCard>
    </AutomationShell>
  );
}
