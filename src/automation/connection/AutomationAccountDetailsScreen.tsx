/*
 * Shows `MemberConnection` with `details` set, once the gate finds a signed-in session.
 */
import { ConnectionGate } from './ConnectionGate';
import { MemberConnection } from './MemberConnection';

export default function AutomationAccountDetailsScreen() {
  return (
    <ConnectionGate>
      <MemberConnection details />
    </ConnectionGate>
  );
}
