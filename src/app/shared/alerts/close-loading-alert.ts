import type { QueuedAlert } from './alert-ui.actions';

/**
 * Closes a loading alert now if it is on screen, and otherwise the moment the queue shows it (it may
 * still wait behind the alert whose button started the work).
 */
export function closeWhenShown(alert: QueuedAlert): void {
  alert.addEventListener('ionAlertDidPresent', () => void alert.dismiss(), { once: true });
  void alert.dismiss().catch(() => false);
}

/** `closeWhenShown`, then waits until the alert is gone. */
export async function closeLoadingAlert(alert: QueuedAlert): Promise<void> {
  const closed = alert.onDidDismiss();
  closeWhenShown(alert);
  await closed;
}
