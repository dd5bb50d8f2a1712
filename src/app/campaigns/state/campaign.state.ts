/*
 * Keeps the campaign lists of the current customer and runs their loading, merging, revealing and
 * redeeming. A configuration initialises the state, the first customer starts the watchers, and
 * each customer change triggers a load. Server lists go into the store with
 * `wasLastRemoteStateSyncedWithLocal` set to false; a watcher reacts by merging the device copy's
 * reveals and writing the result back. Actions can overlap at every wait, so load results are
 * checked against the customer and a load ticket before they are applied, and the merge re-reads
 * the state.
 */
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Action, NgxsOnInit, State, StateContext, Store } from '@ngxs/store';
import { filter, switchMap, take } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import type { Customer } from '../../account/customer.model';
import { AppConfigService } from '../../core/app-config.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LoadTickets } from '../../core/data-envelope';
import { Logger } from '../../core/logger';
import {
  InitializeCampaignEnvironment,
  LoadCampaigns,
  MarkTwoLayerCouponAsRevealed,
  RedeemCoupon,
  SyncCampaignStateWithServer,
  UpdateCurrentCustomer,
} from './campaign.actions';
import { CampaignStoreService, RedeemRefusedError, loadFailureNote } from './campaign-store.service';
import { CampaignStateModel, ScratchCoupon, ShakeCoupon, defaultCampaignState, emptyCampaignLists } from './campaign.model';
import { CAMPAIGN_STATE_TOKEN, CampaignSelectors } from './campaign.selectors';

const TAG = '[CampaignState]';

/**
 * These texts are put at the front of the state's `error` list; tests compare against the exported
 * constants.
 */
export const NOTE_NO_CUSTOMER = 'No User is currently logged in.';
export const NOTE_NO_APP_CONFIG = 'No AppConfig available.';
export const NOTE_LOCAL_COPY = 'No working Talvern API available. Loading local Campaigns.';
export const NOTE_NO_LOCAL_COPY = 'No working Talvern API available & No local Campaign Data available';
export const NOTE_REDEEM_FAILED = 'Something went wrong.';

/**
 * Null, undefined and `{}` count as empty; `{ homepage: 'coupons' }` does not.
 */
function isEmptyConfig(config: unknown): boolean {
  return !config || (typeof config === 'object' && Object.keys(config as object).length === 0);
}

@State<CampaignStateModel>({
  name: CAMPAIGN_STATE_TOKEN,
  defaults: defaultCampaignState(),
})
@Injectable()
export class CampaignState implements NgxsOnInit {
  /**
   * Used to look up the `Store` on demand, so building this class does not need a finished store.
   */
  private readonly injector = inject(Injector);
  /**
   * Passed on explicitly because the subscriptions are made outside an injection context, where
   * `takeUntilDestroyed()` without an argument would throw.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly campaignStore = inject(CampaignStoreService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly authenticationService = inject(AuthenticationService);
  /** Loads are not serialised; a result overtaken by a newer load is dropped instead of replacing it. */
  private readonly loads = new LoadTickets();

  ngxsOnInit(): void {
    this.initStateWhenAppReady();
  }

  /** Registers the start-up chain: configuration → initialisation → first customer → watchers. */
  initStateWhenAppReady(): void {
    this.initCampaignStateOnAppConfigLoad();
    this.loadCampaignsOnInitialization();
  }

  private get store(): Store {
    return this.injector.get(Store);
  }

  private initCampaignStateOnAppConfigLoad(): void {
    // Stays subscribed, so a configuration that arrives later still starts the app. Repeated ones
    // are harmless, as the action returns once initialised.
    this.appConfigService.appConfig.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((config: unknown) => {
      if (isEmptyConfig(config)) {
        Logger.info(`${TAG} Automatic load of Campaigns not possible. App is not ready yet.`);
        return;
      }
      this.store.dispatch(new InitializeCampaignEnvironment());
    });
  }

  private loadCampaignsOnInitialization(): void {
    // Runs once: each `take(1)` ends its stream, so only the first initialisation and the first
    // actual customer get through. Later changes belong to the watchers registered below.
    this.store
      .select(CampaignSelectors.isInitialized)
      .pipe(
        filter((initialized) => initialized),
        take(1),
        switchMap(() => this.authenticationService.customer.pipe(filter((customer: Customer | null | undefined) => !!customer), take(1))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // The watchers are registered only after the state holds the customer, so what they start
        // finds one.
        this.store.dispatch(new UpdateCurrentCustomer()).subscribe({
          next: () => this.registerUpdateCampaignsOnAuthChangeHandler(),
          error: (error: unknown) => Logger.error(`${TAG} Could not take over the current customer`, error),
        });
      });
  }

  private registerUpdateCampaignsOnAuthChangeHandler(): void {
    // A stream that replays its value, as a BehaviorSubject does, fires at once, and that starts
    // the first load.
    this.authenticationService.customer.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((customer: Customer | null | undefined) => {
      Logger.info(`${TAG} Detected User Change. Triggering automatic Campaign Update on User change.`, { customerId: customer?.id ?? null });
      // The load reads the customer from the state, so it must wait for this update. Logging out
      // updates the state but loads nothing.
      this.store.dispatch(new UpdateCurrentCustomer()).subscribe(() => {
        if (customer) this.store.dispatch(new LoadCampaigns());
      });
    });

    // Reacts while a merge is open. It may fire several times before the merge ends, since other
    // state changes also emit; a late merge then finds the flag set and returns. Setting the flag
    // closes the filter and so ends the cycle.
    this.store
      .select(CampaignSelectors.getCampaigns)
      .pipe(
        filter((campaigns) => !campaigns.wasLastStateThroughSync),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((campaigns) => {
        this.campaignStore.preloadTeaserAndBodyImage(campaigns);
        this.store.dispatch(new SyncCampaignStateWithServer());
      });
  }

  @Action(InitializeCampaignEnvironment)
  initializeCampaignEnvironment(ctx: StateContext<CampaignStateModel>): void {
    if (ctx.getState().initialized) return;
    // Asks the service again, because the action can also be dispatched without the configuration
    // stream.
    if (!isEmptyConfig(this.appConfigService.getAppConfig())) {
      ctx.patchState({ initialized: true });
    } else {
      this.addNote(ctx, NOTE_NO_APP_CONFIG);
    }
  }

  @Action(UpdateCurrentCustomer)
  updateCurrentCustomer(ctx: StateContext<CampaignStateModel>): void {
    // Before initialisation no customer is taken over, so loads, merges and reveals have nothing
    // to work on.
    if (!ctx.getState().initialized) return;
    const customer = this.authenticationService.getCustomer();
    const previous = ctx.getState().currentCustomer;
    if (customer && previous && previous.id !== customer.id) {
      // Another customer: the previous one's lists must neither be shown nor merged into the new one's copy.
      ctx.patchState({ currentCustomer: customer, ...emptyCampaignLists(), wasLastRemoteStateSyncedWithLocal: true });
    } else if (customer) {
      // First customer, or the same id again: the lists stay, but the object is replaced so that
      // later requests use its current data.
      ctx.patchState({ currentCustomer: customer });
    } else {
      // Nothing is left to merge; a pending merge must not write the next customer's copy with empty lists.
      ctx.patchState({ currentCustomer: null, ...emptyCampaignLists(), wasLastRemoteStateSyncedWithLocal: true });
    }
  }

  @Action(LoadCampaigns)
  async loadCampaigns(ctx: StateContext<CampaignStateModel>): Promise<void> {
    const state = ctx.getState();
    if (!state.initialized) return;
    // Drawn before the first wait and even without a customer, so each new load outdates those
    // still running.
    const ticket = this.loads.next();
    // Fixed for the whole load: both requests use this customer even if another one logs in
    // meanwhile, and the result is then dropped.
    const customer = state.currentCustomer;
    if (!customer) {
      ctx.patchState({ loading: false, error: [NOTE_NO_CUSTOMER, ...state.error], ...emptyCampaignLists() });
      return;
    }
    ctx.patchState({ loading: true });

    if (this.connectivity.isOffline()) {
      await this.updateStoreWithStorageData(ctx, customer, ticket);
      return;
    }

    // Stays null when the legacy part fails, which later keeps the V3 lists from being applied.
    let legacy: CampaignStateModel | null = null;
    try {
      legacy = this.campaignStore.transformCampaignDataFromServer(await this.campaignStore.getCampaignDataFromServer(customer));
    } catch (error) {
      Logger.error(`${TAG} Legacy campaign list could not be loaded`, error);
      this.addNote(ctx, loadFailureNote(error));
      // No return follows: the V3 request is still sent, but its answer is not used.
      await this.updateStoreWithStorageData(ctx, customer, ticket);
    }

    try {
      const v3 = this.campaignStore.transformV3CampaignDataFromServer(await this.campaignStore.getV3CampaignDataFromServer(customer));
      // Server lists are applied as a pair. One generation alone would mix fresh lists with those
      // of the device copy.
      if (legacy) this.updateStoreWithRemoteData(ctx, customer, legacy, v3, ticket);
    } catch (error) {
      Logger.error(`${TAG} V3 campaign list could not be loaded`, error);
      this.addNote(ctx, loadFailureNote(error));
      // Replaces the legacy answer too, even though it arrived, so all lists come from one source.
      await this.updateStoreWithStorageData(ctx, customer, ticket);
    }
  }

  @Action(SyncCampaignStateWithServer)
  async syncRemoteAndLocalData(ctx: StateContext<CampaignStateModel>): Promise<void> {
    const state = ctx.getState();
    // The flag check makes repeated dispatches end here once the merge is done.
    if (!state.initialized || !state.currentCustomer || state.wasLastRemoteStateSyncedWithLocal) return;
    const customer = state.currentCustomer;
    const stored = await this.campaignStore.getCampaignFromLocal(customer);

    // Re-read after the wait: another merge may have run, or the customer may have changed.
    const held = ctx.getState();
    if (held.wasLastRemoteStateSyncedWithLocal || !this.isCurrentCustomer(ctx, customer)) return;
    // Works on `held`, not on the state read before the wait, so lists or reveals that arrived
    // meanwhile are kept.
    const merged = this.campaignStore.syncRemoteStateWithLocalState(stored, held, held.currentCustomer ?? customer);
    // Only the two kinds that can be revealed come from the merge; the other lists stay as the
    // server sent them. Flag and lists change in one patch, so the watcher cannot start another
    // merge in between.
    ctx.patchState({
      scratchCoupons: merged.scratchCoupons,
      shakeCoupons: merged.shakeCoupons,
      lastUpdateTimestamp: new Date().toISOString(),
      wasLastRemoteStateSyncedWithLocal: true,
    });
    // Written after the patch, so that the copy holds the merged lists and the new timestamp.
    await this.campaignStore.setLocalCampaignState(ctx.getState());
  }

  @Action(MarkTwoLayerCouponAsRevealed)
  async markTwoLayerCouponAsRevealed(ctx: StateContext<CampaignStateModel>, action: MarkTwoLayerCouponAsRevealed): Promise<void> {
    // Kept for the comparison below, which finds out what this action has newly revealed.
    const before = ctx.getState();
    if (!before.initialized || !before.currentCustomer) return;
    const customer = before.currentCustomer;
    const id = action.couponID;

    // The id is looked for in both lists, and an unknown id changes nothing but the timestamp.
    // Matching coupons are copied because store objects must not be changed in place.
    ctx.patchState({
      scratchCoupons: before.scratchCoupons.map((c) => (c.id === id ? { ...c, was_scratched_free: true } : c)),
      shakeCoupons: before.shakeCoupons.map((c) => (c.id === id ? { ...c, rumblo_was_shook_free: true } : c)),
      lastUpdateTimestamp: new Date().toISOString(),
    });
    const after = ctx.getState();
    // Stored before the report is sent, so a failed report leaves the reveal on the device for the
    // next merge.
    await this.campaignStore.setLocalCampaignState(after);

    // A coupon that was revealed before is the same in both lists and is not reported again.
    const newlyScratched = this.campaignStore.findUnsyncedCoupons<ScratchCoupon>(after.scratchCoupons, before.scratchCoupons);
    const newlyShaken = this.campaignStore.findUnsyncedCoupons<ShakeCoupon>(after.shakeCoupons, before.shakeCoupons);
    // Not awaited: the action ends without the server's answer, so revealing also works offline.
    void this.campaignStore.sendTwoLayerCouponSyncRequest(newlyScratched, customer);
    void this.campaignStore.sendTwoLayerCouponSyncRequest(newlyShaken, customer);
  }

  @Action(RedeemCoupon)
  async redeemCoupon(ctx: StateContext<CampaignStateModel>, action: RedeemCoupon): Promise<void> {
    const state = ctx.getState();
    if (!state.initialized) {
      // Nothing is sent, so the caller must not report the redemption as done.
      Logger.error(`${TAG} redeem - campaign store not initialised, returning`);
      throw new RedeemRefusedError('Campaign store not initialised');
    }
    try {
      const response = await this.campaignStore.redeemCoupon(action.coupon, action.isV3Coupon, state.currentCustomer);
      Logger.debug(`${TAG} CampaignRedeem response`, response);
    } catch (error) {
      // A refusal goes to the caller without a note; other errors, such as a failed request, are
      // logged and noted.
      if (!(error instanceof RedeemRefusedError)) {
        Logger.error(`${TAG} CampaignRedeem Error`, error);
        this.addNote(ctx, NOTE_REDEEM_FAILED);
      }
      // Passed on so that the dispatch fails for the caller, which also skips the reload below.
      throw error;
    }
    // The reload runs on by itself; the redemption is done once the server has accepted it.
    ctx.dispatch(new LoadCampaigns());
  }

  /** Shows the device copy of the customer's lists; the merge flags stay as they are. */
  private async updateStoreWithStorageData(ctx: StateContext<CampaignStateModel>, customer: Customer, ticket: number): Promise<void> {
    let stored: CampaignStateModel | null = null;
    try {
      stored = await this.campaignStore.getCampaignFromLocal(customer);
    } catch (error) {
      // An unreadable copy counts as none: the load must still end.
      Logger.error(`${TAG} Device copy could not be read`, error);
    }
    // Checked before the ticket, because after a logout this is where the loading state gets
    // ended.
    if (!this.isCurrentCustomer(ctx, customer)) {
      this.dropStaleAnswer(ctx, customer);
      return;
    }
    // `loading` is left alone here: the newer load ends it itself.
    if (!this.loads.isCurrent(ticket)) {
      Logger.info(`${TAG} Dropping a device copy overtaken by a newer load`);
      return;
    }
    if (stored) {
      // A list missing in the stored copy becomes empty. `lastUpdateTimestamp` is not touched,
      // since showing the copy does not make it newer.
      ctx.patchState({
        coupons: stored.coupons ?? [],
        vouchers: stored.vouchers ?? [],
        invitations: stored.invitations ?? [],
        v3coupons: stored.v3coupons ?? [],
        v3vouchers: stored.v3vouchers ?? [],
        v3invitations: stored.v3invitations ?? [],
        scratchCoupons: stored.scratchCoupons ?? [],
        shakeCoupons: stored.shakeCoupons ?? [],
        loading: false,
        isLastLoadFromLocal: true,
      });
      this.addNote(ctx, NOTE_LOCAL_COPY);
    } else {
      // Clears the lists as well, so nothing from an earlier load stays on screen as if it were
      // current.
      ctx.patchState({ ...emptyCampaignLists(), loading: false, isLastLoadFromLocal: true });
      this.addNote(ctx, NOTE_NO_LOCAL_COPY);
    }
  }

  private updateStoreWithRemoteData(
    ctx: StateContext<CampaignStateModel>,
    customer: Customer,
    legacy: CampaignStateModel,
    v3: CampaignStateModel,
    ticket: number,
  ): void {
    // The same two checks as for the device copy, needed because both requests were awaited since
    // the load began.
    if (!this.isCurrentCustomer(ctx, customer)) {
      this.dropStaleAnswer(ctx, customer);
      return;
    }
    if (!this.loads.isCurrent(ticket)) {
      Logger.info(`${TAG} Dropping campaign lists overtaken by a newer load`);
      return;
    }
    // Each result fills only its own generation's lists. One patch keeps subscribers from seeing
    // half a load, and the false flag at its end starts the merge and the write to the device.
    ctx.patchState({
      loading: false,
      isLastLoadFromLocal: false,
      coupons: legacy.coupons,
      vouchers: legacy.vouchers,
      invitations: legacy.invitations,
      v3coupons: v3.v3coupons,
      v3vouchers: v3.v3vouchers,
      v3invitations: v3.v3invitations,
      scratchCoupons: v3.scratchCoupons,
      shakeCoupons: v3.shakeCoupons,
      lastUpdateTimestamp: new Date().toISOString(),
      wasLastRemoteStateSyncedWithLocal: false,
    });
  }

  /**
   * Compares ids, so a renewed object of the same customer still matches; without a current
   * customer the result is false.
   */
  private isCurrentCustomer(ctx: StateContext<CampaignStateModel>, customer: Customer): boolean {
    return ctx.getState().currentCustomer?.id === customer.id;
  }

  /**
   * The answer belongs to a customer who is no longer the current one: never show or store it.
   * Without any customer now, nothing else will end the loading state.
   */
  private dropStaleAnswer(ctx: StateContext<CampaignStateModel>, customer: Customer): void {
    Logger.info(`${TAG} Dropping campaign answer of a previous customer`, { customerId: customer.id });
    // If another customer is current, `loading` may belong to their load and must stay.
    if (!ctx.getState().currentCustomer) ctx.patchState({ loading: false });
  }

  private addNote(ctx: StateContext<CampaignStateModel>, note: string): void {
    // Newest first: readers take the latest note from index 0, and older ones are kept behind it.
    ctx.patchState({ error: [note, ...ctx.getState().error] });
  }
}
