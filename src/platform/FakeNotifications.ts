/*
 * Simulates the notification platform in memory, so a test can set permission, channel, token and
 * event outcomes and inspect what was done. Asynchronous operations pass through one runner, which
 * logs the call, consumes at most one queued script for that operation and then computes the
 * answer from the current fields. The loaders hand out objects that close over the same instance,
 * so the code under test and the test itself share one state. Vibration and the event
 * registrations are synchronous and bypass both the scripts and the call log.
 */
import type {
  DevicePushToken,
  NotificationChannelSpec,
  NotificationChannelState,
  NotificationFacility,
  NotificationEvents,
  NotificationPermission,
  NotificationsSeam,
  PresentationHandler,
  PushNotification,
} from './notificationTypes';

export type FakeNotificationOperation =
  | 'load'
  | 'setChannel'
  | 'getChannel'
  | 'getPermission'
  | 'requestPermission'
  | 'getDevicePushToken'
  | 'getProviderPushToken'
  | 'openChannelSettings'
  | 'openAppSettings'
  | 'loadEvents';

type Held = { resolve: (value?: unknown) => void; reject: (error: unknown) => void };
/**
 * The `held` array is shared by reference between the queued script and the handle given to the
 * test; that is how a later release reaches a call that started in between.
 */
type Script = { kind: 'fail'; error: unknown } | { kind: 'hang' } | { kind: 'hold'; held: Held[] };

/**
 * In-memory notification service for tests. Every operation answers from the fields below unless a script
 * for it is queued: `failNext` rejects once, `hangNext` never settles, `holdNext` waits until the test
 * releases it (so a test can change the session in the middle of a stage).
 */
export class FakeNotifications implements NotificationsSeam {
  available = true;
  permission: NotificationPermission = { granted: false, status: 'undetermined', canAskAgain: true };
  /** What the permission becomes when the user answers the system dialog. */
  dialogAnswer: NotificationPermission = { granted: true, status: 'granted', canAskAgain: true };
  deviceToken: DevicePushToken = { type: 'android', data: 'fcm-device-token' };
  providerToken = 'ExponentPushToken[FakeProviderToken0001]';
  readonly channels = new Map<string, NotificationChannelState>();
  readonly channelSpecs = new Map<string, NotificationChannelSpec>();
  readonly calls: string[] = [];
  /** The events' side: what the router installed, and the system's last tapped notification. */
  eventsAvailable = true;
  presentationHandler: PresentationHandler | null = null;
  readonly responseListeners = new Set<(notification: PushNotification) => void>();
  readonly receivedListeners = new Set<(notification: PushNotification) => void>();
  lastResponse: PushNotification | null = null;
  readonly vibrations: number[] = [];
  /**
   * First in, first out for each operation: after two `failNext('load')` calls, the first two
   * loads reject and the third answers normally.
   */
  private scripts = new Map<FakeNotificationOperation, Script[]>();

  reset(): void {
    this.available = true;
    this.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    this.dialogAnswer = { granted: true, status: 'granted', canAskAgain: true };
    this.deviceToken = { type: 'android', data: 'fcm-device-token' };
    this.providerToken = 'ExponentPushToken[FakeProviderToken0001]';
    this.channels.clear();
    this.channelSpecs.clear();
    // Emptied in place, since the field is readonly; a reference that a test took earlier is
    // emptied with it.
    this.calls.length = 0;
    // Drops only the scripts that no call has consumed yet. A call already held or hanging stays
    // pending across a reset.
    this.scripts.clear();
    this.eventsAvailable = true;
    this.presentationHandler = null;
    this.responseListeners.clear();
    this.receivedListeners.clear();
    this.lastResponse = null;
    this.vibrations.length = 0;
  }

  /** A push arriving in the foreground: the handler's answer, then the received listeners. */
  receive(notification: PushNotification): ReturnType<PresentationHandler> | null {
    // Without an installed handler the answer is null, but the received listeners still run.
    const answer = this.presentationHandler ? this.presentationHandler(notification) : null;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
    // changing who gets this push.
    for (const listener of [...this.receivedListeners]) listener(notification);
    return answer;
  }

  /** The user taps a system notification; the system keeps it as the last response. */
  tap(notification: PushNotification): void {
    // Stored before the listeners run, so a listener that reads the last response finds this tap,
    // and one that clears it leaves it cleared.
    this.lastResponse = notification;
    for (const listener of [...this.responseListeners]) listener(notification);
  }

  failNext(operation: FakeNotificationOperation, error: unknown = new Error(`${operation} failed`)): void {
    this.queue(operation, { kind: 'fail', error });
  }

  hangNext(operation: FakeNotificationOperation): void {
    this.queue(operation, { kind: 'hang' });
  }

  /** The next call waits; the returned release lets it go on (or fail with the given error). */
  holdNext(operation: FakeNotificationOperation): { release: () => void; fail: (error?: unknown) => void } {
    const held: Held[] = [];
    this.queue(operation, { kind: 'hold', held });
    return {
      // Acts only on calls that are waiting at this moment. Before the operation has been called
      // the array is empty, so a release does nothing and the later call still waits for another
      // one.
      release: () => held.forEach((h) => h.resolve()),
      fail: (error = new Error(`${operation} failed`)) => held.forEach((h) => h.reject(error)),
    };
  }

  private queue(operation: FakeNotificationOperation, script: Script): void {
    const list = this.scripts.get(operation) ?? [];
    list.push(script);
    this.scripts.set(operation, list);
  }

  private async run<T>(operation: FakeNotificationOperation, answer: () => T): Promise<T> {
    // Logged before the script is looked up, so calls that fail, hang or wait are in the log too.
    this.calls.push(operation);
    // Each call takes one script off the front. With no queue, or an empty one, this is undefined
    // and the call goes straight to its answer.
    const script = this.scripts.get(operation)?.shift();
    if (script?.kind === 'fail') throw script.error;
    if (script?.kind === 'hang') return new Promise<T>(() => {});
    if (script?.kind === 'hold') {
      // A release resumes after this await; a fail rejects it, so the answer is not computed and
      // its side effects do not happen.
      await new Promise((resolve, reject) => script.held.push({ resolve, reject }));
    }
    // Evaluated after any hold, so it sees changes made while the call waited: a permission set to
    // granted during a held `getPermission` comes back as granted.
    return answer();
  }

  private readonly facility: NotificationFacility = {
    setChannel: (spec) =>
      this.run('setChannel', () => {
        // The newest spec is recorded on each call, while the state below keeps known values. A
        // channel created with importance A and set again with B shows spec B but still reports A.
        this.channelSpecs.set(spec.id, spec);
        const known = this.channels.get(spec.id);
        // Android keeps a channel's importance once the user has changed it; a fresh one takes the spec.
        this.channels.set(spec.id, {
          id: spec.id,
          importance: known?.importance ?? spec.importance,
          lockscreenVisibility: known?.lockscreenVisibility ?? spec.lockscreenVisibility,
          bypassDnd: known?.bypassDnd ?? false,
        });
      }),
    getChannel: (id) => this.run('getChannel', () => this.channels.get(id) ?? null),
    getPermission: () => this.run('getPermission', () => ({ ...this.permission })),
    requestPermission: () =>
      this.run('requestPermission', () => {
        // The dialog's answer becomes the stored permission, so a later `getPermission` agrees
        // with it. The copies keep callers from changing `dialogAnswer` or the stored value
        // through the result.
        this.permission = { ...this.dialogAnswer };
        return { ...this.permission };
      }),
    getDevicePushToken: () => this.run('getDevicePushToken', () => this.deviceToken),
    getProviderPushToken: (projectId) =>
      this.run('getProviderPushToken', () => {
        // Adds a second log entry after the operation's own name, and only when the call reaches
        // its answer: a scripted failure leaves just the name.
        this.calls.push(`project:${projectId}`);
        return this.providerToken;
      }),
  };

  private readonly events: NotificationEvents = {
    setPresentationHandler: (handler) => {
      this.presentationHandler = handler;
    },
    addResponseListener: (listener) => {
      this.responseListeners.add(listener);
      return () => this.responseListeners.delete(listener);
    },
    addReceivedListener: (listener) => {
      this.receivedListeners.add(listener);
      return () => this.receivedListeners.delete(listener);
    },
    getLastResponse: () => this.lastResponse,
    clearLastResponse: () => {
      this.lastResponse = null;
    },
  };

  loadNotificationEvents = (): Promise<NotificationEvents | null> =>
    this.run('loadEvents', () => (this.eventsAvailable ? this.events : null));

  vibrate = (milliseconds: number): void => {
    this.vibrations.push(milliseconds);
  };

  /**
   * Null means that the facility is unavailable, which differs from a scripted failure, where the
   * promise rejects.
   */
  loadNotificationFacility = (): Promise<NotificationFacility | null> =>
    this.run('load', () => (this.available ? this.facility : null));

  openNotificationChannelSettings = (applicationId: string, channelId: string): Promise<void> =>
    this.run('openChannelSettings', () => {
      this.calls.push(`channel-settings:${applicationId}:${channelId}`);
    });

  openAppSettings = (): Promise<void> => this.run('openAppSettings', () => undefined);
}

/** A module in the shape of `@/platform/notifications`, for `jest.mock`. */
export function createFakeNotificationsModule() {
  const fake = new FakeNotifications();
  return {
    fake,
    // Looks the method up on `fake` at call time, so a spy or replacement that a test puts on the
    // instance also takes effect through the module.
    loadNotificationFacility: () => fake.loadNotificationFacility(),
    openNotificationChannelSettings: (applicationId: string, channelId: string) =>
      fake.openNotificationChannelSettings(applicationId, channelId),
    openAppSettings: () => fake.openAppSettings(),
    loadNotificationEvents: () => fake.loadNotificationEvents(),
    vibrate: (milliseconds: number) => fake.vibrate(milliseconds),
  };
}
