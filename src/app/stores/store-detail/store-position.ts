/// <reference types="google.maps" />
import { Store } from '../store.model';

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
