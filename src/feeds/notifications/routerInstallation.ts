// The notification service, loaded on demand and set up once the load returns. An installation torn down
// meanwhile sets up nothing, and a torn-down one answers nothing more.
import type {
  ForegroundPresentation,
  NotificationEvents,
  PushNotification,
} from '@/platform/notificationTypes';

export type RouterInstallationDeps = {
  /** Null where the build has no notification events. */
  loadEvents: () => Promise<NotificationEvents | null>;
  /** Inside the development host nothing is installed; feed banners still work. */
  developmentHost: boolean;
  present: (notification: PushNotification, inForce: () => boolean) => ForegroundPresentation;
  tap: (notification: PushNotification) => void;
  received: () => void;
};

export type RouterInstallation = {
  install(): void;
  uninstall(): void;
  installed(): boolean;
};

type Installation = { inForce: boolean; teardown: () => void };

export function createRouterInstallation(deps: RouterInstallationDeps): RouterInstallation {
  let installation: Installation | null = null;

  function setUp(events: NotificationEvents, current: Installation, inForce: () => boolean): void {
    events.setPresentationHandler((notification) => deps.present(notification, inForce));
    const removeResponse = events.addResponseListener((notification) => {
      if (!current.inForce) return;
      deps.tap(notification);
      // The system keeps the latest tap for later readers: a handled one must not open again.
      events.clearLastResponse();
    });
    const removeReceived = events.addReceivedListener(() => {
      if (current.inForce) deps.received();
    });
    current.teardown = () => {
      removeResponse();
      removeReceived();
      events.setPresentationHandler(null);
    };
    const launch = events.getLastResponse();
    if (launch) {
      deps.tap(launch);
      events.clearLastResponse();
    }
  }

  return {
    install() {
      if (deps.developmentHost) return;
      const current: Installation = { inForce: true, teardown: () => undefined };
      installation = current;
      const inForce = () => current.inForce;
      deps.loadEvents().then(
        (events) => {
          if (!events || !current.inForce) return;
          try {
            setUp(events, current, inForce);
          } catch {
            // A service that cannot be set up counts as absent; feed banners keep working.
          }
        },
        () => undefined,
      );
    },
    uninstall() {
      if (!installation) return;
      installation.inForce = false;
      installation.teardown();
      installation = null;
    },
    installed: () => installation !== null,
  };
}
