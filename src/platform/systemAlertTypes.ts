// A system alert: a title, a message and up to three buttons, in the app's own terms.

export type SystemAlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type SystemAlertButton = {
  text: string;
  style?: SystemAlertButtonStyle;
  /** Runs after the alert has closed. */
  onPress?: () => void;
};

export type SystemAlertOptions = {
  /**
   * Whether the system back action, Escape or a tap beside the alert closes it, counting as the
   * cancel-style button. Off unless asked for, as on Android.
   */
  cancelable?: boolean;
};

export type SystemAlert = {
  /** Shows the alert; without buttons it has the platform's single dismiss button. At most three count. */
  alert(
    title: string,
    message?: string,
    buttons?: readonly SystemAlertButton[],
    options?: SystemAlertOptions,
  ): void;
};

/** An alert the app draws itself, as a build without system dialogs waits for it to be answered. */
export type PendingAlert = {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly { text: string; style: SystemAlertButtonStyle }[];
  readonly cancelable: boolean;
};

/** What an alert host draws: the oldest pending alert, and the answers it can give. */
export type PendingAlerts = {
  current(): PendingAlert | null;
  subscribe(listener: () => void): () => void;
  /** Closes the alert and runs the button's action; an alert no longer shown is left alone. */
  press(id: number, buttonIndex: number): void;
  /** Closes a cancelable alert as its cancel-style button would; false when it is not cancelable. */
  cancel(id: number): boolean;
};
