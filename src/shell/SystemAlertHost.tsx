import { useSyncExternalStore } from 'react';

import { AlertDialog } from '@/design/kit/AlertDialog';
import { pendingAlerts } from '@/platform/systemAlert';

/** Draws the alerts a build without system dialogs raises, one at a time; on Android none ever waits. */
export default function SystemAlertHost() {
  const alert = useSyncExternalStore(pendingAlerts.subscribe, pendingAlerts.current, pendingAlerts.current);
  if (!alert) return null;
  const { id } = alert;
  return (
    <AlertDialog
      key={id}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onPress={(index) => pendingAlerts.press(id, index)}
      onCancel={alert.cancelable ? () => pendingAlerts.cancel(id) : undefined}
    />
  );
}
