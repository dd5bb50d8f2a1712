import { enableProdMode, NgModuleRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import 'zone.js';

import { AppModule } from './app/app/app.module';
import { APP_ROUTES } from './app/app/app-routing.module';
import { homepageLoader, readStartHints } from './app/app/start-preload';
import { BootControl } from './app/core/boot-control';
import { environment } from './environments/environment';

const ROOT_SELECTOR = 'app-root';

if (environment.production) {
  enableProdMode();
}

let moduleRef: NgModuleRef<AppModule> | undefined;

/** Destroying the module takes its host element along; a new start needs one again. */
function ensureRootElement(): void {
  if (!document.querySelector(ROOT_SELECTOR)) {
    document.body.appendChild(document.createElement(ROOT_SELECTOR));
  }
}

async function start(): Promise<void> {
  ensureRootElement();
  try {
    moduleRef = await platformBrowser().bootstrapModule(AppModule);
  } catch (err) {
    console.error(err);
  }
}

function restart(): void {
  const previous = moduleRef;
  moduleRef = undefined;
  previous?.destroy();
  void start();
}

// A visitor starts on the intro page: index.html asks for its module before this bundle runs (see
// scripts/build.mjs). A returning customer's device holds its login and the configuration of the last
// run: the page module of its home page, the shared module and the base page (every page builds on
// them) load while the framework starts, instead of one after the other once the start-up has decided
// where to go.
const hints = readStartHints(storageOrNull());
if (!hints.visitor) {
  // Each one that fails is loaded again by the router when its page opens.
  void Promise.all([
    import('./app/shared/shared.module'),
    import('./app/shared/base-page'),
    homepageLoader(hints.homepage, APP_ROUTES)?.(),
  ]).catch(() => undefined);
}

function storageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

BootControl.getbootControl()
  .watchReboot()
  .subscribe(() => restart());

void start();
