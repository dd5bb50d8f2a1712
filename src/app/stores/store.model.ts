import type { DataEnvelope, ServerImage } from '../core/app-config.model';

/** A personal-shopping consultant as listed under a store. */
export interface Consultant {
  id: number;
  name: string;
  position?: string | null;
  /** The consultant's store as the server names it. */
  store?: string | null;
  description?: string | null;
  image?: ServerImage | null;
  email?: string | null;
  /** Only consultants with exactly `true` take appointments. */
  is_personalshopper?: boolean | null;
  sort_order?: number | string | null;
  /** Set by `StoreService`: the `id` of the store the record was listed under. */
  store_id?: number;
  [key: string]: unknown;
}

/** A store of the retailer as the store list answer delivers it. */
export interface Store {
  id: number;
  name: string;
  address_1?: string | null;
  address_2?: string | null;
  zip?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  website?: string | null;
  /** HTML blocks. */
  opening_times_1?: string | null;
  opening_times_2?: string | null;
  opening_times_3?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  teaser_image?: ServerImage | null;
  body_image?: ServerImage | null;
  consultants?: DataEnvelope<Consultant[]> | null;
  [key: string]: unknown;
}
