/// <reference types="google.maps" />
import { Subscription } from 'rxjs';

import { Store } from '../store.model';
import { StoreService } from '../store.service';

/** The store's position, or null when the record has no usable coordinates. */
export function storePosition(store: Store | undefined): google.maps.LatLngLiteral | null {
  const lat = store?.latitude;
  const lng = store?.longitude;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The leading decimal integer of a route segment ("12-koeln" is 12); NaN without one. */
export function routeId(segment: string | null | undefined): number {
  return Number.parseInt(segment ?? '', 10);
}

/**
 * Follows the store with the id for a page that shows one store: `show` at each publication that holds
 * it; `missing` when the page has none yet and a loaded list lacks it (an empty list is no answer yet),
 * and at once for a route without an id.
 */
export function followStore(
  storeService: StoreService,
  id: number,
  page: { readonly store: Store | undefined; show(store: Store): void; missing(): void },
): Subscription {
  if (Number.isNaN(id)) {
    page.missing();
    return new Subscription();
  }
  return storeService.stores.subscribe((stores) => {
    const matches = stores.filter((store) => store.id === id);
    matches.forEach((store) => page.show(store));
    if (!page.store && stores.length > 0 && matches.length === 0) {
      page.missing();
    }
  });
}
