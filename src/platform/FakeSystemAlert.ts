import { AlertQueue } from './AlertQueue';
import type { PendingAlert, SystemAlertButton, SystemAlertOptions } from './systemAlertTypes';

/**
 * Alerts for tests: every alert raised is recorded in `shown`; the test answers the oldest one still open
 * by its button text, or cancels it, and the button's action runs as on a device.
 */
export class FakeSystemAlert extends AlertQueue {
  readonly shown: PendingAlert[] = [];

  override alert(
    title: string,
    message?: string,
    buttons?: readonly SystemAlertButton[],
    options?: SystemAlertOptions,
  ): PendingAlert {
    const alert = super.alert(title, message, buttons, options);
    this.shown.push(alert);
    return alert;
  }

  /** Presses the button of that text on the oldest open alert; throws when there is none to press. */
  pressButton(text: string): void {
    const alert = this.current();
    if (!alert) throw new Error(`no open alert to press "${text}" on`);
    const index = alert.buttons.findIndex((button) => button.text === text);
    if (index < 0) throw new Error(`the alert "${alert.title}" has no button "${text}"`);
    this.press(alert.id, index);
  }

  /** Cancels the oldest open alert by back or Escape; false when it is not cancelable. */
  dismiss(): boolean {
    const alert = this.current();
    if (!alert) throw new Error('no open alert to dismiss');
    return this.cancel(alert.id);
  }

  /** Drops the open alerts and the record of those shown. */
  override clear(): void {
    super.clear();
    this.shown.length = 0;
  }
}
