import { AlertQueue } from './AlertQueue';
import type { PendingAlerts, SystemAlert } from './systemAlertTypes';

export type {
  PendingAlert,
  PendingAlerts,
  SystemAlert,
  SystemAlertButton,
  SystemAlertOptions,
} from './systemAlertTypes';

// react-native-web's Alert does nothing; the root layout's alert host draws these instead.
const queue = new AlertQueue();

export const systemAlert: SystemAlert = queue;
export const pendingAlerts: PendingAlerts = queue;
