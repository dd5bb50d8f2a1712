import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import type { AppConfig, DataEnvelope } from '../core/app-config.model';
import { ConnectivityService } from '../core/connectivity.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { STORAGE_KEYS, StorageService } from '../core/storage.service';
import type { Purchase, PurchaseLine, VatAmount } from './purchase.model';
import { onLogout } from '../account/logout-cleanup';

/** Who a load was started for; its answer counts only while that still holds. */
interface LoadTicket {
  generation: number;
  customerId: number | null;
}

type Outcome = { purchases: Purchase[] } | { malformed: true };

/** A missing or unreadable amount counts as 0, so one bad line cannot turn the sums into NaN. */
function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const lineTotal = (line: PurchaseLine) => amount(line.quantity) * amount(line.sales_price_2_with_vat);
const lineNet = (line: PurchaseLine) => lineTotal(line) / (amount(line.vat_percentage) / 100 + 1);
const WHOLE_NUMBER_KEY = /^(0|[1-9]\d*)$/;

/** The receipt list of an answer, or `malformed` when the answer is no envelope of receipts. */
function readAnswer(answer: unknown): Outcome {
  if (answer === null || answer === undefined) {
    return { purchases: [] };
  }
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    return { malformed: true };
  }
  const data = (answer as DataEnvelope<unknown>).data;
  if (data === undefined || data === null) {
    return { purchases: [] };
  }
  if (!Array.isArray(data) || data.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
    return { malformed: true };
  }
  return { purchases: data as Purchase[] };
}

/**
 * The logged-in customer's receipts: loaded from the server, kept on the device as "purchase" for
 * offline use (the account's logout clean-up removes that copy). Also the arithmetic of a receipt and
 * its rating link.
 */
@Injectable({ providedIn: 'root' })
export class PurchaseService {
  private readonly http = inject(HttpClient);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly connectivityService = inject(ConnectivityService);
  private readonly storageService = inject(StorageService);

  private readonly purchases$ = new BehaviorSubject<Purchase[]>([]);
  private readonly loading$ = new BehaviorSubject<boolean>(false);

  readonly purchases: Observable<Purchase[]> = this.purchases$.asObservable();
  readonly isloading: Observable<boolean> = this.loading$.asObservable();
  lastLoadFailedDuringServerCommunication = false;

  /** Raised at every logout, so that answers of loads started before it are dropped. */
  private generation = 0;
  /** The load under way; a logout forgets it, so that the next customer's load is not refused as a second one. */
  private running: LoadTicket | null = null;

  constructor() {
    onLogout(this.authenticationService.getAuthenticatedSubject(), () => this.forgetPurchases());
  }

  getData(): void {
    if (!this.authenticationService.isAuthenticated()) {
      Logger.error('[PurchaseService][Error] User is not Authenticated');
      this.loading$.next(false);
      return;
    }
    if (this.running) {
      return;
    }
    const ticket: LoadTicket = { generation: this.generation, customerId: this.authenticationService.getCustomerId() };
    this.running = ticket;
    this.loading$.next(true);
    this.lastLoadFailedDuringServerCommunication = false;
    if (this.connectivityService.isOffline()) {
      void this.loadFromDevice(ticket);
    } else {
      this.loadFromServer(ticket);
    }
  }

  getPurchase(receiptNumber: string | null | undefined): Purchase | null {
    return this.purchases$.value.find((purchase) => purchase.receipt_number === receiptNumber) ?? null;
  }

  /** The rating-portal address of the stored configuration, filled with customer number, client and receipt. */
  async getRatingPortalLink(purchase: Purchase): Promise<string> {
    const [customer, config] = await Promise.all([
      this.storageService.get<{ customer_identifier?: unknown }>(STORAGE_KEYS.customer),
      this.storageService.getAppConfigFromLocalStorage<AppConfig>(),
    ]);
    return LocalConfigService.fillPath(
      config?.purchases_rating_url ?? '',
      customer?.customer_identifier,
      LocalConfigService.getClientId(),
      purchase.receipt_number,
    );
  }

  /**
   * Two decimals with a comma and no grouping, German whatever the build's date locale. The rounding
   * is toFixed's, which works on the exact binary value (1.005 is slightly below and gives 1,00) and
   * takes a true half away from zero; an amount that rounds to zero has no sign.
   */
  formatPrice(value: number): string {
    const n = Number(value);
    if (!Number.isFinite(n)) {
      return '';
    }
    const rounded = Number(n.toFixed(2));
    return (rounded === 0 ? 0 : rounded).toFixed(2).replace('.', ',');
  }

  calculateTotal(purchase: Purchase): number {
    return (purchase?.data ?? []).reduce((sum, line) => sum + lineTotal(line), 0);
  }

  calculateTotalNet(purchase: Purchase): number {
    return (purchase?.data ?? []).reduce((sum, line) => sum + lineNet(line), 0);
  }

  calculateTotalVat(purchase: Purchase): number {
    return this.calculateTotal(purchase) - this.calculateTotalNet(purchase);
  }

  /** VAT per rate: whole-number rates in ascending order, then the others as they first occur. */
  calculateVatAmounts(purchase: Purchase): VatAmount[] {
    const groups = new Map<string, number>();
    for (const line of purchase?.data ?? []) {
      const key = String(amount(line.vat_percentage));
      groups.set(key, (groups.get(key) ?? 0) + (lineTotal(line) - lineNet(line)));
    }
    const keys = [...groups.keys()];
    const whole = keys.filter((key) => WHOLE_NUMBER_KEY.test(key)).sort((a, b) => Number(a) - Number(b));
    const others = keys.filter((key) => !WHOLE_NUMBER_KEY.test(key));
    const result = [...whole, ...others].map((key) => ({ vat_percentage: key, amount: groups.get(key) ?? 0 }));
    Logger.debug('[PurchaseService]calculateVatAmounts total', result);
    return result;
  }

  private loadFromServer(ticket: LoadTicket): void {
    Logger.info('[PurchaseService] Attempt to load purchases from Server for CustomerID:', ticket.customerId);
    const path = LocalConfigService.path('transactions', ticket.customerId);
    // The token and app id are encoded like every other query value; ordinary values stay as they are.
    const url =
      LocalConfigService.getBaseURL() +
      path +
      '?api_token=' +
      encodeURIComponent(this.authenticationService.getApiToken()) +
      '&app_id=' +
      encodeURIComponent(LocalConfigService.getAppId());
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
    this.http.get<unknown>(url, { headers }).subscribe({
      next: (answer) => {
        Logger.info('[PurchaseService] Successfully loaded purchases Response: ', answer);
        void this.setPurchases(answer, ticket, true);
      },
      error: (error: unknown) => {
        // Only the status: the request address carries the token.
        Logger.error('[PurchaseService][Error] Failed loading purchases Response', (error as HttpErrorResponse)?.status);
        this.endFailedLoad(ticket);
      },
    });
  }

  private async loadFromDevice(ticket: LoadTicket): Promise<void> {
    Logger.info('[PurchaseService] Attempt to load purchases from local Storage');
    let stored: unknown;
    try {
      stored = await this.storageService.get(STORAGE_KEYS.purchase);
    } catch (error) {
      Logger.error('[PurchaseService][Error] Could not read the stored purchases', error);
      this.endLoad(ticket);
      return;
    }
    await this.setPurchases(stored, ticket, false);
  }

  private isCurrent(ticket: LoadTicket): boolean {
    return (
      ticket.generation === this.generation &&
      this.authenticationService.isAuthenticated() &&
      this.authenticationService.getCustomerId() === ticket.customerId
    );
  }

  /** Handles an answer: kept on the device (server answers), published when the list changed. */
  private async setPurchases(answer: unknown, ticket: LoadTicket, fromServer: boolean): Promise<void> {
    if (!this.isCurrent(ticket)) {
      Logger.info('[PurchaseService] Dropped purchases of a customer who is no longer logged in');
      this.endLoad(ticket);
      return;
    }
    const outcome = readAnswer(answer);
    if ('malformed' in outcome) {
      Logger.error('[PurchaseService][Error] The purchases answer holds no list of receipts');
      if (fromServer) {
        this.endFailedLoad(ticket);
      } else {
        this.endLoad(ticket);
      }
      return;
    }
    if (fromServer) {
      try {
        await this.storageService.set(STORAGE_KEYS.purchase, answer);
      } catch (error) {
        // The fresh list is still shown; only the offline copy stays behind.
        Logger.error('[PurchaseService][Error] Could not store the purchases', error);
      }
      // A logout during the write has queued the removal of the copy behind it; the list must not show.
      if (!this.isCurrent(ticket)) {
        this.endLoad(ticket);
        return;
      }
    }
    if (JSON.stringify(outcome.purchases) !== JSON.stringify(this.purchases$.value)) {
      this.purchases$.next(outcome.purchases);
    }
    this.endLoad(ticket);
    Logger.info('[PurchaseService] Finished loading purchases');
    Logger.info('[PurchaseService] Currently loaded purchases', this.purchases$.value);
  }

  private endFailedLoad(ticket: LoadTicket): void {
    if (this.isCurrent(ticket)) {
      this.lastLoadFailedDuringServerCommunication = true;
    }
    this.endLoad(ticket);
  }

  /** Only the load under way ends the busy state; one that a logout left behind ends quietly. */
  private endLoad(ticket: LoadTicket): void {
    if (this.running !== ticket) return;
    this.running = null;
    this.loading$.next(false);
  }

  private forgetPurchases(): void {
    this.generation += 1;
    if (this.running) {
      this.running = null;
      this.loading$.next(false);
    }
    this.purchases$.next([]);
    this.lastLoadFailedDuringServerCommunication = false;
  }
}
