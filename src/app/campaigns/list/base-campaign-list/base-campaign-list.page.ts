import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { pricetagsOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';

import { BasePage } from '../../../shared/base-page';
import { PullToRefreshEvent } from '../../../shared/page-events';
import { LoadCampaigns } from '../../state/campaign.actions';
import { CampaignListsSelection, CampaignSelectors } from '../../state/campaign.selectors';

export type CampaignListType = 'coupon' | 'voucher' | 'invitation';

type ListName = 'coupons' | 'vouchers' | 'invitations' | 'v3coupons' | 'v3vouchers' | 'v3invitations' | 'scratchCoupons' | 'shakeCoupons';

export interface CampaignListSection {
  list: ListName;
  tile: 'legacy' | 'v3';
}

/** The lists of each page, top to bottom, with the tile that draws them, and the page's empty text. */
export const CAMPAIGN_LIST_LAYOUT: Record<CampaignListType, { sections: CampaignListSection[]; emptyText: string }> = {
  coupon: {
    sections: [
      { list: 'shakeCoupons', tile: 'v3' },
      { list: 'scratchCoupons', tile: 'v3' },
      { list: 'coupons', tile: 'legacy' },
      { list: 'v3coupons', tile: 'v3' },
    ],
    emptyText: 'COUPONS.NO_COUPONS_AVAILABLE',
  },
  voucher: {
    sections: [
      { list: 'vouchers', tile: 'legacy' },
      { list: 'v3vouchers', tile: 'v3' },
    ],
    emptyText: 'VOUCHERS.NO_VOUCHERS_AVAILABLE',
  },
  invitation: {
    sections: [
      { list: 'invitations', tile: 'legacy' },
      { list: 'v3invitations', tile: 'v3' },
    ],
    emptyText: 'INVITATIONS.NO_INVITATIONS_AVAILABLE',
  },
};

/**
 * The list of one family of campaign items (coupons, vouchers or invitations); the concrete pages only
 * choose the family. Shows what the campaign store holds and asks it to reload on start and on a pull.
 */
@Component({
  selector: 'app-base-campaign-list',
  templateUrl: './base-campaign-list.page.html',
  styleUrls: ['./base-campaign-list.page.scss'],
  standalone: false,
})
export class BaseCampaignListPage extends BasePage implements OnInit, OnDestroy {
  campaignType: CampaignListType | undefined;
  refresherEvent: PullToRefreshEvent | null = null;
  loadingSubscription: Subscription | undefined;

  protected readonly store = inject(Store);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly isInitialized$: Observable<boolean> = this.store.select(CampaignSelectors.isInitialized);
  readonly loading$: Observable<boolean> = this.store.select(CampaignSelectors.getLoading);
  readonly campaigns$: Observable<CampaignListsSelection> = this.store.select(CampaignSelectors.getCampaigns);

  readonly skeletons = [0, 1, 2];

  constructor() {
    super();
    addIcons({ 'pricetags-outline': pricetagsOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.registerLoadingCouponsChangeHandler();
    this.store.dispatch(new LoadCampaigns());
  }

  override ngOnDestroy(): void {
    this.loadingSubscription?.unsubscribe();
    this.loadingSubscription = undefined;
    super.ngOnDestroy();
  }

  get pageTitle(): string {
    return this.campaignType ? (this.appConfigService.getPageTitle(this.campaignType + 's') ?? '') : '';
  }

  get layout(): { sections: CampaignListSection[]; emptyText: string } | null {
    return this.campaignType ? CAMPAIGN_LIST_LAYOUT[this.campaignType] : null;
  }

  /** Only the lengths count: items their tiles do not draw still keep the empty text away. */
  isEmpty(campaigns: CampaignListsSelection): boolean {
    return !!this.layout && this.layout.sections.every((section) => (campaigns[section.list]?.length ?? 0) === 0);
  }

  doRefresh(event: PullToRefreshEvent): void {
    this.refresherEvent = event;
    const closeIfIdle = () => {
      // Nothing may have changed the loading state (no customer): then no false value will follow.
      if (!this.store.selectSnapshot(CampaignSelectors.getLoading)) this.closePullToRefreshUI();
    };
    this.store.dispatch(new LoadCampaigns()).subscribe({ complete: closeIfIdle, error: closeIfIdle });
  }

  registerLoadingCouponsChangeHandler(): void {
    if (this.loadingSubscription) return;
    this.loadingSubscription = this.loading$.subscribe((loading) => {
      this.changeDetector.detectChanges();
      if (!loading) this.closePullToRefreshUI();
    });
  }

  closePullToRefreshUI(): void {
    if (!this.refresherEvent) return;
    const event = this.refresherEvent;
    this.refresherEvent = null;
    void event.target.complete();
  }
}
