// The connection screen's state, put together from one hook per concern: the status and its actions, the
// balance of the current link, the key inputs, the IP copy and guide, and what the view has open. The key
// and secret live only in the inputs' state: they go out once in the connect body and are emptied after
// every attempt, on blur and at every sign-in change. Everything is held for one sign-in (`useSignInState`)
// and every answer for one focus. The hooks run in this order on purpose: the status loads before the
// balance is read, and the check's status re-read comes after the check.
import { useState } from 'react';

import { useAppSelector } from '@/core/app/AppProvider';
import { currentSessionEpoch, useSessionEpoch } from '@/core/async/sessionEpoch';
import { useCopyText } from '@/design/kit/useCopyText';

import { useAutomationPreflight, type AutomationPreflightState } from '../check/useAutomationPreflight';
import { linkKey } from '../shared/statusRecord';
import { accountCheckIdentity } from './connectionRules';
import { useConnectionActions } from './useConnectionActions';
import { useConnectionBalance } from './useConnectionBalance';
import { useConnectionForm } from './useConnectionForm';
import { useConnectionGuide } from './useConnectionGuide';
import { useConnectionPanels } from './useConnectionPanels';
import { useConnectionStatus, useStatusAfterCheck } from './useConnectionStatus';

export type MemberConnectionState = ReturnType<typeof useMemberConnection>;

export function useMemberConnection() {
  const authState = useAppSelector((app) => app.authState);
  const memberActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  const signedIn = authState === 'SIGNED_IN';
  // Sign-in changes since this screen mounted: part of the account check's identity.
  const epoch = useSessionEpoch();
  const [epochAtMount] = useState(currentSessionEpoch);
  const sessionView = epoch - epochAtMount;

  const form = useConnectionForm();
  const panels = useConnectionPanels();
  const ipCopy = useCopyText();
  const connection = useConnectionStatus({
    signedIn,
    epoch,
    resetCopy: ipCopy.reset,
    emptyInputs: form.emptyInputs,
    setScopePrompt: panels.setScopePrompt,
  });
  const { status } = connection;

  // The connection screen goes by `connection` alone, whatever `status` says.
  const balance = useConnectionBalance({ signedIn, memberActive, link: linkKey(status?.connection), epoch });
  const guide = useConnectionGuide({ status, ipCopy, focusScope: connection.focusScope });
  const actions = useConnectionActions({
    memberActive,
    connection,
    apiKey: form.apiKey,
    apiSecret: form.apiSecret,
    emptyInputs: form.emptyInputs,
    scopePrompt: panels.scopePrompt,
    setScopePrompt: panels.setScopePrompt,
    setConfirmingDisconnect: panels.setConfirmingDisconnect,
    dropBalance: balance.dropBalance,
  });

  const configured = status?.configured === true;
  const preflight: AutomationPreflightState = useAutomationPreflight(
    accountCheckIdentity(status, sessionView),
    signedIn && memberActive && configured,
  );
  useStatusAfterCheck(preflight, connection);

  return {
    authState,
    memberActive,
    status,
    apiKey: form.apiKey,
    apiSecret: form.apiSecret,
    setApiKey: form.setApiKey,
    setApiSecret: form.setApiSecret,
    emptyInputs: form.emptyInputs,
    action: connection.action,
    error: connection.error,
    notice: connection.notice,
    confirmingDisconnect: panels.confirmingDisconnect,
    setConfirmingDisconnect: panels.setConfirmingDisconnect,
    balance: balance.balance,
    balanceLoading: balance.balanceLoading,
    balanceError: balance.balanceError,
    readBalance: balance.readBalance,
    copyState: ipCopy.state,
    copyIp: guide.copyIp,
    ips: guide.ips,
    guideError: guide.guideError,
    openGuide: guide.openGuide,
    managementOpen: panels.managementOpen,
    setManagementOpen: panels.setManagementOpen,
    formLocked: actions.formLocked,
    observing: actions.observing,
    scopeLocked: actions.scopeLocked,
    connect: actions.connect,
    pause: actions.pause,
    disconnect: actions.disconnect,
    start: actions.start,
    refreshStatus: actions.refreshStatus,
    saveAutomaticScope: actions.saveAutomaticScope,
    scopePrompt: panels.scopePrompt,
    setScopePrompt: panels.setScopePrompt,
    planExpansion: panels.planExpansion,
    setPlanExpansion: panels.setPlanExpansion,
    checkDetailsOpen: panels.checkDetailsOpen,
    setCheckDetailsOpen: panels.setCheckDetailsOpen,
    preflight,
  };
}
