import { Provider } from '@angular/core';

import { BuildSettings, DEMO_BUILD_SETTINGS } from '../app/core/build-settings';

/** The settings of this build (a retailer build replaces this file, see build-settings.ts). */
export const BUILD_SETTINGS: BuildSettings = DEMO_BUILD_SETTINGS;

/** Overrides of platform-layer tokens; the web and native builds use the tokens' own factories. */
export const PLATFORM_PROVIDERS: Provider[] = [];
