import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../../../core/logger';
import { plainText } from '../../../shared/pipes/html-sanitizing';
import type { ScratchCoupon, ShakeCoupon, V3Coupon } from '../../state/campaign.model';

export const V3_LIST_FALLBACK_IMAGE = '/assets/images/defaultFallbackImages/fallbackCampaignList.png';
export const SHAKE_PREVIEW_LIST_IMAGE = '/assets/images/rumbloImages/default_preview_list.jpg';
export const SHAKE_WINNING_LIST_IMAGE = '/assets/images/rumbloImages/default_gewinn_list.jpg';
export const SHAKE_LOSING_LIST_IMAGE = '/assets/images/rumbloImages/default_niete.jpg';

type V3ListItem = V3Coupon & ScratchCoupon & ShakeCoupon;

/** The words of an HTML fragment on one line, its paragraphs and headings apart. */
function labelText(html: string | null | undefined): string {
  return plainText((html ?? '').replace(/<\/(?:p|div|h[1-6]|li)>|<br\s*\/?>/gi, '$& ')).replace(/\s+/g, ' ');
}

/**
 * List tile of a V3 campaign item (also scratch and shake coupons): one picture for the item's state,
 * the configured banner and list text over it, and the way to the page that fits the item's state.
 */
@Component({
  selector: 'app-v3-coupon-list',
  templateUrl: './v3-coupon-list.component.html',
  styleUrls: ['./v3-coupon-list.component.scss'],
  standalone: false,
})
export class V3CouponListComponent implements OnInit {
  @Input() coupon!: V3Coupon | ScratchCoupon | ShakeCoupon;

  isCoupon = false;
  isVoucher = false;
  isInvitation = false;
  isScratchCoupon = false;
  isShakeCoupon = false;
  detailViewPath = 'default/';
  defaultBannerImgPath = '';
  loadingBannerImageFailed = false;

  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  private get item(): V3ListItem {
    return this.coupon as V3ListItem;
  }

  ngOnInit(): void {
    this.setCampaignType();
  }

  setCampaignType(): void {
    switch (this.item?.campaign?.type) {
      case 'coupon':
        this.isCoupon = true;
        break;
      case 'bonus_voucher':
        this.isVoucher = true;
        break;
      case 'invitation':
        this.isInvitation = true;
        break;
      case 'scratch-coupon':
        this.isScratchCoupon = true;
        break;
      case 'shake-coupon':
        this.isShakeCoupon = true;
        break;
    }
    if (this.isBaseCampaign || this.isScratchCoupon || this.isShakeCoupon) {
      this.detailViewPath = this.currentDetailViewPath();
      this.defaultBannerImgPath = this.fallbackImage();
      Logger.debug('[V3CampaignComponent] The provided CampaignType is valide: ', [this.item.campaign.type]);
    } else {
      Logger.error('[V3CampaignComponent] Error! The provided CampaignType is invalide: ', [this.coupon]);
    }
  }

  get isBaseCampaign(): boolean {
    return this.isCoupon || this.isVoucher || this.isInvitation;
  }

  /** The picture of the item's state; empty when the item has none. */
  get stateImageUrl(): string {
    const item = this.item;
    let url: string | null | undefined;
    if (this.isScratchCoupon && !item.was_scratched_free) {
      url = item.scratch_teaser_imgURL;
    } else if (this.isShakeCoupon && !item.rumblo_was_shook_free) {
      url = item.rumblo_teaser_imgURL;
    } else {
      url = item?.campaign?.teaser_image;
    }
    return typeof url === 'string' ? url : '';
  }

  get imageUrl(): string {
    const url = this.stateImageUrl;
    return url && !this.loadingBannerImageFailed ? url : this.defaultBannerImgPath;
  }

  get showBanner(): boolean {
    return !!this.item?.banner?.show && !this.item.redeemable;
  }

  /** "right_side" or "full"; any other alignment shows no list text. */
  get listAlignment(): string | null {
    const alignment = this.item?.list_alignment;
    return alignment === 'right_side' || alignment === 'full' ? alignment : null;
  }

  get listAlignmentVertical(): string {
    return String(this.item?.list_alignment_vertical ?? '');
  }

  /** The tile leads somewhere; only then it is a button for the keyboard and screen readers too. */
  get tappable(): boolean {
    return !!(this.item?.show_detail || this.item?.redeemable);
  }

  /**
   * The tile's name: its list text where that is shown (what a reader sees must be in the name),
   * else the headline, as the picture carries its words as drawn text.
   */
  get tileLabel(): string {
    const shownText = this.listAlignment ? labelText(this.item?.list_html) : '';
    return shownText || labelText(this.item?.headline) || this.translate.instant('COUPONS.OPEN_DETAIL');
  }

  openDetail(): void {
    const item = this.item;
    if (!item.show_detail && !item.redeemable) return;
    // Worked out now: the item may have been revealed since the tile was drawn.
    this.detailViewPath = this.currentDetailViewPath();
    if (this.isBaseCampaign) {
      this.forward();
    } else if (this.isScratchCoupon) {
      this.openTwoLayerItem(!!item.scratch_winning_ticket, !!item.was_scratched_free, 'scratch-coupon-detail/');
    } else if (this.isShakeCoupon) {
      this.openTwoLayerItem(!!item.rumblo_is_winning_ticket, !!item.rumblo_was_shook_free, 'shake-coupon-detail/');
    }
  }

  handleMissingImage(): void {
    this.loadingBannerImageFailed = true;
  }

  /** Winners go on to their coupon (or first to the game); a lost game that was played leads nowhere. */
  private openTwoLayerItem(winning: boolean, revealed: boolean, gamePath: string): void {
    if (winning) {
      this.forward();
    } else if (!revealed) {
      void this.navController.navigateRoot(gamePath + this.item.id, { animated: true });
    }
  }

  private forward(): void {
    void this.navController.navigateForward(this.detailViewPath + this.item.id);
  }

  private currentDetailViewPath(): string {
    const item = this.item;
    if (this.isCoupon) return 'coupon-detail/';
    if (this.isVoucher) return 'voucher-detail/';
    if (this.isInvitation) return 'invitation-detail/';
    if (this.isScratchCoupon) return item.was_scratched_free ? 'coupon-detail/' : 'scratch-coupon-detail/';
    if (this.isShakeCoupon) return item.rumblo_was_shook_free ? 'coupon-detail/' : 'shake-coupon-detail/';
    return this.detailViewPath;
  }

  private fallbackImage(): string {
    const item = this.item;
    if (!this.isShakeCoupon) return V3_LIST_FALLBACK_IMAGE;
    if (!item.rumblo_was_shook_free) return SHAKE_PREVIEW_LIST_IMAGE;
    return item.rumblo_is_winning_ticket ? SHAKE_WINNING_LIST_IMAGE : SHAKE_LOSING_LIST_IMAGE;
  }
}
