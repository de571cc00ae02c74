import type {
  PendingAlert,
  PendingAlerts,
  SystemAlert,
  SystemAlertButton,
  SystemAlertOptions,
} from './systemAlertTypes';

/** The single button of an alert raised without any. */
export const DISMISS_BUTTON_TEXT = '确定';
// Android shows at most three buttons (neutral, negative, positive) and drops the rest.
const MAX_BUTTONS = 3;

/**
 * Alerts that wait for the app to draw them, oldest first: the web build's alerts and the tests'. Each
 * alert closes before its button's action runs, so an action may raise the next alert.
 */
export class AlertQueue implements SystemAlert, PendingAlerts {
  private pending: PendingAlert[] = [];
  private readonly actions = new Map<number, readonly ((() => void) | undefined)[]>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  alert(
    title: string,
    message = '',
    buttons: readonly SystemAlertButton[] = [],
    options: SystemAlertOptions = {},
  ): PendingAlert {
    const given = buttons.slice(0, MAX_BUTTONS);
    const shown: readonly SystemAlertButton[] = given.length > 0 ? given : [{ text: DISMISS_BUTTON_TEXT }];
    const alert: PendingAlert = {
      id: this.nextId,
      title,
      message,
      buttons: shown.map((button) => ({ text: button.text, style: button.style ?? 'default' })),
      cancelable: options.cancelable === true,
    };
    this.nextId += 1;
    this.actions.set(
      alert.id,
      shown.map((button) => button.onPress),
    );
    this.pending = [...this.pending, alert];
    this.notify();
    return alert;
  }

  // Bound, so a host can hand them to useSyncExternalStore as they are.
  readonly current = (): PendingAlert | null => this.pending[0] ?? null;

  /** Every alert still waiting, oldest first. */
  all(): readonly PendingAlert[] {
    return this.pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  press(id: number, buttonIndex: number): void {
    const actions = this.close(id);
    actions?.[buttonIndex]?.();
  }

  cancel(id: number): boolean {
    const alert = this.pending.find((entry) => entry.id === id);
    if (!alert?.cancelable) return false;
    const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
    this.press(id, cancelIndex);
    return true;
  }

  /** Drops every pending alert without running any action. */
  clear(): void {
    this.pending = [];
    this.actions.clear();
    this.notify();
  }

  private close(id: number): readonly ((() => void) | undefined)[] | undefined {
    if (!this.pending.some((entry) => entry.id === id)) return undefined;
    const actions = this.actions.get(id);
    this.actions.delete(id);
    this.pending = this.pending.filter((entry) => entry.id !== id);
    this.notify();
    return actions;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
