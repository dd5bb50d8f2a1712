import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { Observable, Subscription, map } from 'rxjs';

import { Logger } from '../../../core/logger';
import { AlertService } from '../../../shared/alerts/alert.service';
import { BasePage } from '../../../shared/base-page';
import { parseCouponId } from '../../detail/base-campaign-detail/base-campaign-detail.page';
import { MarkTwoLayerCouponAsRevealed } from '../../state/campaign.actions';
import type { CampaignItem, ScratchCoupon } from '../../state/campaign.model';
import { CampaignSelectors } from '../../state/campaign.selectors';

const TAG = '[ScratchCardDetailComponent]';
/** How long the notice after a reveal stays before the page leads on. */
export const REVEAL_NOTICE_MS = 1500;

/** The scratch coupon page: headline, the card, its text and conditions; leads on once the card is revealed. */
@Component({
  selector: 'app-scratch-card-detail',
  templateUrl: './scratch-card-detail.page.html',
  styleUrls: ['./scratch-card-detail.page.scss'],
  standalone: false,
})
export class ScratchCardDetailComponent extends BasePage implements OnInit, OnDestroy {
  campaignType = 'scratch-coupon';
  couponId = NaN;
  scratchCoupon: ScratchCoupon | undefined;
  loading = true;
  loadingCampaignData = true;
  loadingScratchCardUIComponent = true;
  wasFullCleared = false;

  campaign$: Observable<CampaignItem | undefined> | undefined;
  readonly loading$: Observable<boolean>;

  readonly textPlaceholders = [94, 82, 88, 64, 91, 76, 85, 58];

  /** The loading indicator with the notice after a reveal (declared in the template). */
  noticeOpen = false;
  noticeMessage = '';
  private noticeDismissed: (() => void) | undefined;

  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly menuController = inject(MenuController);
  private readonly subscriptions = new Subscription();

  constructor() {
    super();
    this.loading$ = this.store.select(CampaignSelectors.getLoading);
    addIcons({ 'alert-circle-outline': alertCircleOutline });
  }

  override ngOnInit(): void {
    this.campaignType = 'scratch-coupon';
    this.couponId = parseCouponId(this.route.snapshot.paramMap.get(this.campaignType));
    super.ngOnInit();

    this.campaign$ = this.store.select(CampaignSelectors.getCouponById).pipe(map((findById) => findById(this.couponId)));
    this.subscriptions.add(this.campaign$.subscribe((item) => this.onItem(item)));
    this.subscriptions.add(
      this.loading$.subscribe((loading) => {
        this.loadingCampaignData = loading;
        this.updateLoading();
      }),
    );
  }

  // A stroke that starts at the left edge would otherwise pull the side menu open.
  ionViewWillEnter(): void {
    void this.menuController.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    void this.menuController.swipeGesture(true);
  }

  override ngOnDestroy(): void {
    void this.menuController.swipeGesture(true);
    this.subscriptions.unsubscribe();
    super.ngOnDestroy();
  }

  /** Opened without an id there is no item to wait for. */
  get missingId(): boolean {
    return Number.isNaN(this.couponId);
  }

  /** The card shows for an item not yet revealed, and stays for the one this page has just revealed. */
  get showCard(): boolean {
    return !!this.scratchCoupon && (!this.scratchCoupon.was_scratched_free || this.wasFullCleared);
  }

  private onItem(item: CampaignItem | undefined): void {
    if (this.store.selectSnapshot(CampaignSelectors.getLoading) || !item) return;
    const coupon = item as ScratchCoupon;
    this.scratchCoupon = coupon;
    Logger.info(`${TAG} Loaded scratch-coupon: `, coupon);
    if (!coupon.was_scratched_free || this.wasFullCleared) return;
    // Played on an earlier visit: straight to the prize or the list.
    void this.navController.navigateRoot(this.destinationOf(coupon), { animated: true });
  }

  private destinationOf(coupon: ScratchCoupon): string {
    return coupon.scratch_winning_ticket ? 'coupon-detail/' + coupon.id : 'coupons';
  }

  private updateLoading(): void {
    this.loading = this.loadingCampaignData || this.loadingScratchCardUIComponent;
    Logger.debug(`${TAG} New loading state`, this.loading);
  }

  onLoadedScratchCardImage(): void {
    this.loadingScratchCardUIComponent = false;
    this.updateLoading();
  }

  onFullClear(): void {
    Logger.info(`${TAG} Scratch card was fully cleared.`);
    // Set before the dispatch: the store publishes the revealed item while the dispatch runs.
    this.wasFullCleared = true;
    this.updateScratchCouponState();
    const key = this.scratchCoupon?.scratch_winning_ticket ? 'SCRATCH_COUPONS.LOADING_TEXT_WIN' : 'SCRATCH_COUPONS.LOADING_TEXT_LOSE';
    void this.loadPrizePage(this.translateService.instant(key));
  }

  updateScratchCouponState(): void {
    if (!this.scratchCoupon) return;
    Logger.info(`${TAG} Updating local Scratch State`);
    this.store.dispatch(new MarkTwoLayerCouponAsRevealed(this.scratchCoupon.id));
  }

  async loadPrizePage(message: string): Promise<void> {
    const coupon = this.scratchCoupon;
    if (!coupon) return;
    const dismissed = new Promise<void>((resolve) => (this.noticeDismissed = resolve));
    this.noticeMessage = message;
    this.noticeOpen = true;
    await dismissed;
    if (coupon.scratch_winning_ticket) {
      Logger.info(`${TAG} Winning Ticket. Redirecting to Scratch Coupon Winning Detail Page.`);
    } else {
      Logger.info(`${TAG} Losing Ticket. Redirecting to Coupons List Page`);
    }
    await this.navController.navigateRoot(this.destinationOf(coupon), { animated: true });
  }

  /** The notice's time runs from the moment it is shown. */
  onNoticePresented(): void {
    setTimeout(() => (this.noticeOpen = false), REVEAL_NOTICE_MS);
  }

  onNoticeDismissed(): void {
    this.noticeDismissed?.();
    this.noticeDismissed = undefined;
  }

  openLegalText(): void {
    Logger.info(`${TAG} Opening Legal Text.`);
    const legal = this.scratchCoupon?.legal_text;
    if (legal) void this.alertService.presentConditionsOfParticipationAlert(legal);
  }

  hasLegalText(): boolean {
    return !!this.scratchCoupon?.legal_text?.trim();
  }
}
