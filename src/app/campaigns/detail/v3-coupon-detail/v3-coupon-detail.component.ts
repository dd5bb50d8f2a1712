/*
 * Derives the kind of a V3 item once on init and lets everything else follow from it: the fallback
 * picture, the redeem and share conditions and the log entry for an unknown kind. User actions are
 * passed on to the alert service, the share sheet or the navigation. The flags are not recomputed
 * when another coupon is bound later, so a new item needs a new component or another call to
 * setCampaignType.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, shareSocialOutline } from 'ionicons/icons';

import { ConnectivityService } from '../../../core/connectivity.service';
import { Logger } from '../../../core/logger';
import { SHARE_SHEET } from '../../../platform/share';
import { AlertService } from '../../../shared/alerts/alert.service';
import type { ScratchCoupon, ShakeCoupon, V3Coupon } from '../../state/campaign.model';

export const V3_DETAIL_FALLBACK_IMAGE = '/assets/images/defaultFallbackImages/fallbackCampaignDetail.png';
export const SHAKE_WINNING_DETAIL_IMAGE = '/assets/images/rumbloImages/default_gewinn_detail.jpg';

/**
 * Body of the detail page of a V3 item (coupon, voucher, invitation, scratch or shake coupon): picture,
 * the operator's texts and the buttons for the cash desk, sharing and the event sign-up.
 */
@Component({
  selector: 'app-v3-coupon-detail',
  templateUrl: './v3-coupon-detail.component.html',
  styleUrls: ['../campaign-detail-body.scss'],
  standalone: false,
})
export class V3CouponDetailComponent implements OnInit {
  @Input() coupon!: V3Coupon | ScratchCoupon | ShakeCoupon;

  /**
   * At most one of the five flags is true, since each compares the same type with a different
   * text; for an unknown type all stay false.
   */
  isCoupon = false;
  isVoucher = false;
  isInvitation = false;
  isScratchCoupon = false;
  isShakeCoupon = false;
  defaultBannerImgPath = '';
  loadingBannerImageFailed = false;

  readonly connectivityService = inject(ConnectivityService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly shareSheet = inject(SHARE_SHEET);

  constructor() {
    // Registering the icons under these names lets ion-icon find them by name without fetching an
    // SVG file.
    addIcons({ 'checkmark-circle': checkmarkCircle, 'share-social-outline': shareSocialOutline });
  }

  ngOnInit(): void {
    // The check below reads the flags, so they must be set first.
    this.setCampaignType();
    this.checkForValideCampaignType();
  }

  setCampaignType(): void {
    // A missing coupon or campaign gives undefined, which matches no kind and ends in the error
    // log instead of an exception.
    const type = this.coupon?.campaign?.type;
    this.isCoupon = type === 'coupon';
    this.isVoucher = type === 'bonus_voucher';
    this.isInvitation = type === 'invitation';
    this.isScratchCoupon = type === 'scratch-coupon';
    this.isShakeCoupon = type === 'shake-coupon';
    this.defaultBannerImgPath = this.isShakeCoupon ? SHAKE_WINNING_DETAIL_IMAGE : V3_DETAIL_FALLBACK_IMAGE;
  }

  checkForValideCampaignType(): void {
    if (this.hasKind) {
      Logger.debug('[V3CampaignComponent] The provided CampaignType is valide: ', [this.coupon.campaign.type]);
    } else {
      Logger.error('[V3CampaignComponent] Error! The provided CampaignType is invalide: ', [this.coupon]);
    }
  }

  get isBaseCampaign(): boolean {
    return this.isCoupon || this.isVoucher || this.isInvitation;
  }

  get hasKind(): boolean {
    return this.isBaseCampaign || this.isScratchCoupon || this.isShakeCoupon;
  }

  /** Coupons, vouchers, scratch and shake coupons are redeemed at the cash desk. */
  get isRedeemableKind(): boolean {
    return this.isCoupon || this.isVoucher || this.isScratchCoupon || this.isShakeCoupon;
  }

  get bannerImageUrl(): string {
    const url = this.coupon?.campaign?.body_image;
    // A failed load switches to the fallback for the rest of the component's life, because the
    // flag is never set back.
    return typeof url === 'string' && url !== '' && !this.loadingBannerImageFailed ? url : this.defaultBannerImgPath;
  }

  get redeemButtonText(): string | null {
    const text = this.coupon?.campaign?.redeem_button_redeem;
    // Null means the operator gave no label of their own, and the button then shows the general
    // text.
    return typeof text === 'string' && text !== '' ? text : null;
  }

  get canShare(): boolean {
    // The kind is tested first: it can only be true if a coupon was present on init, so the reads
    // after it have an object to work on.
    return this.isCoupon && !!this.coupon.mgm && !!this.coupon.redeemable;
  }

  isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  openPopup(): void {
    // Only a real true opens the alert; a truthy value such as 1 does not, though canShare would
    // accept it.
    if (this.coupon?.redeemable === true) {
      void this.alertService.presentV3CouponAlert(this.coupon);
    }
  }

  /**
   * The promise resolves even when sharing fails, because the error is caught and logged, so a
   * caller need not handle a rejection.
   */
  async openShareDialog(): Promise<void> {
    try {
      const result = await this.shareSheet.share({ text: this.coupon.mgm_text ?? '' });
      Logger.info('SocialSharing: resonse: ', [result.completed]);
      Logger.info('SocialSharing: Shared to: ', [result.app ?? null]);
    } catch (error) {
      Logger.error('SocialSharing: Failed with message: ', error);
    }
  }

  openEvents(): void {
    void this.navController.navigateForward('invitation-events/' + this.coupon.id);
  }

  handleMissingImage(): void {
    this.loadingBannerImageFailed = true;
  }
}
