// The trading ledger "交易账本": what the back end collected from the member's own futures account.
import { AutomationShell } from '../shell/AutomationShell';
import { HistoryContent } from './HistoryContent';

export default function AutomationHistoryScreen() {
  return (
    <AutomationShell title="交易账本" personal>
      <HistoryContent />
    </AutomationShell>
  );
}
