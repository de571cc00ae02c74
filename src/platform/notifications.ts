/*
 * Adapts expo-notifications to the app's own types, so channel settings and permissions are spoken
 * of by name instead of by library number. Two loaders require the library on first call and keep
 * one wrapped object each: a facility for channels, permission and tokens, and an events object
 * for arrivals and taps. Notifications pass through toPush, which cuts them down to an identifier
 * and unread data. Vibration and the system settings pages go through other modules and work
 * without loading the library.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import type * as ExpoNotificationsModule from 'expo-notifications';
import { Linking, Vibration } from 'react-native';

import type {
  ChannelImportance,
  LockScreenVisibility,
  NotificationEvents,
  NotificationFacility,
  NotificationPermission,
  PushNotification,
} from './notificationTypes';

type ExpoNotifications = typeof ExpoNotificationsModule;

// expo-notifications numbering (AndroidImportance, AndroidNotificationVisibility).
const IMPORTANCE_BY_NUMBER: Record<number, ChannelImportance> = {
  0: 'unknown',
  1: 'default',
  2: 'none',
  3: 'min',
  4: 'low',
  5: 'default',
  6: 'high',
  7: 'max',
};
/**
 * Not an exact inverse of the table above: 1 and 5 both read as "default", and writing uses 5.
 * Keying by the union makes a new name without a number a compile error.
 */
const NUMBER_BY_IMPORTANCE: Record<ChannelImportance, number> = {
  unknown: 0,
  none: 2,
  min: 3,
  low: 4,
  default: 5,
  high: 6,
  max: 7,
};
const VISIBILITY_BY_NUMBER: Record<number, LockScreenVisibility> = {
  0: 'unknown',
  1: 'public',
  2: 'private',
  3: 'secret',
};
const NUMBER_BY_VISIBILITY: Record<LockScreenVisibility, number> = {
  unknown: 0,
  public: 1,
  private: 2,
  secret: 3,
};

function toPermission(response: Awaited<ReturnType<ExpoNotifications['getPermissionsAsync']>>) {
  const status =
    response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
  // Missing answers lean opposite ways: an absent granted counts as false, an absent canAskAgain
  // as true.
  const permission: NotificationPermission = {
    granted: response.granted === true,
    status,
    canAskAgain: response.canAskAgain !== false,
  };
  const filter = response.android?.interruptionFilter;
  // The typeof test keeps a filter of 0, which a truthiness test would drop.
  if (typeof filter === 'number') permission.interruptionFilter = filter;
  return permission;
}

function wrap(Notifications: ExpoNotifications): NotificationFacility {
  return {
    async setChannel(spec) {
      await Notifications.setNotificationChannelAsync(spec.id, {
        name: spec.name,
        importance: NUMBER_BY_IMPORTANCE[spec.importance],
        sound: spec.sound,
        enableVibrate: spec.enableVibrate,
        vibrationPattern: spec.vibrationPattern,
        lightColor: spec.lightColor,
        lockscreenVisibility: NUMBER_BY_VISIBILITY[spec.lockscreenVisibility],
        showBadge: spec.showBadge,
      });
    },
    // Reports the channel as it stands now, which may differ from the spec given to setChannel,
    // because the user can change it in the system settings.
    async getChannel(id) {
      const channel = await Notifications.getNotificationChannelAsync(id);
      if (!channel) return null;
      // A number outside the tables reads as "unknown" instead of undefined.
      return {
        id: channel.id,
        importance: IMPORTANCE_BY_NUMBER[channel.importance] ?? 'unknown',
        lockscreenVisibility: VISIBILITY_BY_NUMBER[channel.lockscreenVisibility] ?? 'unknown',
        bypassDnd: channel.bypassDnd === true,
      };
    },
    async getPermission() {
      return toPermission(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      return toPermission(await Notifications.requestPermissionsAsync());
    },
    async getDevicePushToken() {
      return Notifications.getDevicePushTokenAsync();
    },
    async getProviderPushToken(projectId, deviceToken) {
      // Handing over the device token already held spares the library from fetching one itself.
      const token = await Notifications.getExpoPushTokenAsync({
        projectId,
        devicePushToken: deviceToken as ExpoNotificationsModule.DevicePushToken,
      });
      return token.data;
    },
  };
}

// Read defensively: a response restored by the system after a restart may lack parts of its request.
function toPush(notification: ExpoNotificationsModule.Notification | undefined): PushNotification | null {
  const request = notification?.request;
  // Without a string identifier the notification as a whole is given up as null; missing content
  // only leaves data undefined.
  if (!request || typeof request.identifier !== 'string') return null;
  return { identifier: request.identifier, data: request.content?.data as unknown };
}

function wrapEvents(Notifications: ExpoNotifications): NotificationEvents {
  return {
    setPresentationHandler(handler) {
      if (!handler) {
        Notifications.setNotificationHandler(null);
        return;
      }
      // The library drops a push whose handler has not answered within 3 s, so the answer comes from what
      // the router already holds, with nothing awaited.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          // The library needs an answer even for an unreadable push, so the handler is asked about
          // a blank one with null data.
          const push = toPush(notification) ?? { identifier: '', data: null };
          const answer = handler(push);
          return {
            shouldShowBanner: answer.showBanner,
            shouldShowList: answer.showList,
            shouldPlaySound: answer.playSound,
            shouldSetBadge: answer.setBadge,
          };
        },
      });
    },
    addResponseListener(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const push = toPush(response?.notification);
        // An unreadable tap is dropped, unlike an unreadable arrival, which addReceivedListener
        // still reports as a blank push.
        if (push) listener(push);
      });
      return () => subscription.remove();
    },
    addReceivedListener(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(toPush(notification) ?? { identifier: '', data: null }),
      );
      return () => subscription.remove();
    },
    // Reading does not use the response up: the same tap can come back until clearLastResponse is
    // called.
    getLastResponse() {
      try {
        return toPush(Notifications.getLastNotificationResponse()?.notification);
      } catch {
        // The module could not restore the stored response: there is none to open.
        return null;
      }
    },
    clearLastResponse() {
      Notifications.clearLastNotificationResponse();
    },
  };
}

/**
 * The wrappers are cached separately, so asking for one does not build the other, but both stand
 * on the same library module and share its state.
 */
let loaded: NotificationFacility | null = null;
let loadedEvents: NotificationEvents | null = null;

/**
 * Being async, this turns a throw from require into a rejected promise, and the assignment is then
 * never reached.
 */
export async function loadNotificationFacility(): Promise<NotificationFacility | null> {
  // An inline require defers the module in a React Native bundle: builds and runtimes that never ask for
  // push never load it. A failed load is not remembered, so the next attempt tries again.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= wrap(require('expo-notifications') as ExpoNotifications);
  return loaded;
}

/** The options serve only the browser build of the local peers. */
export async function loadNotificationEvents(_options?: {
  localPushSource?: string;
}): Promise<NotificationEvents | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedEvents ??= wrapEvents(require('expo-notifications') as ExpoNotifications);
  return loadedEvents;
}

export function vibrate(milliseconds: number): void {
  Vibration.vibrate(milliseconds);
}

export async function openNotificationChannelSettings(
  applicationId: string,
  channelId: string,
): Promise<void> {
  // The promise settles when the user leaves the settings page, not when it opens, so a caller
  // that awaits it resumes on return.
  await IntentLauncher.startActivityAsync('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
    extra: {
      'android.provider.extra.APP_PACKAGE': applicationId,
      'android.provider.extra.CHANNEL_ID': channelId,
    },
  });
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
