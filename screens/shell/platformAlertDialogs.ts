// The alerts that the platform's own dialog would spoil, waiting for the app's dialog to show them.
// Android's dialog keeps three buttons and drops the rest, the cancel button included, so it cannot be
// dismissed; the browser's confirmation box has only two outcomes.

export type AlertButton = { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void };

export type AlertDialogRequest = { id: number; title: string; message?: string; buttons: readonly AlertButton[] };

/** The most buttons Android's own dialog shows. */
export const ANDROID_ALERT_BUTTON_LIMIT = 3;

/** Whether `os`'s own dialog would lose a button of this alert. */
export function needsOwnDialog(os: string, buttons: readonly AlertButton[] = []): boolean {
  if (os === 'android') return buttons.length > ANDROID_ALERT_BUTTON_LIMIT;
  if (os === 'web') return buttons.filter((b) => b.style !== 'cancel').length > 1;
  return false;
}

type Listener = () => void;

/** One alert at a time, in the order asked; the host draws `current()` and answers it. */
export class AlertDialogQueue {
  private queue: AlertDialogRequest[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  show(title: string, message: string | undefined, buttons: readonly AlertButton[]): void {
    this.queue = [...this.queue, { id: this.nextId++, title, message, buttons }];
    this.emit();
  }

  current = (): AlertDialogRequest | null => this.queue[0] ?? null;

  /**
   * Closes the alert `id` and presses `button`; without one (the back key, a tap beside the dialog) the
   * alert's cancel button is pressed when it has one, and nothing otherwise.
   */
  answer(id: number, button: AlertButton | null): void {
    const request = this.queue.find((r) => r.id === id);
    if (!request) return;
    this.queue = this.queue.filter((r) => r.id !== id);
    this.emit();
    (button ?? request.buttons.find((b) => b.style === 'cancel'))?.onPress?.();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const alertDialogs = new AlertDialogQueue();
