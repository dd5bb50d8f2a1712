/*
 * Holds the list of consultants and opens the appointment form for one of them. Two subscriptions
 * to StoreService keep consultants and stores current; consultants are sorted as they arrive,
 * while the store filter is applied on each read of shownConsultants. A pull only asks the service
 * to reload, and this class takes no data from that promise.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import { Consultant, Store } from '../store.model';
import { PullToRefreshEvent } from '../../shared/page-events';
import { pullUntil } from '../pull-until';
import { StoreService } from '../store.service';
import { sortConsultants } from './consultant-order';


/** The personal shoppers of all stores, in the retailer's order, filterable by store. */
@Component({
  selector: 'app-personal-shopping-consultants',
  templateUrl: './personal-shopping-consultants.page.html',
  styleUrls: ['./personal-shopping-consultants.page.scss'],
  standalone: false,
})
export class PersonalShoppingConsultantsPage extends BasePage {
  private readonly storeService = inject(StoreService);
  private readonly navController = inject(NavController);

  stores: Store[] = [];
  consultants: Consultant[] = [];
  storeId = 0;
  refresherEvent: PullToRefreshEvent | undefined;

  private subscriptions: Subscription | undefined;


  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions = this.storeService.consultants.subscribe((consultants) => (this.consultants = sortConsultants(consultants)));
    // Added to the first subscription, so the one unsubscribe in ngOnDestroy ends both.
    this.subscriptions.add(
      this.storeService.stores.subscribe((stores) => {
        Logger.debug('PersonalShoppingConsultant: Stores', stores);
        this.stores = stores;
      }),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.subscriptions?.unsubscribe();
    this.subscriptions = undefined;
  }

  get pageTitle(): string {
    return this.appConfigService.getPageTitle('personal-shopping-consultants') ?? '';
  }

  get shownConsultants(): Consultant[] {
    // storeId may arrive as text: '7' becomes 7, while null or 'abc' becomes 0, the start value.
    return this.storeService.getStoreConsultants(this.consultants, Number(this.storeId) || 0);
  }

  doRefresh(event: PullToRefreshEvent): void {
    Logger.info('PersonalShoppingConsultantsPage: PullToRefresh called');
    // The event stays in refresherEvent until getData has settled, failure included; a newer pull
    // that took its place is not cleared.
    pullUntil(this, event, this.storeService.getData());
  }

  openForm(consultant: Consultant): void {
    void this.navController.navigateForward('personal-shopping-consultants/form/' + consultant.id);
  }
}
