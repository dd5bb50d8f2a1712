import { enableProdMode, NgModuleRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import 'zone.js';

import { AppModule } from './app/app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

let moduleRef: NgModuleRef<AppModule> | undefined;

function start(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .then((ref) => (moduleRef = ref))
    .catch((err) => console.error(err));
}

start();
