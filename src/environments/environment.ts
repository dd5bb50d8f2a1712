import { BUILD_SETTINGS } from './build-target';

export const environment = {
  /** Switches the framework to production mode before the root module first starts. */
  production: true,
  /** Chat document identifiers; must match the staff side's encoder. */
  hashid: {
    salt: BUILD_SETTINGS.hashidSalt,
    length: 32,
    alphabet: 'abcdefghijklmnopqrstuvwxyz1234567890',
  },
};
