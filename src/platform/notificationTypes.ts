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
  /**
   * Loads the notification events on demand; null where the build has none. The browser build of the
   * local peers takes its pushes from `localPushSource` (a loopback address) instead.
   */
  loadNotificationEvents(options?: { localPushSource?: string }): Promise<NotificationEvents | null>;
  vibrate(milliseconds: number): void;
};

/** One push as the router sees it: the system's own identifier and the data object, unread. */
export type PushNotification = { identifier: string; data: unknown };

/** What the system does with a push that arrives while the app is in the foreground. */
export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

export type PresentationHandler = (notification: PushNotification) => ForegroundPresentation;

/** The notification events the router listens to. */
export type NotificationEvents = {
  /** Null removes the handler. */
  setPresentationHandler(handler: PresentationHandler | null): void;
  /** Taps on system notifications. */
  addResponseListener(listener: (notification: PushNotification) => void): () => void;
  addReceivedListener(listener: (notification: PushNotification) => void): () => void;
  /** The latest tapped notification the system still holds (the one that launched the app, or later). */
  getLastResponse(): PushNotification | null;
  clearLastResponse(): void;
};
