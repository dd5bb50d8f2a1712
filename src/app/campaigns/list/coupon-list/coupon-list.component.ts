/*
 * Sorts a legacy campaign item into coupon, voucher or invitation once on init and derives the
 * tile's texts, picture and target from that. Redemption and expiry are asked from
 * CampaignSelectors at each access, so marks and the tap follow the current item, while the kind
 * flags and the path stay as ngOnInit set them. Coupons and vouchers lose their tap when used up
 * or expired; invitations keep it and only change their mark.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { LocalConfigService } from '../../../core/local-config.service';
import { Logger } from '../../../core/logger';
import type { Coupon } from '../../state/campaign.model';
import { CampaignSelectors, parseCampaignDate } from '../../state/campaign.selectors';

export const CAMPAIGN_LIST_FALLBACK_IMAGE = '/assets/images/defaultFallbackImages/fallbackCampaignList.png';

const COUPON_TYPES: ReadonlySet<string> = new Set(['coupon_euro', 'coupon_percent', 'give_away']);

/** Invitation dates are always written the German way, whatever the build's locale. */
const INVITATION_DATE_PATTERN = 'd. MMMM yyyy';

/**
 * List tile of a legacy campaign item: its teaser picture with a band telling why it cannot be used
 * (redeemed, expired), and the way to its detail page.
 */
@Component({
  selector: 'app-coupon-list',
  templateUrl: './coupon-list.component.html',
  styleUrls: ['./coupon-list.component.scss'],
  standalone: false,
})
export class CouponListComponent implements OnInit {
  /**
   * Must be bound before ngOnInit, which reads the type a single time; an item of another type
   * needs a new tile.
   */
  @Input() coupon!: Coupon;

  /**
   * At most one of the three flags becomes true. An unknown type leaves them all false, and
   * isShown then hides the tile.
   */
  isCoupon = false;
  isVoucher = false;
  isInvitation = false;
  /**
   * Replaced for each known kind; openDetail returns before using this value for an unknown one.
   */
  detailViewPath = 'default/';
  defaultBannerImgPath = '';
  /**
   * Not set back anywhere, so the fallback stays for the life of the tile.
   */
  loadingBannerImageFailed = false;

  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly localConfig = inject(LocalConfigService);

  ngOnInit(): void {
    this.setCampaignType();
  }

  /**
   * A 'coupon_percent' item sets isCoupon and the path 'coupon-detail/', so with id 5101 a tap
   * goes to 'coupon-detail/5101'. An absent coupon or type ends in the error branch.
   */
  setCampaignType(): void {
    const type = this.coupon?.type;
    if (COUPON_TYPES.has(type)) {
      this.isCoupon = true;
      this.detailViewPath = 'coupon-detail/';
    } else if (type === 'bonus_voucher') {
      this.isVoucher = true;
      this.detailViewPath = 'voucher-detail/';
    } else if (type === 'invitation') {
      this.isInvitation = true;
      this.detailViewPath = 'invitation-detail/';
    }
    if (this.hasKind) {
      this.defaultBannerImgPath = CAMPAIGN_LIST_FALLBACK_IMAGE;
      Logger.debug('[CampaignComponent] The provided CampaignType is valide: ', [type]);
    } else {
      Logger.error('[CampaignComponent] Error! The provided CampaignType is invalide: ', [type]);
    }
  }

  get hasKind(): boolean {
    return this.isCoupon || this.isVoucher || this.isInvitation;
  }

  get teaserImageUrl(): string {
    // An item without campaign or teaser yields '' here, which isShown treats as nothing to draw.
    const url = this.coupon?.campaign?.teaser_image?.file_original;
    return typeof url === 'string' ? url : '';
  }

  /** Only items of a known kind with a teaser picture are drawn. */
  get isShown(): boolean {
    return this.hasKind && this.teaserImageUrl !== '';
  }

  get imageUrl(): string {
    return this.loadingBannerImageFailed ? this.defaultBannerImgPath : this.teaserImageUrl;
  }

  isExpired(): boolean {
    return CampaignSelectors.isExpired(this.coupon);
  }

  isRedeemable(): boolean {
    return CampaignSelectors.isRedeemable(this.coupon);
  }

  isNotRedeemableDisregardingDate(): boolean {
    return CampaignSelectors.isNotRedeemableDisregardingDate(this.coupon);
  }

  /** The mark of a coupon or voucher: none while it can still be used. */
  get couponMark(): string | null {
    // Asked before expiry, so an item that is both redeemed and expired shows its redemption date.
    if (this.isNotRedeemableDisregardingDate()) {
      const key = this.isVoucher ? 'VOUCHERS.REDEEMED_AT' : 'COUPONS.REDEEMED_AT';
      return this.joinText(this.translate.instant(key), this.formatRedeemedAt(this.localConfig.getDateFormat()));
    }
    if (this.isExpired()) {
      return this.translate.instant(this.isVoucher ? 'VOUCHERS.EXPIRED' : 'COUPONS.EXPIRED');
    }
    return null;
  }

  /** The mark of an invitation that can no longer be accepted. */
  getRedeemedText(): string {
    const redeemed = this.isNotRedeemableDisregardingDate();
    if (this.isExpired() && !redeemed) {
      return this.translate.instant('INVITATIONS.EXPIRED');
    }
    if (redeemed) {
      return this.joinText(this.translate.instant('INVITATIONS.REDEEMED_AT'), this.formatRedeemedAt(INVITATION_DATE_PATTERN, 'de'));
    }
    // Reached when an invitation is not redeemable although it is neither expired nor redeemed;
    // tileLabel drops the empty text.
    return '';
  }

  get invitationMark(): string | null {
    return this.isRedeemable() ? null : this.getRedeemedText();
  }

  /** The tile leads somewhere; only then it is a button for the keyboard and screen readers too. */
  get tappable(): boolean {
    return this.isInvitation || !this.couponMark;
  }

  get tileLabel(): string {
    const mark = this.isInvitation ? this.invitationMark : null;
    // '10 € Rabatt' with an expired invitation gives the name, a comma and the expiry text. The
    // general label is used if neither part has text.
    return [this.coupon?.campaign?.name, mark].filter(Boolean).join(', ') || this.translate.instant('COUPONS.OPEN_DETAIL');
  }

  openDetail(): void {
    // Comes before the checks below because accepted and passed invitations still open.
    if (this.isInvitation) {
      void this.navController.navigateForward('invitation-detail/' + this.coupon.id);
      return;
    }
    // Keeps the initial 'default/' path out of the navigation.
    if (!this.isCoupon && !this.isVoucher) return;
    // Used-up and expired items have nothing more to show.
    if (this.isNotRedeemableDisregardingDate() || this.isExpired()) return;
    void this.navController.navigateForward(this.detailViewPath + this.coupon.id);
  }

  handleMissingImage(): void {
    this.loadingBannerImageFailed = true;
  }

  /**
   * Returns '' for a date that is absent or cannot be parsed, for an empty pattern and for a
   * locale that formatDate does not know, so the mark shrinks to its label and the tile still
   * renders.
   */
  private formatRedeemedAt(pattern: string | undefined, locale?: string): string {
    const date = parseCampaignDate(this.coupon?.redeemed_at ?? null);
    if (!date || !pattern) return '';
    try {
      return locale ? formatDate(date, pattern, locale) : formatDate(date, pattern, LocalConfigService.getDateLocale());
    } catch (error) {
      Logger.warning('[CampaignComponent] Redemption date could not be formatted', error);
      return '';
    }
  }

  private joinText(label: string, date: string): string {
    // Without a date the label stands alone, with no trailing blank.
    return date ? `${label} ${date}` : label;
  }
}
