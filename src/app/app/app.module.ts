import { registerLocaleData } from '@angular/common';
import { HttpClient, provideHttpClient, withJsonpSupport } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import { Injector, LOCALE_ID, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { NgxsModule } from '@ngxs/store';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';

import { BUILD_SETTINGS, PLATFORM_PROVIDERS } from '../../environments/build-target';
import { BioauthControlService } from '../account/bio-auth/bioauth-control.service';
import { PushService } from '../account/push/push.service';
import { AppInjector } from '../core/app-injector';
import { BIO_LOGIN_CONTROL, PUSH_PROMPTS } from '../shared/alerts/account-prompts';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DynamicLocaleId } from './dynamic-locale-id';
import { NavigationItemsModule } from './navigation-items/navigation-items.module';
import { ROOT_STATES } from './root-states';
import { PURCHASE_COPY_CLEANUP } from '../purchases/purchase-logout';
import { OverrideTranslateLoader } from './translate/override-translate-loader';

registerLocaleData(localeDe);
registerLocaleData(localeFr);
registerLocaleData(localeEn);

/** The texts are files of the app: they load while the start-up waits for the network and the login. */
export function createTranslateLoader(http: HttpClient): OverrideTranslateLoader {
  const loader = new OverrideTranslateLoader(http);
  loader.requestAhead('de');
  return loader;
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // HTML templates let alert messages carry images, spinners and bold text; Ionic's sanitiser stays on.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    AppRoutingModule,
    NavigationItemsModule,
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    // Development mode freezes the state and checks every change; only developer builds pay for it.
    NgxsModule.forRoot(ROOT_STATES, { developmentMode: BUILD_SETTINGS.developerMode }),
  ],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(withJsonpSupport()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useClass: DynamicLocaleId },
    ...PLATFORM_PROVIDERS,
    PURCHASE_COPY_CLEANUP,
    // The alert catalogue's prompts run the account's push and biometric services.
    { provide: PUSH_PROMPTS, useExisting: PushService },
    { provide: BIO_LOGIN_CONTROL, useExisting: BioauthControlService },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor(injector: Injector) {
    AppInjector.injector = injector;
  }
}
