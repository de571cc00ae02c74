/*
 * Sets the live ranking inside the automation shell, naming the tabs as its fallback route.
 */
import { AutomationShell } from '../shell/AutomationShell';
import { LivePerformance } from './LivePerformance';

export default function AutomationPerformanceScreen() {
  return (
    <AutomationShell title="实盘榜" fallback="/(tabs)">
      <LivePerformance />
    </AutomationShell>
  );
}
