import { enableProdMode, NgModuleRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import 'zone.js';

import { AppModule } from './app/app/app.module';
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

BootControl.getbootControl()
  .watchReboot()
  .subscribe(() => restart());

void start();
