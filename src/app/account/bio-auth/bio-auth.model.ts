/**
 * The biometric login kept on the device. `bio_token` is the customer's `api_token` at the time the
 * record was built; it never goes into the key-value store (the storage accessors keep it in the
 * protected credential store).
 */
export interface BioAuthLogin {
  bio_token: string;
  app_email: string;
  first_name: string;
  last_name: string;
  id: number;
  customer_identifier: string;
}
