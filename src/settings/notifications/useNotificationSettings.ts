/*
 * Turns the app's state and actions into what the notification page shows and calls. The push
 * button asks the app to enable push or, when the state is settings_required, opens the system
 * settings and leaves a mark that the next return to the foreground uses up. A preference save
 * goes to the app, and its outcome becomes a sync line, with an item to retry if it failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import { onAppForeground } from '@/core/async/useAppForeground';
import { nativePushConfigured } from '@/core/push/nativePush';
import { pushSetupPresentation } from '@/core/push/pushSetupPresentation';
import { openAppSettings } from '@/platform/notifications';

import {
  SETTINGS_UNAVAILABLE_NOTICE,
  SYNC_TEXTS,
  presentedPushState,
  syncText,
  type PreferenceKey,
} from './notificationSettingsRules';

type RetryItem = { key: PreferenceKey; value: boolean };

/** The notification page's push button and its one-at-a-time preference saves. */
export function useNotificationSettings() {
  const {
    authState,
    nativePushState,
    notificationPreferences,
    enableNativePush,
    updateNotificationPreference,
  } = useApp();
  const pushState = presentedPushState(nativePushConfigured, authState, nativePushState);
  const presentation = pushSetupPresentation(pushState);
  const [pushNotice, setPushNotice] = useState('');
  const [saving, setSaving] = useState(false);
  const [syncStatus, setSyncStatus] = useState('');
  const [retryItem, setRetryItem] = useState<RetryItem | null>(null);
  const open = useRef(true);
  // Taken before the first await: a second change that lands before the switches disable is dropped too.
  const saveInFlight = useRef(false);
  const returningFromSettings = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Back from the system settings page the user was sent to: one new attempt.
  useEffect(
    () =>
      onAppForeground(() => {
        if (!returningFromSettings.current) return;
        // Cleared before the attempt, so further returns start nothing until the user is sent to
        // the settings again.
        returningFromSettings.current = false;
        void enableNativePush().catch(() => undefined);
      }),
    [enableNativePush],
  );

  const enablePush = useCallback(async () => {
    if (presentation.disabled) return;
    setPushNotice('');
    if (pushState.status === 'settings_required') {
      // Set before the await, because the app may leave and come back before the promise settles.
      returningFromSettings.current = true;
      try {
        await openAppSettings();
      } catch {
        returningFromSettings.current = false;
        if (open.current) setPushNotice(SETTINGS_UNAVAILABLE_NOTICE);
      }
      return;
    }
    // A rejection is dropped here; the card goes on showing whatever nativePushState holds.
    await enableNativePush().catch(() => undefined);
  }, [presentation.disabled, pushState.status, enableNativePush]);

  const savePreference = useCallback(
    async (key: PreferenceKey, value: boolean) => {
      if (saveInFlight.current) return;
      saveInFlight.current = true;
      setSaving(true);
      setSyncStatus(SYNC_TEXTS.saving);
      setRetryItem(null);
      try {
        const result = await updateNotificationPreference(key, value);
        if (open.current) setSyncStatus(syncText(result));
      } catch {
        if (open.current) {
          setSyncStatus(SYNC_TEXTS.failed);
          // The value is kept with the key so that a retry repeats the same change.
          setRetryItem({ key, value });
        }
      } finally {
        // Released on success and failure alike, or no later save could start. Leaving the page
        // does not stop a running save; it just keeps the result from being written to state.
        saveInFlight.current = false;
        if (open.current) setSaving(false);
      }
    },
    [updateNotificationPreference],
  );

  return {
    authState,
    pushState,
    registrationStatus: (nativePushState ?? { status: 'idle' }).status,
    presentation,
    preferences: notificationPreferences,
    pushNotice,
    saving,
    syncStatus,
    retryItem,
    enablePush,
    savePreference,
  };
}
