// The setup page behind "/automation/checks" and "/automation/confirmation": the shell and its sign-in
// gate around the card that will hold the setup review.
import { EmptyState } from '@/design/kit/EmptyState';

import { AutomationShell } from '../shell/AutomationShell';
import { Card } from '../shell/Card';

export function AutomationSetupScreen() {
  return (
    <AutomationShell title="自动交易" personal>
      <Card>
        <EmptyState title="即将开放" description="这里的功能正在准备中，敬请期待。" />
      </Card>
    </AutomationShell>
  );
}
