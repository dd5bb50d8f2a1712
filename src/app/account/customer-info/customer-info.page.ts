import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription, takeWhile } from 'rxjs';

import { BasePage } from '../../shared/base-page';

export const DEFAULT_STATUS_CONTAINER_COLOR = '#CECFD1';
export const DEFAULT_STATUS_TEXT_COLOR = '#2C2E35';

/**
 * The customer card shown at the cash desk. Everything comes from the logged-in customer and the app
 * configuration, so the card works offline as long as the stored customer counts as logged in.
 */
@Component({
  selector: 'app-customer-info',
  templateUrl: './customer-info.page.html',
  styleUrls: ['./customer-info.page.scss'],
  standalone: false,
})
export class CustomerInfoPage extends BasePage implements OnInit, OnDestroy {
  customer_status_container_color = DEFAULT_STATUS_CONTAINER_COLOR;
  customer_status_text_color = DEFAULT_STATUS_TEXT_COLOR;

  private statusColorSubscription: Subscription | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    // Taken once per visit, from the first logged-in record that has a status text.
    this.statusColorSubscription = this.authenticationService
      .getAuthenticatedSubject()
      .pipe(takeWhile((authenticated) => !this.takeStatusColors(authenticated)))
      .subscribe();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.statusColorSubscription?.unsubscribe();
    this.statusColorSubscription = undefined;
  }

  get pageTitle(): string {
    return this.appConfigService.getPageTitle('customer-info') ?? '';
  }

  /** Until the start-up has decided about the login, neither card nor invitation can show. */
  get loginStateKnown(): boolean {
    return this.authenticationService.wasAuthStateLoadedOnce();
  }

  get isAuthenticated(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  get fullName(): string {
    return this.authenticationService.getFullCustomerName();
  }

  get customerIdentifier(): string {
    return this.authenticationService.getCustomerIdentifier() ?? '';
  }

  get codeType(): string {
    return this.authenticationService.getCustomerCodeType();
  }

  get statusText(): string {
    return this.authenticationService.getCustomerStatusText() ?? '';
  }

  get logoUrl(): string {
    return this.appConfig?.client_logo?.file_original ?? '';
  }

  /** True once the colours are taken; a colour the record leaves empty keeps its default. */
  private takeStatusColors(authenticated: boolean): boolean {
    if (!authenticated || !this.authenticationService.getCustomerStatusText()) {
      return false;
    }
    const background = this.authenticationService.getCustomerStatusBackgroundColor();
    const text = this.authenticationService.getCustomerStatusTextColor();
    if (background) {
      this.customer_status_container_color = background;
    }
    if (text) {
      this.customer_status_text_color = text;
    }
    return true;
  }
}
