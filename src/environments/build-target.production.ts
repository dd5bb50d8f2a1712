import { Provider } from '@angular/core';

import { BuildSettings, DEMO_BUILD_SETTINGS } from '../app/core/build-settings';

/**
 * The demo retailer as a store build ships: without the developer block and the state store's
 * development checks, and with only errors and warnings in the log. `npm start` and the browser-test
 * build keep the developer settings of `build-target.ts`.
 */
export const BUILD_SETTINGS: BuildSettings = { ...DEMO_BUILD_SETTINGS, developerMode: false, debugLevel: 0 };

/** Overrides of platform-layer tokens; the web and native builds use the tokens' own factories. */
export const PLATFORM_PROVIDERS: Provider[] = [];
