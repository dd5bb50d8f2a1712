/** An image of the server's records; `file_original` is its URL. */
export interface ServerImage {
  file_original?: string | null;
  [key: string]: unknown;
}

/** A side-menu entry; `name` is also the title of the page its `link` opens. */
export interface NavigationItem {
  link: string;
  name: string;
  icon?: string;
}

/** An outside link by `type` ("imprint", "faq", "terms_and_conditions", "website", "facebook", ...). */
export interface LinkItem {
  type: string;
  link: string;
}

/** An icon link at the head of the side menu. */
export interface MenuLinkItem {
  link: string;
  css_class?: string;
  icon?: string;
}

export interface CountryOption {
  code: string;
  value: string;
}

/** One field of a receipt line. */
export interface PurchaseConfigItem {
  name: string;
  css_class?: string;
  number_of_pieces_identifier?: string;
  purchase_detail_text?: string;
  [key: string]: unknown;
}

/** The server's answer wrapper. */
export interface DataEnvelope<T = unknown> {
  data?: T | null;
  [key: string]: unknown;
}

/** The body of a refused request; account and mail calls carry a four-character `code`. */
export interface ServerErrorBody {
  code?: string;
  message?: string;
  errors?: unknown;
  [key: string]: unknown;
}

/**
 * The per-app configuration record as the server sends it. Members not listed are kept as they are,
 * since the stored copy and the change test work on the full server object.
 */
export interface AppConfig {
  navigation?: NavigationItem[];
  links?: LinkItem[];
  menu_links?: MenuLinkItem[];
  purchases_configuration?: PurchaseConfigItem[];
  homepage?: string;
  open_menu?: boolean;
  has_dark_mode?: boolean;
  sono_beacon?: boolean;
  update_warning_active?: boolean;
  update_warning_blocking?: boolean;
  update_warning_text?: string;
  version_appstore?: string;
  version_playstore?: string;
  ios_rating_url?: string;
  android_rating_url?: string;
  mgm_code_error?: string;
  mgm_active?: boolean;
  mgm_registration_only?: boolean;
  mgm_field_name?: string;
  onesignal_ios_api_key?: string;
  app_activation?: boolean;
  activation_type?: 'pin' | 'name' | string;
  digital_registration?: boolean;
  has_personal_data_change?: boolean;
  digital_registration_has_street_number?: boolean;
  country_list?: CountryOption[];
  default_country?: string;
  date_of_birth_required?: boolean;
  mobile_required?: boolean;
  phone_required?: boolean;
  customer_registration_store_id_check?: boolean;
  customer_registration_has_date_of_birth_text?: boolean;
  customer_registration_date_of_birth_text?: string;
  minimum_age_for_date_of_birth?: number;
  maximum_age_for_date_of_birth?: number;
  legitimacy_check_date_of_birth_active?: boolean;
  confirmation_date_of_birth_active?: boolean;
  client_logo?: ServerImage | null;
  slider_image_1?: ServerImage | null;
  slider_image_2?: ServerImage | null;
  slider_image_3?: ServerImage | null;
  text_slider_1?: string;
  text_slider_2?: string;
  text_slider_3?: string;
  menu_image?: ServerImage | null;
  personal_shopping_image?: ServerImage | null;
  qr_scanner_image?: ServerImage | null;
  features_image?: ServerImage | null;
  news_api_url?: string;
  // Read by campaigns, chat, stores, news and receipts
  fb_api_key?: string;
  fb_auth_domain?: string;
  fb_database_url?: string;
  fb_project_id?: string;
  fb_storage_bucket?: string;
  fb_messaging_sender_id?: string;
  fb_app_id?: string;
  text_advantages?: string;
  text_personal_shopping?: string;
  text_qr_scanner?: string;
  google_maps_api_key?: string;
  has_store_selection_in_contact_form?: boolean;
  default_store_name_in_contact_form?: string;
  personal_shopping_phone_required?: boolean;
  personal_shopping_comment_required?: boolean;
  news_source?: string;
  news_api_type?: string;
  news_limit?: number;
  show_share_links?: boolean;
  purchases_rating_url?: string;
  transaction_code_type?: 'qrcode' | 'barcode' | string;
  [key: string]: unknown;
}
