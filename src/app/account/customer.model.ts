/**
 * The customer record as the server sends it in the `data` of GET "/v5/customers/me", plus the
 * `api_token` it was fetched with. The record is kept whole: members the app does not read stay in it.
 */
export interface Customer {
  id: number;
  app_email: string;
  phone_home: string;
  phone_work: string;
  phone_mobile: string;
  title: string;
  /** "f", "m" or "n". */
  salutation: string;
  salutation_full: string;
  first_name: string;
  last_name: string;
  /** ISO date text, empty when not given. */
  date_of_birth: string;
  country_iso_3166_1: string;
  address_1: string;
  street_number: string;
  zip: string;
  city: string;
  store_id: StoreId;
  customer_identifier: string;
  /** Symbology of the customer code: "ean13", "interleave25", "qr" or another name. */
  code_type: string;
  is_disabled: boolean;
  status_text: string;
  status_text_color: string;
  status_background_color: string;
  /** Added by the app: the token the record was fetched with. */
  api_token: string;
  [member: string]: unknown;
}

export type StoreId = number | string | null;

/** The server's answer wrapper. */
export interface DataEnvelope<T> {
  data: T;
  [member: string]: unknown;
}

/** Error answer of the account requests; `code` is the four-character error code. */
export interface ServerErrorBody {
  code?: string;
  message?: string;
  [member: string]: unknown;
}

/** The wizard's login record; the e-mail step fills `email`, the password step sends the rest. */
export interface LoginData {
  email: string;
  password?: string;
  /** The developer switch "settings:login-without-password": true, false, or null when never set. */
  mode?: boolean | null;
  locale?: string;
}

/** Body of the password login. */
export interface LoginRequest {
  email: string;
  password: string;
  mode: boolean | null;
  locale: string;
}

export interface ActivationData {
  email: string;
  /** Empty in the activation by name. */
  activation_code: string;
  customer_identifier: string;
  first_name?: string;
  last_name?: string;
  password?: string;
  email_marketing?: boolean;
  mgm_code?: string;
  locale?: string;
  app_id?: string;
}

export interface RegistrationData {
  email: string;
  password?: string;
  first_name?: string;
  last_name?: string;
  address_1?: string;
  street_number?: string;
  zip?: string;
  city?: string;
  phone?: string;
  mobile?: string;
  /** "yyyy-MM-dd", or null when not given. */
  date_of_birth?: string | null;
  country_iso_3166_1?: string;
  salutation?: string;
  /** Sent only once chosen. */
  store_id?: StoreId;
  /** null while the field was never filled. */
  title?: string | null;
  email_confirmation?: string;
  mgm_code?: string;
  email_marketing?: boolean;
  locale?: string;
  app_id?: string;
}

export interface EmailCheckRequest {
  email: string;
}

export interface ActivationPinCheckRequest {
  email: string;
  activation_code: string;
  customer_identifier: string;
}

export interface ActivationNameCheckRequest {
  email: string;
  customer_identifier: string;
  first_name: string;
  last_name: string;
}

export interface DoubletCheckRequest {
  email: string;
  first_name: string;
  last_name: string;
  zip: string;
}

export interface PasswordResetRequest {
  email: string;
}

export interface NewPasswordRequest {
  email: string;
  password: string;
  hash: string;
}

/** Answer of a password login, an activation or a registration. */
export interface TokenAnswer {
  api_token?: string;
  data?: { api_token?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** Answer of the password-reset mail request; `hash` is read when the server sends one. */
export interface PasswordResetAnswer {
  hash?: string;
  [member: string]: unknown;
}
