import { Component, Input, OnInit, inject } from '@angular/core';
import { formatDate } from '@angular/common';

import { AuthenticationService } from '../../../account/authentication.service';
import { ConnectivityService } from '../../../core/connectivity.service';
import { LinkService } from '../../../core/link.service';
import { LocalConfigService } from '../../../core/local-config.service';
import { Logger } from '../../../core/logger';
import { AlertService } from '../../../shared/alerts/alert.service';
import { isOpenableUrl } from '../../../shared/pipes/html-sanitizing';
import type { Coupon, CouponCampaign } from '../../state/campaign.model';
import { CampaignSelectors, parseCampaignDate } from '../../state/campaign.selectors';

export const CAMPAIGN_DETAIL_FALLBACK_IMAGE = '/assets/images/defaultFallbackImages/fallbackCampaignDetail.png';

const COUPON_TYPES: ReadonlySet<string> = new Set(['coupon_euro', 'coupon_percent', 'give_away']);

/**
 * The server leaves a field out of the detail by sending the empty text (or 0 / false); a field it
 * does not send at all still gets its label.
 */
export function isBlankField(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
}

/** Fields of invitations count only with a real value. */
export function isFilledField(value: unknown): boolean {
  return !!value;
}

/**
 * The campaign start as a point in time. The server sends null for "from the beginning"; a missing
 * or unreadable start stays unknown.
 */
export function readCampaignStart(value: unknown): Date | null {
  if (value === null) return new Date(0);
  if (typeof value !== 'string' || value === '') return null;
  return parseCampaignDate(value);
}

/** Body of the detail page of a legacy campaign item: picture, facts, description and the redeem button. */
@Component({
  selector: 'app-coupon-detail',
  templateUrl: './coupon-detail.component.html',
  styleUrls: ['../campaign-detail-body.scss'],
  standalone: false,
})
export class CouponDetailComponent implements OnInit {
  @Input() coupon!: Coupon;

  isCoupon = false;
  isVoucher = false;
  isInvitation = false;
  defaultBannerImgPath = '';
  loadingBannerImageFailed = false;
  date: Date = new Date();
  startsAt: Date | null = null;

  readonly connectivityService = inject(ConnectivityService);
  readonly authenticationService = inject(AuthenticationService);
  private readonly alertService = inject(AlertService);
  private readonly linkService = inject(LinkService);
  private readonly localConfig = inject(LocalConfigService);

  readonly isBlank = isBlankField;
  readonly isFilled = isFilledField;

  ngOnInit(): void {
    this.date = new Date();
    this.startsAt = readCampaignStart(this.coupon?.campaign?.starts_at);
    this.setCampaignType();
    this.checkForValideCampaignType();
  }

  setCampaignType(): void {
    const type = this.coupon?.type;
    this.isCoupon = COUPON_TYPES.has(type);
    this.isVoucher = type === 'bonus_voucher';
    this.isInvitation = type === 'invitation';
    this.defaultBannerImgPath = CAMPAIGN_DETAIL_FALLBACK_IMAGE;
  }

  checkForValideCampaignType(): void {
    if (this.isCoupon || this.isVoucher || this.isInvitation) {
      Logger.debug('[CampaignComponent] The provided CampaignType is valide: ', [this.coupon?.type]);
    } else {
      Logger.error('[CampaignComponent] Error! The provided CampaignType is invalide: ', [this.coupon?.type]);
    }
  }

  get campaign(): CouponCampaign {
    return this.coupon?.campaign ?? {};
  }

  get bannerImageUrl(): string {
    const url = this.campaign.body_image?.file_original;
    return typeof url === 'string' && url !== '' && !this.loadingBannerImageFailed ? url : this.defaultBannerImgPath;
  }

  get customerIdentifier(): string {
    return this.authenticationService.getCustomerIdentifier();
  }

  /**
   * A campaign of a single day. The server sends null when there is none; that must not read as
   * a day, or every coupon would claim to be valid on its last day only.
   */
  get isSingleDay(): boolean {
    return !isBlankField(this.campaign.is_at) && this.campaign.is_at !== null && this.campaign.is_at !== undefined;
  }

  /** The campaign starts later than the moment the page was opened. */
  get startsLater(): boolean {
    return !!this.startsAt && this.startsAt.getTime() > this.date.getTime();
  }

  get startedBefore(): boolean {
    return !!this.startsAt && this.startsAt.getTime() < this.date.getTime();
  }

  /** Only web, mail and phone links open; anything else is shown as text. */
  get linkOpens(): boolean {
    return isOpenableUrl(String(this.campaign.link ?? ''));
  }

  formatDay(value: unknown): string {
    const date = typeof value === 'string' ? parseCampaignDate(value) : null;
    const pattern = this.localConfig.getDateFormat();
    if (!date || !pattern) return '';
    return formatDate(date, pattern, LocalConfigService.getDateLocale());
  }

  isExpired(): boolean {
    return CampaignSelectors.isExpired(this.coupon);
  }

  hasStarted(): boolean {
    return CampaignSelectors.hasStarted(this.coupon);
  }

  isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  openLink(): void {
    const link = String(this.campaign.link ?? '');
    if (isOpenableUrl(link)) {
      this.linkService.openLink(link, '_system');
    }
  }

  openPopup(): void {
    if (this.isInvitation) {
      void this.alertService.presentCouponInviteAlert(this.coupon);
    } else {
      void this.alertService.presentCouponAlert(this.coupon);
    }
  }

  handleMissingImage(): void {
    this.loadingBannerImageFailed = true;
  }
}
