import { Alert, type AlertButton } from 'react-native';

import type { PendingAlerts, SystemAlert } from './systemAlertTypes';

export type {
  PendingAlert,
  PendingAlerts,
  SystemAlert,
  SystemAlertButton,
  SystemAlertOptions,
} from './systemAlertTypes';

export const systemAlert: SystemAlert = {
  alert(title, message, buttons = [], options = {}) {
    // An empty list would give a dialog without any button; none at all gives the system's own.
    const given: AlertButton[] | undefined =
      buttons.length > 0
        ? buttons.slice(0, 3).map(({ text, style, onPress }) => ({ text, style, onPress }))
        : undefined;
    const cancel = buttons.slice(0, 3).find((button) => button.style === 'cancel');
    Alert.alert(
      title,
      message,
      given,
      // A dismissal by back or outside tap counts as the cancel-style button, as in the other builds.
      options.cancelable === true ? { cancelable: true, onDismiss: cancel?.onPress } : undefined,
    );
  },
};

// The system draws Android's alerts: nothing ever waits for the app's own host.
export const pendingAlerts: PendingAlerts = {
  current: () => null,
  subscribe: () => () => undefined,
  press: () => undefined,
  cancel: () => false,
};
