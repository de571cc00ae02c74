// The notification service as the push layer needs it, in the app's own terms (no library enums).

export type ChannelImportance = 'unknown' | 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type LockScreenVisibility = 'unknown' | 'public' | 'private' | 'secret';

export type NotificationChannelSpec = {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** "default" is the system sound; null is silent. */
  sound: 'default' | null;
  enableVibrate: boolean;
  /** Milliseconds: wait, vibrate, pause, vibrate. */
  vibrationPattern: number[] | null;
  lightColor: string;
  lockscreenVisibility: LockScreenVisibility;
  showBadge: boolean;
};

export type NotificationChannelState = {
  id: string;
  importance: ChannelImportance;
  lockscreenVisibility: LockScreenVisibility;
  bypassDnd: boolean;
};

export type NotificationPermission = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  /** Android's current interruption filter (1 all, 2 priority, 3 none, 4 alarms); absent counts as 0. */
  interruptionFilter?: number;
};

/** The device's native push token, handed unread to the provider-token call. */
export type DevicePushToken = { type: string; data: unknown };

export type NotificationFacility = {
  setChannel(spec: NotificationChannelSpec): Promise<void>;
  getChannel(id: string): Promise<NotificationChannelState | null>;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system dialog. */
  requestPermission(): Promise<NotificationPermission>;
  getDevicePushToken(): Promise<DevicePushToken>;
  /** The push provider's token for this device and project. */
  getProviderPushToken(projectId: string, deviceToken: DevicePushToken): Promise<string>;
};

export type NotificationsSeam = {
  /** Loads the notification module on demand; null where the build has none. */
  loadNotificationFacility(): Promise<NotificationFacility | null>;
  /** The system page of one notification channel of the given app. */
  openNotificationChannelSettings(applicationId: string, channelId: string): Promise<void>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
};
