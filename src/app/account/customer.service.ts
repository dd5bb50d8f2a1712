import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { AuthenticationService } from './authentication.service';
import { StoreId } from './customer.model';

export const CUSTOMER_UPDATED_MESSAGE = 'Customer successfully updated';

/**
 * What the address page sends. Members the customer record never had and the customer never edited
 * are left out (absent), so the server keeps what it has for them.
 */
export interface CustomerUpdate {
  id: number | null;
  app_email?: string | null;
  salutation?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  phone_home?: string | null;
  phone_mobile?: string | null;
  address_1?: string | null;
  street_number?: string | null;
  zip?: string | null;
  city?: string | null;
  /** "yyyy-MM-dd", or null when the customer has no birth date. */
  date_of_birth?: string | null;
  country_iso_3166_1?: string | null;
  store_id?: StoreId;
  title?: string | null;
}

export interface CustomerUpdateAnswer {
  message?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** The answer as the log sees it: the record it may carry only by its id. */
function answerForLog(answer: CustomerUpdateAnswer | null): unknown {
  if (!answer || typeof answer !== 'object') {
    return answer;
  }
  const { data, ...rest } = answer;
  if (data && typeof data === 'object') {
    return { ...rest, data: { id: (data as { id?: unknown }).id ?? null } };
  }
  return answer;
}

function errorForLog(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, message: error.message, error: error.error };
  }
  return error;
}

/** Changes the personal data the operator's server keeps for the logged-in customer. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpClient);
  private readonly authenticationService = inject(AuthenticationService);

  /** The last answer of the server. */
  response: CustomerUpdateAnswer | null = null;

  /** Resolves with true when the update failed, false when the server confirmed it; never rejects. */
  async updateCustomer(update: CustomerUpdate): Promise<boolean> {
    if (!this.authenticationService.isAuthenticated()) {
      Logger.error('Error in CustomerService: user not authenticated');
      return true;
    }
    try {
      const customerId = this.authenticationService.getCustomerId();
      const url = LocalConfigService.getTokenURL(
        LocalConfigService.path('customerUpdate', customerId),
        this.authenticationService.getApiToken(),
      );
      const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
      const answer = await firstValueFrom(this.http.put<CustomerUpdateAnswer | null>(url, update, { headers }));
      Logger.debug('Customer update response', answerForLog(answer));
      this.response = answer;
      return answer?.message !== CUSTOMER_UPDATED_MESSAGE;
    } catch (error) {
      Logger.error('CustomerService: Error updating customer', errorForLog(error));
      return true;
    }
  }
}
