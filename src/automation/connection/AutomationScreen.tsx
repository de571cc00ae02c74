/*
 * Shows `MemberConnection` without `details`, behind the same sign-in gate.
 */
import { ConnectionGate } from './ConnectionGate';
import { MemberConnection } from './MemberConnection';

export default function AutomationScreen() {
  return (
    <ConnectionGate>
      <MemberConnection />
    </ConnectionGate>
  );
}
