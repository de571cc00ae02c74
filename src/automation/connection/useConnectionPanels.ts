// What the connection screen has open: all of it closes again at a sign-in change.
import { useSignInState } from '@/core/async/sessionEpoch';

export function useConnectionPanels() {
  const [confirmingDisconnect, setConfirmingDisconnect] = useSignInState(false);
  const [managementOpen, setManagementOpen] = useSignInState(false);
  const [scopePrompt, setScopePrompt] = useSignInState(false);
  const [planExpansion, setPlanExpansion] = useSignInState<boolean | null>(null);
  const [checkDetailsOpen, setCheckDetailsOpen] = useSignInState(false);
  return {
    confirmingDisconnect,
    setConfirmingDisconnect,
    managementOpen,
    setManagementOpen,
    scopePrompt,
    setScopePrompt,
    planExpansion,
    setPlanExpansion,
    checkDetailsOpen,
    setCheckDetailsOpen,
  };
}
