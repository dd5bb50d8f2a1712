import { Injectable } from '@angular/core';
import { Action, State, StateContext } from '@ngxs/store';

import { Logger } from '../../core/logger';
import { AddNewAlertForDisplay, DisplayNextAlert, ForceCloseAllAlerts, QueuedAlert } from './alert-ui.actions';

/**
 * The queue refers to its alerts by ticket number. The live alert elements stay in the state class:
 * in development mode the store deep-freezes its state, which would freeze the elements and break them.
 */
export type AlertTicket = number;

export interface AlertUIStateModel {
  /** Waiting alerts, oldest first; the one on screen is no longer in the list. */
  alertQueue: AlertTicket[];
  currentlyActiveAlert: AlertTicket | null;
}

/** Shows the app's alerts one at a time, in the order they were handed over. */
@State<AlertUIStateModel>({
  name: 'alertUI',
  defaults: { alertQueue: [], currentlyActiveAlert: null },
})
@Injectable()
export class AlertUIState {
  private readonly alerts = new Map<AlertTicket, QueuedAlert>();
  private lastTicket = 0;

  @Action(AddNewAlertForDisplay)
  addNewAlertForDisplay(ctx: StateContext<AlertUIStateModel>, { alert }: AddNewAlertForDisplay): void {
    if (!alert) {
      return;
    }
    const ticket = ++this.lastTicket;
    this.alerts.set(ticket, alert);
    const state = ctx.getState();
    ctx.patchState({ alertQueue: [...state.alertQueue, ticket] });
    if (state.currentlyActiveAlert === null) {
      ctx.dispatch(new DisplayNextAlert());
    }
  }

  @Action(DisplayNextAlert)
  displayNextAlert(ctx: StateContext<AlertUIStateModel>): void {
    // Taken out and marked active before anything is awaited, so an add right after this sees a busy queue.
    const [next, ...waiting] = ctx.getState().alertQueue;
    ctx.setState({ alertQueue: waiting, currentlyActiveAlert: next ?? null });
    if (next === undefined) {
      return;
    }
    void this.showUntilClosed(ctx, next);
  }

  @Action(ForceCloseAllAlerts)
  async forceCloseAllAlerts(ctx: StateContext<AlertUIStateModel>): Promise<void> {
    const { alertQueue, currentlyActiveAlert } = ctx.getState();
    if (currentlyActiveAlert === null) {
      return;
    }
    alertQueue.forEach((ticket) => this.alerts.delete(ticket));
    ctx.setState({ alertQueue: [], currentlyActiveAlert: null });
    try {
      await this.alerts.get(currentlyActiveAlert)?.dismiss();
    } catch (error) {
      Logger.error('[AlertUIState] Closing the active alert failed', error);
    }
  }

  private async showUntilClosed(ctx: StateContext<AlertUIStateModel>, ticket: AlertTicket): Promise<void> {
    const alert = this.alerts.get(ticket);
    try {
      if (!alert) {
        throw new Error('alert is gone');
      }
      // Listen before presenting: an owner may close its alert the moment it comes on screen.
      const closed = alert.onDidDismiss();
      await alert.present();
      await closed;
    } catch (error) {
      // An alert that cannot be shown must not hold back the ones behind it.
      Logger.error('[AlertUIState] Alert could not be shown', error);
    }
    this.alerts.delete(ticket);
    // After a close-all (or anything else that moved the queue on) this alert is no longer the active one.
    if (ctx.getState().currentlyActiveAlert === ticket) {
      ctx.dispatch(new DisplayNextAlert());
    }
  }
}
