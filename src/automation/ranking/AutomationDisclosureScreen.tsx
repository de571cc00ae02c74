/*
 * Sets the disclosure view, pending or ready, inside the automation shell under its title.
 */
import { AutomationShell } from '../shell/AutomationShell';
import { LiveDisclosure } from './LiveDisclosure';

export default function AutomationDisclosureScreen() {
  return (
    <AutomationShell title="公开展示">
      <LiveDisclosure />
    </AutomationShell>
  );
}
