/** An Ionic alert, fully built but not yet presented. */
export type QueuedAlert = HTMLIonAlertElement;

export class AddNewAlertForDisplay {
  static readonly type = '[AlertUI] Adding new Alert into Queue';
  /**
   * Null or undefined is accepted here: the state's handler returns before issuing a ticket, so
   * neither the queue nor the active alert changes.
   */
  constructor(public readonly alert: QueuedAlert | null | undefined) {}
}

export class DisplayNextAlert {
  static readonly type = '[AlertUI] Displaying oldest Alert from Queue if not empty';
}

export class ForceCloseAllAlerts {
  static readonly type = '[AlertUI] Closing all alerts and clearing Array';
}
