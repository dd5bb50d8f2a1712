/*
 * Assembles the settings and dependency-injection providers that put simulated platform layers and
 * test hooks into the app. The emulator ports are read from a global once, as this module is
 * evaluated, so a test has to set that global before the bundle runs; a later change has no effect
 * here. Without it, the demo settings' own value stays. The settings are spread into a new object,
 * which leaves the shared demo object unchanged.
 */
import { Provider } from '@angular/core';

import { BuildSettings, ChatEmulators, DEMO_BUILD_SETTINGS } from '../app/core/build-settings';
import { SIMULATED_DEVICE_PROVIDERS } from '../app/platform/simulated-device';
import { MODALS_E2E_HOOKS } from '../app/shared/modals/modals.e2e-hooks';
import { QR_CODE_E2E_HOOKS } from '../app/shared/components/qr-code/qr-code.e2e-hooks';
import { ALERTS_E2E_HOOKS } from '../app/shared/alerts/alerts.e2e-hooks';
import { SCREEN_BRIGHTNESS, SimulatedScreenBrightness } from '../app/platform/brightness';
import { PERMISSION_DIAGNOSTICS, SimulatedPermissionDiagnostics } from '../app/platform/permission-diagnostics';
import { SimulatedSystemSettings, SYSTEM_SETTINGS } from '../app/platform/system-settings';
import { PUSH_E2E_PROVIDERS } from '../app/account/push/push.e2e-hooks';
import { CHAT_COUNT_E2E_HOOKS } from '../app/app/navigation-items/chat-count.e2e-hooks';
import { QR_SCANNER_SIMULATED_PROVIDERS } from '../app/platform/qr-scanner.simulated';
import { SIMULATED_MOTION_PROVIDERS } from '../app/platform/device-motion.simulated';
import { SIMULATED_CAMERA_PROVIDERS } from '../app/platform/camera.simulated';
import { SIMULATED_PHOTO_ALBUM_PROVIDERS } from '../app/platform/photo-album.simulated';

/** The chat tests hand each browser context the ports of their own emulators (e2e/harness/chat-cloud.ts). */
const chatEmulators = (globalThis as { __e2eChatEmulators?: ChatEmulators }).__e2eChatEmulators;

/** Browser-test build: the demo retailer's settings, with the simulated device's platform layers. */
export const BUILD_SETTINGS: BuildSettings = { ...DEMO_BUILD_SETTINGS, chatEmulators: chatEmulators ?? DEMO_BUILD_SETTINGS.chatEmulators };

/**
 * Order matters where two entries provide the same token: Angular takes the last one unless the
 * token is a multi provider, so a later group overrides an earlier one. The three factories create
 * their simulated object when the token is first injected, not when this list is built.
 */
export const PLATFORM_PROVIDERS: Provider[] = [...SIMULATED_DEVICE_PROVIDERS, ...MODALS_E2E_HOOKS, ...QR_CODE_E2E_HOOKS, ...ALERTS_E2E_HOOKS,
  { provide: SCREEN_BRIGHTNESS, useFactory: () => new SimulatedScreenBrightness() },
  { provide: PERMISSION_DIAGNOSTICS, useFactory: () => new SimulatedPermissionDiagnostics() },
  { provide: SYSTEM_SETTINGS, useFactory: () => new SimulatedSystemSettings() },
  ...PUSH_E2E_PROVIDERS,
  ...CHAT_COUNT_E2E_HOOKS,
  ...QR_SCANNER_SIMULATED_PROVIDERS,
  ...SIMULATED_MOTION_PROVIDERS,
  ...SIMULATED_CAMERA_PROVIDERS,
  ...SIMULATED_PHOTO_ALBUM_PROVIDERS,
];
