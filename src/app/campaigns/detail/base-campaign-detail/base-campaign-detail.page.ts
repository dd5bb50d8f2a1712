import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { BehaviorSubject, Observable, Subscription, map } from 'rxjs';

import { BasePage } from '../../../shared/base-page';
import type { CampaignItem, Coupon, V3Coupon } from '../../state/campaign.model';
import { CampaignSelectors } from '../../state/campaign.selectors';

export type CampaignDetailType = 'coupon' | 'voucher' | 'invitation';

/** What kind of item a detail page shows; decides the body and the title. */
export type CampaignKind = 'Coupon' | 'V3Coupon' | 'ScratchCoupon' | 'ShakeCoupon' | 'Unknown' | 'Null';

/**
 * The item id of a route segment: its leading decimal integer ("12abc" is 12). Without leading
 * digits the id is not a number and matches no item.
 */
export function parseCouponId(segment: string | null | undefined): number {
  return parseInt(segment ?? '', 10);
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined;

export function getParameterType(item: CampaignItem | null | undefined): CampaignKind {
  if (!item) return 'Null';
  const record = item as { type?: unknown; code_image?: unknown; sort_date?: unknown; campaign?: { type?: unknown } | null };
  // Legacy items carry a type of their own and neither a code image nor a sort date.
  if (isSet(record.type) && !isSet(record.code_image) && !isSet(record.sort_date)) return 'Coupon';
  if (record.campaign) {
    if (record.campaign.type === 'scratch-coupon') return 'ScratchCoupon';
    if (record.campaign.type === 'shake-coupon') return 'ShakeCoupon';
  }
  if (isSet(record.code_image) && isSet(record.sort_date)) return 'V3Coupon';
  return 'Unknown';
}

/**
 * Detail page of one campaign item, found by the id in the route among everything the campaign store
 * holds. The concrete pages only name their route parameter and the list the back button falls back to.
 */
@Component({
  selector: 'app-base-campaign-detail',
  templateUrl: './base-campaign-detail.page.html',
  styleUrls: ['./base-campaign-detail.page.scss'],
  standalone: false,
})
export class BaseCampaignDetailPage extends BasePage implements OnInit, OnDestroy {
  campaignType: CampaignDetailType | undefined;
  couponId = NaN;

  campaign$: Observable<CampaignItem | null> | undefined;
  readonly couponType$ = new BehaviorSubject<CampaignKind | null>(null);

  protected readonly store = inject(Store);
  protected readonly route = inject(ActivatedRoute);
  readonly loading$: Observable<boolean> = this.store.select(CampaignSelectors.getLoading);

  readonly skeletonLines = [92, 78, 85, 60, 95, 70, 88, 50, 76];

  private kindSubscription: Subscription | undefined;

  constructor() {
    super();
    addIcons({ 'alert-circle-outline': alertCircleOutline });
  }

  override ngOnInit(): void {
    this.couponId = this.campaignType ? parseCouponId(this.route.snapshot.paramMap.get(this.campaignType)) : NaN;
    super.ngOnInit();
    this.campaign$ = this.store
      .select(CampaignSelectors.getCouponById)
      .pipe(map((findById) => (Number.isNaN(this.couponId) ? null : (findById(this.couponId) ?? null))));
    this.kindSubscription?.unsubscribe();
    this.kindSubscription = this.campaign$.subscribe((item) => this.couponType$.next(getParameterType(item)));
  }

  override ngOnDestroy(): void {
    this.kindSubscription?.unsubscribe();
    this.kindSubscription = undefined;
    super.ngOnDestroy();
  }

  isCoupon(kind: CampaignKind | null): boolean {
    return kind === 'Coupon';
  }

  isV3Coupon(kind: CampaignKind | null): boolean {
    return kind === 'V3Coupon';
  }

  isScratchCoupon(kind: CampaignKind | null): boolean {
    return kind === 'ScratchCoupon';
  }

  isShakeCoupon(kind: CampaignKind | null): boolean {
    return kind === 'ShakeCoupon';
  }

  /**
   * Where the back button leads when there is no page to go back to: the list of the page's kind; the
   * coupons for the page without a kind, so that it too has a way out when opened by a link.
   */
  getBackToListLink(): string {
    const type = this.campaignType ?? '';
    if (type.includes('voucher')) return 'vouchers';
    if (type.includes('invitation')) return 'invitations';
    return 'coupons';
  }

  asLegacy(item: CampaignItem): Coupon {
    return item as Coupon;
  }

  asV3(item: CampaignItem): V3Coupon {
    return item as V3Coupon;
  }
}
