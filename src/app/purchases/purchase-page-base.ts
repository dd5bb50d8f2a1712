import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { filter, Subscription, take } from 'rxjs';

import { BasePage } from '../shared/base-page';
import { PullToRefreshEvent } from '../shared/page-events';
import { PurchaseService } from './purchase.service';

/**
 * What the receipt list and the receipt view share: they follow the service's loading flag (which
 * also ends a pull-to-refresh) and ask for a load on every visit, for a visitor as soon as they log in.
 */
@Component({ template: '', standalone: false })
export abstract class PurchasePageBase extends BasePage implements OnInit, OnDestroy {
  readonly purchaseService = inject(PurchaseService);

  loading = false;
  refresherEvent: PullToRefreshEvent | null = null;
  protected subscriptions = new Subscription();

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.add(
      this.purchaseService.isloading.subscribe((loading) => {
        this.loading = loading;
        if (!loading) this.closePullToRefreshUI();
      }),
    );
    this.followPurchases();
    if (this.authenticationService.isAuthenticated()) {
      this.purchaseService.getData();
    } else {
      this.subscriptions.add(
        this.authenticationService
          .getAuthenticatedSubject()
          .pipe(filter(Boolean), take(1))
          .subscribe(() => this.purchaseService.getData()),
      );
    }
  }

  override ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    super.ngOnDestroy();
  }

  /** Both pages carry the title of the receipts' menu entry. */
  get pageTitle(): string {
    return this.appConfigService.getPageTitle('purchases') ?? '';
  }

  doRefresh(event: PullToRefreshEvent): void {
    this.refresherEvent = event;
    this.purchaseService.getData();
  }

  /** The page's own streams, followed from start to leave. */
  protected abstract followPurchases(): void;

  private closePullToRefreshUI(): void {
    if (!this.refresherEvent) return;
    const event = this.refresherEvent;
    this.refresherEvent = null;
    void event.target.complete();
  }
}
