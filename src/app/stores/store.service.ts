import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, concatMap } from 'rxjs';

import type { DataEnvelope } from '../core/app-config.model';
import { ConnectivityService } from '../core/connectivity.service';
import { LoadTickets, listOfEnvelope } from '../core/data-envelope';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage.service';
import { Consultant, Store } from './store.model';

/**
 * The retailer's store list with the stores' consultants. Follows the network state for the whole run:
 * every online report loads the list from the server, every offline report reads the device copy.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly http = inject(HttpClient);
  private readonly connectivityService = inject(ConnectivityService);
  private readonly storageService = inject(StorageService);

  private readonly stores$ = new BehaviorSubject<Store[]>([]);
  private readonly consultants$ = new BehaviorSubject<Consultant[]>([]);

  /** The current store list; replays the current list and never carries an absent one. */
  readonly stores: Observable<Store[]> = this.stores$.asObservable();
  /** The consultants of all stores, each with the `store_id` of its store. */
  readonly consultants: Observable<Consultant[]> = this.consultants$.asObservable();
  private readonly loading$ = new BehaviorSubject<boolean>(true);
  /** True while the newest load runs; false once it has ended, whatever it brought. */
  readonly loading: Observable<boolean> = this.loading$.asObservable();

  /** Id of the store whose mail button opened the contact tab; -1 when it was opened otherwise. */
  lastStoreIDWithContactFormClick = -1;

  private connectionUpdateSubscription: Subscription | undefined;
  /** Server and storage loads overlap when network reports follow each other; the newest one wins. */
  private readonly loads = new LoadTickets();

  constructor() {
    void this.getData();
  }

  /**
   * Loads once by the current network state and again at every later network report. Resolves when
   * the first of these loads has ended, published or failed (a pull-to-refresh ends with it).
   */
  getData(): Promise<void> {
    Logger.info('[StoreService] Attempt to refresh Stores and Consultants');
    this.connectionUpdateSubscription?.unsubscribe();
    let first: Promise<void> | undefined;
    this.connectionUpdateSubscription = this.connectivityService.networkState$.subscribe((online) => {
      const load = online ? this.loadFromServer() : this.loadFromStorage();
      first ??= load;
    });
    return first ?? Promise.resolve();
  }

  getStore(storeId: number): Observable<Store> {
    return this.stores$.pipe(concatMap((stores) => stores.filter((store) => store.id === storeId)));
  }

  getConsultant(consultantId: number): Observable<Consultant> {
    return this.consultants$.pipe(
      concatMap((consultants) =>
        consultants.filter((consultant) => consultant.id === consultantId && consultant.is_personalshopper === true),
      ),
    );
  }

  /** The personal shoppers of the list, of one store unless `storeId` is 0; order kept. */
  getStoreConsultants(consultants: Consultant[], storeId = 0): Consultant[] {
    return (consultants ?? []).filter(
      (consultant) => consultant.is_personalshopper === true && (storeId === 0 || consultant.store_id === storeId),
    );
  }

  resetLastStoreIDWithContactFormClick(): void {
    this.lastStoreIDWithContactFormClick = -1;
  }

  wasContactFormVisitedFromStore(): boolean {
    return this.lastStoreIDWithContactFormClick !== -1;
  }

  private loadFromServer(): Promise<void> {
    Logger.info('[StoreService] Loading Stores from Server');
    const ticket = this.startLoad();
    // Not tied to the network subscription: an answer still publishes after getData was called again.
    const load = new Promise<void>((resolve) => {
      this.http.get<DataEnvelope<Store[]>>(LocalConfigService.getStoreUrl()).subscribe({
        next: (answer) => {
          let list: Store[];
          try {
            list = listOfEnvelope<Store>(answer, 'store');
          } catch (error) {
            // Publishing that would drop the list the customer sees; treat it like a failed request.
            Logger.error('[StoreService] Store list answer without a list of stores', error);
            void this.showStoredCopyAfterFailure(ticket).finally(resolve);
            return;
          }
          void this.publishIfCurrent(ticket, list).finally(resolve);
        },
        error: (error) => {
          Logger.error('[StoreService] Error while loading stores from server', error);
          void this.showStoredCopyAfterFailure(ticket).finally(resolve);
        },
      });
    });
    return load.finally(() => this.endLoad(ticket));
  }

  private async loadFromStorage(): Promise<void> {
    Logger.info('[StoreService] No internet connection available. Loading Stores from Storage.');
    const ticket = this.startLoad();
    try {
      const stored = await this.readStoredStores();
      if (stored) await this.publishIfCurrent(ticket, stored);
    } finally {
      this.endLoad(ticket);
    }
  }

  /** A failed request while nothing is shown yet (an online start) shows the device copy, if there is one. */
  private async showStoredCopyAfterFailure(ticket: number): Promise<void> {
    if (this.stores$.value.length > 0) return;
    const stored = await this.readStoredStores();
    if (stored && stored.length > 0) {
      Logger.info('[StoreService] Showing the stored stores after the failed request');
      await this.publishIfCurrent(ticket, stored);
    }
  }

  /** The device copy; nothing stored reads as an empty list, an unreadable copy as null. */
  private async readStoredStores(): Promise<Store[] | null> {
    try {
      const stored = await this.storageService.getStoresFromLocalStorage();
      return Array.isArray(stored) ? (stored as Store[]) : [];
    } catch (error) {
      Logger.error('[StoreService] Error while reading stored stores', error);
      return null;
    }
  }

  private startLoad(): number {
    this.loading$.next(true);
    return this.loads.next();
  }

  private endLoad(ticket: number): void {
    if (this.loads.isCurrent(ticket)) this.loading$.next(false);
  }

  private async publishIfCurrent(ticket: number, list: Store[]): Promise<void> {
    if (!this.loads.isCurrent(ticket)) {
      Logger.info('[StoreService] Dropping a store list overtaken by a newer load');
      return;
    }
    await this.setStoresAndConsultants(list);
  }

  private async setStoresAndConsultants(list: Store[] | null | undefined): Promise<void> {
    const stores = this.refreshConsultantsFoundInStores(list ?? []);
    this.stores$.next(stores);
    try {
      await this.storageService.setStoresInLocalStorage(stores);
    } catch (error) {
      Logger.error('[StoreService] Error while storing stores', error);
    }
    Logger.info('[StoreService] Finished loading stores:', stores);
  }

  /**
   * Publishes the consultants of all stores, each marked with its store's id, and gives back the
   * stores with the marked consultants (so the device copy holds the marks too). Runs before the
   * stores are published, so a reader of both never sees a store whose consultants are missing.
   */
  private refreshConsultantsFoundInStores(list: Store[]): Store[] {
    const consultants: Consultant[] = [];
    const stores = list.map((store) => {
      const listed = store?.consultants?.data;
      if (!Array.isArray(listed)) {
        return store;
      }
      const marked = listed.map((consultant) => ({ ...consultant, store_id: store.id }));
      consultants.push(...marked);
      return { ...store, consultants: { ...store.consultants, data: marked } };
    });
    this.consultants$.next(consultants);
    return stores;
  }
}
