import type { DataEnvelope, ServerImage } from '../core/app-config.model';

/** One line of a receipt. The configured receipt layout names further fields to show (label, size, ...). */
export interface PurchaseLine {
  quantity: number;
  /** Regular unit price including VAT. */
  sales_price_1_with_vat: number;
  /** Charged unit price including VAT. */
  sales_price_2_with_vat: number;
  vat_percentage: number;
  /** "sale" for a sale. */
  type?: string;
  [field: string]: unknown;
}

/** One receipt as the server lists it. */
export interface Purchase {
  receipt_number: string;
  sold_at: string;
  store_name?: string;
  /** Only the store picture (`teaser_image`) is read. */
  store?: DataEnvelope<{ teaser_image?: ServerImage | null; [key: string]: unknown }> | null;
  currency_symbol?: string;
  has_been_rated?: boolean;
  seller?: string | null;
  cash_register?: string | null;
  data?: PurchaseLine[];
  [key: string]: unknown;
}

/** The VAT of one rate; `vat_percentage` is the rate as its grouping key. */
export interface VatAmount {
  vat_percentage: string;
  amount: number;
}
