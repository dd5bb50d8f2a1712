import type { Customer } from '../../account/customer.model';

/** An image record of the server; only `file_original` (the URL) is read. */
export interface CampaignServerImage {
  file_original?: string | null;
  [key: string]: unknown;
}

/** Campaign of a legacy item, after unwrapping the server's `{ data: ... }` envelope. */
export interface CouponCampaign {
  name?: string;
  subline?: string;
  validity?: string;
  is_at?: string | null;
  starts_at?: string | null;
  ends_at?: string | null;
  minimum_value?: string;
  store?: string;
  custom_option_key?: string;
  custom_option_value?: string;
  link?: string;
  description_1?: string;
  teaser_image?: CampaignServerImage | null;
  body_image?: CampaignServerImage | null;
  multiple_redeem?: boolean;
  can_be_redeemed?: boolean;
  code_type?: string | null;
  code_image?: string | null;
  /** Not sent by the legacy interface; the list chosen after a redemption falls back to coupons. */
  type?: string;
  [key: string]: unknown;
}

/** Legacy campaign item: coupon ("coupon_euro", "coupon_percent", "give_away"), voucher or invitation. */
export interface Coupon {
  id: number;
  type: string;
  campaign: CouponCampaign | null;
  expires_at?: string | null;
  is_redeemed?: boolean;
  redeemed_at?: string | null;
  code?: string;
  value?: string;
  code_image?: string | null;
  [key: string]: unknown;
}

/** One bookable event of a V3 invitation. */
export interface InvitationEvent {
  id: number;
  registration_min?: number;
  registration_max?: number;
  registration_end?: string | null;
  booked_up?: boolean;
  registration_html?: string;
  [key: string]: unknown;
}

export interface InvitationSignUp {
  active?: boolean;
  button_text?: string;
  event_limit?: number;
  [key: string]: unknown;
}

export interface V3CouponBanner {
  show?: boolean;
  color?: string;
  text?: string;
}

export type V3CampaignType = 'coupon' | 'bonus_voucher' | 'invitation' | 'scratch-coupon' | 'shake-coupon';

export interface V3CouponCampaign {
  id: number;
  type: V3CampaignType | string;
  teaser_image?: string | null;
  body_image?: string | null;
  redeem_enabled?: boolean;
  redeem_button_redeem?: string;
  redeem_button_cancel?: string;
  redeem_button_confirm?: string;
  redeem_text_above?: string;
  redeem_text_below?: string;
  show_text_code?: boolean;
  events?: InvitationEvent[];
  [key: string]: unknown;
}

/** V3 campaign item of kind coupon, voucher or invitation (scratch and shake coupons extend it). */
export interface V3Coupon {
  id: number;
  campaign: V3CouponCampaign;
  show_list?: boolean;
  show_detail?: boolean;
  redeemable?: boolean;
  sort_date?: string | null;
  code?: string;
  code_image?: string | null;
  headline?: string;
  subline?: string;
  description?: string;
  page_title?: string;
  list_html?: string;
  list_alignment?: string;
  list_alignment_vertical?: string;
  banner?: V3CouponBanner | null;
  mgm?: boolean;
  mgm_text?: string;
  legal_text?: string;
  sign_up?: InvitationSignUp | null;
  [key: string]: unknown;
}

export interface ScratchCoupon extends V3Coupon {
  was_scratched_free?: boolean;
  scratch_winning_ticket?: boolean;
  scratch_teaser_imgURL?: string | null;
  scratch_field_imgURL?: string | null;
  scratch_imgURL?: string | null;
  scratch_strength?: number | string;
  scratch_percentage_to_finish?: number | string;
  scratch_headline?: string;
  scratch_detail_text?: string;
}

export interface ShakeCoupon extends V3Coupon {
  rumblo_type?: string;
  rumblo_is_winning_ticket?: boolean;
  rumblo_was_shook_free?: boolean;
  rumblo_background?: string | null;
  rumblo_background_losing?: string | null;
  rumblo_animation_frames?: string[];
  rumblo_animation_scale?: number;
  rumblo_animation_duration?: number;
  rumblo_duration_shake?: number;
  rumblo_duration_position_reset?: number;
  rumblo_progress_bar_active?: boolean;
  rumblo_headline?: string;
  rumblo_pop_up_text?: string;
  rumblo_teaser_imgURL?: string | null;
}

/** Any item the store keeps, of either generation. */
export type CampaignItem = Coupon | V3Coupon | ScratchCoupon | ShakeCoupon;

/** The eight lists of the campaign state. */
export interface CampaignLists {
  coupons: Coupon[];
  vouchers: Coupon[];
  invitations: Coupon[];
  v3coupons: V3Coupon[];
  v3vouchers: V3Coupon[];
  v3invitations: V3Coupon[];
  scratchCoupons: ScratchCoupon[];
  shakeCoupons: ShakeCoupon[];
}

export interface CampaignStateModel extends CampaignLists {
  error: string[];
  initialized: boolean;
  isLastLoadFromLocal: boolean;
  loading: boolean;
  currentCustomer: Customer | null;
  /** ISO 8601 text of the last server load, merge or reveal. */
  lastUpdateTimestamp: string | null;
  wasLastRemoteStateSyncedWithLocal: boolean;
}

/** Answer of both list requests. */
export interface CampaignListResponse<T> {
  data?: T[] | null;
  [key: string]: unknown;
}

/** A legacy list element as sent: the campaign still wrapped in its envelope. */
export interface LegacyCouponResponseItem extends Omit<Coupon, 'campaign'> {
  campaign?: { data?: CouponCampaign | null } | null;
}

/** Answer of the reveal report. */
export interface TwoLayerSyncResponse {
  ids_ok?: Array<number | string>;
  ids_invalid?: Array<number | string>;
  [key: string]: unknown;
}

export const CAMPAIGN_LIST_NAMES: ReadonlyArray<keyof CampaignLists> = [
  'coupons',
  'vouchers',
  'invitations',
  'v3coupons',
  'v3vouchers',
  'v3invitations',
  'scratchCoupons',
  'shakeCoupons',
];

export function emptyCampaignLists(): CampaignLists {
  return {
    coupons: [],
    vouchers: [],
    invitations: [],
    v3coupons: [],
    v3vouchers: [],
    v3invitations: [],
    scratchCoupons: [],
    shakeCoupons: [],
  };
}

export function defaultCampaignState(): CampaignStateModel {
  return {
    error: [],
    initialized: false,
    isLastLoadFromLocal: false,
    loading: true,
    currentCustomer: null,
    ...emptyCampaignLists(),
    lastUpdateTimestamp: null,
    wasLastRemoteStateSyncedWithLocal: true,
  };
}
