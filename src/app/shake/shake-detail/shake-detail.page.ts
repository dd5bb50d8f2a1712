/*
 * Takes one shake coupon from the campaign store through its game: intro popup, shaking,
 * recentring, animation, outro popup, then on to the coupon's page or the list. After the game
 * state has been reset, the campaign item flows through rawShakeCoupon to onRawShakeCoupon, which
 * hands it to the Rumblo store; the selectors bring the prepared copy back in view$. From there
 * the finished stages report through public methods, which dispatch the next step. The popup and
 * alert methods check the left flag after waiting, because cleanupOnViewLeave may have reset the
 * game in the meantime.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { combineLatest, firstValueFrom, map, Observable, ReplaySubject, startWith, Subscription } from 'rxjs';

import { textsLoaded } from '../../app/translate/texts-loaded';
import { parseCouponId } from '../../campaigns/detail/base-campaign-detail/base-campaign-detail.page';
import { MarkTwoLayerCouponAsRevealed } from '../../campaigns/state/campaign.actions';
import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { CampaignSelectors } from '../../campaigns/state/campaign.selectors';
import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { AlertService } from '../../shared/alerts/alert.service';
import { BasePage } from '../../shared/base-page';
import { ModalService } from '../../shared/modals/modal.service';
import { ShakeIntroPopupComponent } from '../../shared/modals/shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from '../../shared/modals/shake-outro-popup/shake-outro-popup.component';
import { MotionControlService } from '../motion-control.service';
import {
  LoadShakeCoupon,
  ProceedToAnimation,
  ProceedToIntro,
  ProceedToOutro,
  ProceedToRecenter,
  ProceedToShake,
  ResetShakeState,
  SetLegalTextClosed,
  SetLegalTextOpen,
} from '../state/rumblo.actions';
import { LoadedImage, ShakeStep } from '../state/rumblo.model';
import { RumbloSelectors } from '../state/rumblo.selectors';

const TAG = '[ShakeDetailComponent]';
export const PLAYED_ITEM_DELAY_MS = 500;
export const APP_STORE_DELAY_MS = 250;
/** How often the intro checks whether the side menu has been closed. */
export const MENU_CHECK_MS = 200;

/** The page on which a shake coupon is played, from the intro popup to the outro popup. */
@Component({
  selector: 'app-shake-detail',
  templateUrl: './shake-detail.page.html',
  styleUrls: ['./shake-detail.page.scss'],
  standalone: false,
})
export class ShakeDetailComponent extends BasePage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly motion = inject(MotionControlService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);

  couponId = NaN;
  /** The item as the campaign store last published it while not loading; empty until the first answer. */
  readonly rawShakeCoupon = new ReplaySubject<ShakeCoupon | null>(1);
  /**
   * Plain copy of the last published item for code that runs outside the stream, such as the outro
   * and the legal text. Null means either no answer yet or no such item.
   */
  rawShakeCouponValue: ShakeCoupon | null = null;
  loadingShakeUIComponent = true;
  shakeCampaignSubscription: Subscription | undefined;
  rawShakeCouponSubscription: Subscription | undefined;
  shakeCouponSubscription: Subscription | undefined;
  gameErrorSubscription: Subscription | undefined;

  readonly steps$ = this.store.select(RumbloSelectors.getCurrentStep);
  /**
   * combineLatest holds back its first record until every source has emitted. The raw item may
   * stay silent while the campaigns load, so startWith(null) lets the template draw, and thus show
   * the spinner, before the first answer.
   */
  readonly view$: Observable<ShakeView> = combineLatest({
    campaignLoading: this.store.select(CampaignSelectors.getLoading),
    coupon: this.store.select(RumbloSelectors.getCurrentShakeCoupon),
    gameLoading: this.store.select(RumbloSelectors.isLoading),
    shakeActive: this.store.select(RumbloSelectors.isShakeActive),
    frames: this.store.select(RumbloSelectors.getLoadedAnimationFrames),
    backgroundWin: this.store.select(RumbloSelectors.getLoadedBackgroundWin),
    backgroundLose: this.store.select(RumbloSelectors.getLoadedBackgroundLose),
    textActive: this.store.select(RumbloSelectors.isShakeTextActive),
    supported: this.store.select(RumbloSelectors.isSupportedShakeType),
    gameError: this.store.select(RumbloSelectors.getError),
    raw: this.rawShakeCoupon.pipe(startWith(null)),
  });

  /**
   * Stays true after the clean-up, so released followers are not started again on this page.
   */
  private followersStarted = false;
  private left = false;
  private noCouponAlertShown = false;
  private updateAlertShown = false;
  private playedItemTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while the intro or outro popup is being awaited; tells the clean-up whether it has a
   * popup to close.
   */
  private popupOpen = false;

  /**
   * The reset is awaited before the followers start, because onRawShakeCoupon reads the current
   * step: a step such as Outro left from an earlier game would make it ignore the new item.
   */
  override async ngOnInit(): Promise<void> {
    this.couponId = parseCouponId(this.route.snapshot.paramMap.get('shake-coupon'));
    super.ngOnInit();
    // firstValueFrom rejects if the stream completes without a value; the default turns that case
    // into a normal end.
    await firstValueFrom(this.store.dispatch(new ResetShakeState()), { defaultValue: undefined });
    // The page may have gone during the wait, and followers started after the last clean-up would
    // stay subscribed.
    if (!this.left) {
      this.registerLoadingCampaignChangeHandler();
    }
  }

  override ngOnDestroy(): void {
    this.cleanupOnViewLeave();
    super.ngOnDestroy();
  }

  /** Starts the three followers, once per page. */
  registerLoadingCampaignChangeHandler(): void {
    if (this.followersStarted) {
      return;
    }
    this.followersStarted = true;
    this.shakeCampaignSubscription = this.store
      .select(CampaignSelectors.getCouponById)
      .pipe(map((find) => find(this.couponId)))
      .subscribe((item) => {
        // While the campaigns load, a failed lookup proves nothing; publishing null then could
        // raise the alert for a missing coupon too early.
        if (!this.store.selectSnapshot(CampaignSelectors.getLoading)) {
          this.rawShakeCouponValue = (item as ShakeCoupon | undefined) ?? null;
          this.rawShakeCoupon.next(this.rawShakeCouponValue);
        }
      });
    // The subject replays its last value, so an item published synchronously by the subscription
    // above is not lost.
    this.rawShakeCouponSubscription = this.rawShakeCoupon.subscribe((item) => this.onRawShakeCoupon(item));
    this.shakeCouponSubscription = this.store.select(RumbloSelectors.getCurrentShakeCoupon).subscribe((coupon) => {
      // Once per visit: a second load of the same item must not queue a second alert.
      if (coupon && !this.store.selectSnapshot(RumbloSelectors.isSupportedShakeType) && !this.updateAlertShown) {
        this.updateAlertShown = true;
        void this.openUpdateRequiredMessage();
      }
    });
    // A game that could not be prepared (its code failed to load) leaves nothing to play.
    this.gameErrorSubscription = this.store.select(RumbloSelectors.getError).subscribe((error) => {
      if (error) {
        this.openNoCouponFoundMessageOnce();
      }
    });
  }

  /** The campaigns, the game or its scene are still on their way (a game that failed to load is not). */
  showsSpinner(v: ShakeView): boolean {
    // Once the game holds its coupon, only the scene can still be outstanding. An unsupported type
    // gets no spinner, so none turns behind the update alert.
    if (v.coupon) {
      return v.supported && this.loadingShakeUIComponent;
    }
    // With the campaigns loaded and raw null the result is false: nothing more is coming. With raw
    // set, no game coupon and no error it is true, as the game is still being prepared.
    return v.campaignLoading || (!!v.raw && !v.gameError);
  }

  onShakeUIFullyLoaded(): void {
    this.loadingShakeUIComponent = false;
    void this.openIntroModal();
  }

  async openIntroModal(): Promise<void> {
    Logger.info(`${TAG} Opening Intro Text.`);
    if (!this.store.selectSnapshot(RumbloSelectors.getCurrentShakeCoupon)) {
      Logger.info(`${TAG} Opening Intro Text canceled. Page was left.`);
      return;
    }
    // A popup over the open side menu would catch the tap meant for a menu entry.
    await this.waitUntilMenuIsClosed();
    if (this.left) {
      Logger.info(`${TAG} Opening Intro Text canceled. Page was left.`);
      return;
    }
    this.store.dispatch(new ProceedToIntro());
    this.popupOpen = true;
    // Stays undefined if the popup closes without running the first callback; the permission check
    // below is then skipped.
    let starting: Promise<void> | undefined;
    // The popup's button runs this inside the tap, where iOS allows the motion permission request.
    await this.modalService.openShakeIntroModal(
      () => (starting = this.motion.firePermissionCheckAndStartAccelerometer()),
      () => !this.left,
    );
    this.popupOpen = false;
    // Waits for the permission request to end before permissionGranted is read. A failed start is
    // logged instead of rejecting, so the check below still decides.
    await starting?.catch((error: unknown) => Logger.error(`${TAG} Motion sensing did not start`, String(error)));
    // The clean-up has already reset the game; a ProceedToShake now would put a step into the
    // emptied state.
    if (this.left) {
      return;
    }
    // A phone without the sensors' readings never counts shaking time; a browser plays by itself.
    if (starting && this.device.isNativePhone() && !this.motion.permissionGranted) {
      Logger.info(`${TAG} Motion access refused; leaving the game.`);
      void this.alertService.presentRumbloMotionPermissionMissingAlert(() => {
        void this.navController.navigateRoot('coupons', { animated: true });
      });
      return;
    }
    this.store.dispatch(new ProceedToShake());
  }

  onShakeFinished(): void {
    Logger.info(`${TAG} Shake Coupon was fully cleared.`);
    this.store.dispatch(new ProceedToRecenter());
  }

  onRecenterFinished(): void {
    this.store.dispatch(new ProceedToAnimation());
  }

  /**
   * Marking the item as revealed can make the campaign store publish it again; onRawShakeCoupon
   * ignores that, since the step is past the intro by then.
   */
  onAnimationFinished(): void {
    this.store.dispatch(new ProceedToOutro());
    const item = this.rawShakeCouponValue;
    if (item) {
      this.store.dispatch(new MarkTwoLayerCouponAsRevealed(item.id));
    }
    void this.openOutroModal();
  }

  async openOutroModal(): Promise<void> {
    Logger.info(`${TAG} Opening Outro Text.`);
    // Kept in a constant, so the popup and the target address use the same ticket even if the
    // store publishes another meanwhile.
    const item = this.rawShakeCouponValue;
    if (!this.store.selectSnapshot(RumbloSelectors.getCurrentShakeCoupon) || !item) {
      Logger.info(`${TAG} Opening Outro Text canceled. Page was left.`);
      return;
    }
    this.popupOpen = true;
    await this.modalService.openShakeOutroModal(item, () => !this.left);
    this.popupOpen = false;
    if (this.left) {
      // The customer went elsewhere while the popup was open (the page's own clean-up has reset
      // the game): no navigation after that.
      return;
    }
    // Winning item 7501 leads to coupon-detail/7501; false, null or a missing flag leads to the
    // list.
    const target = item.rumblo_is_winning_ticket === true ? `coupon-detail/${item.id}` : 'coupons';
    try {
      await this.navController.navigateRoot(target, { animated: true });
    } finally {
      // Also runs when the navigation rejects, so no finished game stays in the store.
      this.store.dispatch(new ResetShakeState());
    }
  }

  /**
   * Opening the conditions pauses the shaking through isShakeActive; the alert's callback lifts
   * the pause. Without a text the method returns before the pause, as no alert would be there to
   * end it.
   */
  openLegalText(): void {
    Logger.info(`${TAG} Opening Legal Text.`);
    const legalText = this.rawShakeCouponValue?.legal_text;
    if (!legalText) {
      return;
    }
    this.store.dispatch(new SetLegalTextOpen());
    void this.alertService.presentConditionsOfParticipationAlert(legalText, () => {
      this.store.dispatch(new SetLegalTextClosed());
    });
  }

  async openNoCouponFoundMessage(): Promise<void> {
    // Opened right at start (the campaigns come from the device copy), the texts may still be loading.
    await textsLoaded(this.translateService, 'SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_HEADLINE', 'ShakeDetailComponent');
    if (this.left) {
      return;
    }
    void this.alertService.presentRumbloNoCouponFoundAlert(() => {
      void this.navController.navigateRoot('coupons', { animated: true });
    });
  }

  async openUpdateRequiredMessage(): Promise<void> {
    await textsLoaded(this.translateService, 'SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_HEADLINE', 'ShakeDetailComponent');
    if (this.left) {
      return;
    }
    void this.alertService.presentRumbloUpdateRequiredAlert(
      () => {
        void this.navController.navigateRoot('coupons', { animated: false }).then(() => {
          // Runs after this page has gone: the store page opens over the coupon list.
          setTimeout(() => this.openAppStorePageForUpdate(), APP_STORE_DELAY_MS);
        });
      },
      () => {
        void this.navController.navigateRoot('coupons', { animated: true });
      },
    );
  }

  /**
   * Called by a timer after the navigation. Without a configured address, or on a platform that is
   * neither iOS nor Android, it does nothing.
   */
  openAppStorePageForUpdate(): void {
    if (this.device.isIOS()) {
      const url = this.appConfig?.ios_rating_url;
      if (url) this.linkService.openLink(url);
    } else if (this.device.isAndroid()) {
      const url = this.appConfig?.android_rating_url;
      if (url) this.linkService.openLink(url, '_system');
    }
  }

  /** Releases the followers and resets the game; runs on the back button and again on destroy. */
  cleanupOnViewLeave(): void {
    // Comes first, so code resuming from a wait sees it at its next check.
    this.left = true;
    if (this.popupOpen) {
      this.popupOpen = false;
      void this.dismissGamePopup();
    }
    if (this.playedItemTimer) {
      clearTimeout(this.playedItemTimer);
      this.playedItemTimer = null;
    }
    for (const subscription of [
      this.shakeCampaignSubscription,
      this.rawShakeCouponSubscription,
      this.shakeCouponSubscription,
      this.gameErrorSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.shakeCampaignSubscription = this.rawShakeCouponSubscription = this.shakeCouponSubscription = this.gameErrorSubscription = undefined;
    this.store.dispatch(new ResetShakeState());
  }

  /**
   * Polls the menu; isAnimating also covers one that is still sliding. With a menu that closes
   * after 450 ms the checks fall at about 0, 200, 400 and 600 ms, so the intro follows up to one
   * interval late. Leaving the page ends the loop too.
   */
  private async waitUntilMenuIsClosed(): Promise<void> {
    while (!this.left && ((await this.menuController.isOpen()) || (await this.menuController.isAnimating()))) {
      await new Promise((resolve) => setTimeout(resolve, MENU_CHECK_MS));
    }
  }

  /** A popup of this game still open when the page goes (a push link, the side menu) goes with it. */
  private async dismissGamePopup(): Promise<void> {
    const top = await this.modalController.getTop();
    if (top && (top.component === ShakeIntroPopupComponent || top.component === ShakeOutroPopupComponent)) {
      await top.dismiss();
    }
  }

  /** Once per visit: later publications of the same empty answer change nothing. */
  private openNoCouponFoundMessageOnce(): void {
    if (!this.noCouponAlertShown) {
      this.noCouponAlertShown = true;
      void this.openNoCouponFoundMessage();
    }
  }

  private onRawShakeCoupon(item: ShakeCoupon | null): void {
    Logger.info(`${TAG} Loaded shake-coupon: `, item);
    if (!item) {
      // Before the campaigns are initialised, null is not yet an answer.
      if (this.store.selectSnapshot(CampaignSelectors.isInitialized)) {
        this.openNoCouponFoundMessageOnce();
      }
      return;
    }
    const step = this.store.selectSnapshot(RumbloSelectors.getCurrentStep);
    // From Shake to Outro a new publication must not reload the running game. No step and Intro
    // still accept fresher data, and Error lets a later publication try again.
    if (step !== null && step !== ShakeStep.Intro && step !== ShakeStep.Error) {
      return;
    }
    if (item.rumblo_was_shook_free === true) {
      // ??= keeps a pending timer, so repeated publications neither postpone the jump nor start a
      // second one.
      this.playedItemTimer ??= setTimeout(() => {
        this.playedItemTimer = null;
        void this.navController.navigateRoot(`coupon-detail/${item.id}`, { animated: true });
      }, PLAYED_ITEM_DELAY_MS);
      return;
    }
    this.store.dispatch(new LoadShakeCoupon(item));
  }
}

/**
 * One record for the template, with the same keys as the sources of view$. raw is the campaigns'
 * item, coupon the game's own copy, whose settings may have been corrected.
 */
export interface ShakeView {
  campaignLoading: boolean;
  coupon: ShakeCoupon | null;
  gameLoading: boolean;
  shakeActive: boolean;
  frames: LoadedImage[] | null;
  backgroundWin: LoadedImage | null;
  backgroundLose: LoadedImage | null;
  textActive: boolean;
  supported: boolean;
  gameError: string | null;
  raw: ShakeCoupon | null;
}
