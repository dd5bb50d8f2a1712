/*
 * Build settings: everything that is fixed for one retailer's build.
 *
 * Making a retailer build:
 *  1. Copy `DEMO_BUILD_SETTINGS` below into a file of its own, e.g. `src/app/core/build-settings.acme.ts`,
 *     exporting `ACME_BUILD_SETTINGS: BuildSettings` with the retailer's client id, app id, the absolute
 *     API base URL of the operator's server (e.g. "https://api.example.com/api"), the video-chat endpoints,
 *     the beacon key and position, the Hashids salt that the chat's staff side uses and the retailer's
 *     `salt` secret. Set `developerMode: false` and `debugLevel: 0` for store builds.
 *  2. Add `src/environments/build-target.acme.ts` exporting `BUILD_SETTINGS = ACME_BUILD_SETTINGS` and
 *     `PLATFORM_PROVIDERS: Provider[] = []` (copy `build-target.ts`).
 *  3. Add a configuration "acme" to angular.json under projects.app.architect.build.configurations with
 *     the production budgets, "outputHashing": "all", its own "outputPath" and
 *       "fileReplacements": [{ "replace": "src/environments/build-target.ts",
 *                              "with": "src/environments/build-target.acme.ts" }]
 *     and build it with `npx ng build --configuration acme`.
 * The API base URL must be absolute: request URLs are parsed as absolute URLs when they are built.
 */

export type BuildLocale = 'de' | 'fr' | 'en';

/** Local stand-ins of the chat's cloud services (demo builds only). */
export interface ChatEmulators {
  host: string;
  authPort: number;
  firestorePort: number;
  /** The Storage stand-in; absent: the port of the page's own origin (the demo server). */
  storagePort?: number;
}

export interface BuildSettings {
  clientId: string;
  /** Also the marker in app links: the route is what follows its last occurrence. */
  appId: string;
  api: {
    /** Absolute URL; path templates (beginning with "/") are appended to it directly. */
    baseUrl: string;
    baseVideoChat: string;
    /** The client id is appended after a "/". */
    videoChatLogin: string;
  };
  locale: BuildLocale | string;
  dateLocale: string;
  apiVersion: string;
  developerMode: boolean;
  /** 1 or more writes "info" lines, 2 or more also "debug" lines. */
  debugLevel: number;
  sonoBeaconApiKey: string;
  latitude: number;
  longitude: number;
  /** Mail domain of the chat accounts' e-mail addresses. */
  chatMailDomain: string;
  /** Salt of the chat's identifier encoding; must equal the staff side's. 18 lower-case letters/digits. */
  hashidSalt: string;
  /** Demo builds: the chat talks to local emulators; a retailer build leaves this out and uses its project. */
  chatEmulators?: ChatEmulators;
  /** Build secret kept with the endpoint data of earlier versions; never sent. 22 lower-case letters/digits. */
  salt: string;
  /**
   * Absolute address of the maps web script, loaded with the configured key and a callback name.
   * Retailer builds: "https://maps.googleapis.com/maps/api/js".
   */
  googleMapsScriptUrl: string;
}

/** The page's own origin serves the demo operator's API under /api (demo server or dev-server proxy). */
function demoApiBaseUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
  return new URL('/api', origin).href;
}

const DEMO_API_BASE_URL = demoApiBaseUrl();

export const DEMO_BUILD_SETTINGS: BuildSettings = {
  clientId: '1042',
  appId: 'de.modehauslindner.kundenkarte',
  api: {
    baseUrl: DEMO_API_BASE_URL,
    baseVideoChat: new URL('/api/videochat', DEMO_API_BASE_URL).href,
    videoChatLogin: new URL('/api/videochat/login', DEMO_API_BASE_URL).href,
  },
  locale: 'de',
  dateLocale: 'de-DE',
  apiVersion: '5.0',
  developerMode: true,
  debugLevel: 2,
  sonoBeaconApiKey: 'demo-beacon-key-7f3a9c21',
  latitude: 48.137154,
  longitude: 11.576124,
  chatMailDomain: 'chat.modehaus-lindner.example',
  hashidSalt: 'k7m2q9x4t1w8r5n3v6',
  salt: 'p4z8c1m6w3q9t2x7k5r0bd',
  // The demo server's stand-in: these machines cannot reach the real maps service.
  googleMapsScriptUrl: new URL('/demo-assets/maps/maps-stand-in.js', DEMO_API_BASE_URL).href,
  // Started by `npm start` (Auth emulator of firebase-tools, Google's Firestore emulator); the demo
  // server plays Cloud Storage.
  chatEmulators: { host: '127.0.0.1', authPort: 9099, firestorePort: 8080 },
};
