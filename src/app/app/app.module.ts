import { registerLocaleData } from '@angular/common';
import { HttpClient, provideHttpClient, withJsonpSupport } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import localeFr from '@angular/common/locales/fr';
import { CUSTOM_ELEMENTS_SCHEMA, inject, Injector, LOCALE_ID, NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NgxsModule } from '@ngxs/store';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';

import { BUILD_SETTINGS, PLATFORM_PROVIDERS } from '../../environments/build-target';
import { BioauthControlService } from '../account/bio-auth/bioauth-control.service';
import { loginModalOpener } from '../account/login/open-login-modal';
import { CUSTOMER_COPIES_CLEANUP } from '../account/logout-cleanup';
import { PushService } from '../account/push/push.service';
import { AppConfigService } from '../core/app-config.service';
import { AppInjector } from '../core/app-injector';
import { BIO_LOGIN_CONTROL, PUSH_PROMPTS } from '../shared/alerts/account-prompts';
import { LOGIN_MODAL } from '../shared/login-modal';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DynamicLocaleId } from './dynamic-locale-id';
import { provideIonic } from './ionic-providers';
import { ROOT_STATES } from './root-states';
import { OverrideTranslateLoader } from './translate/override-translate-loader';

// English needs no registration: the framework falls back to its own copy of the same data.
registerLocaleData(localeDe);
registerLocaleData(localeFr);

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
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonRouterOutlet,
    IonSpinner,
    AppRoutingModule,
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    // Development mode freezes the state and checks every change; only developer builds pay for it.
    NgxsModule.forRoot(ROOT_STATES, { developmentMode: BUILD_SETTINGS.developerMode }),
  ],
  providers: [
    provideZoneChangeDetection(),
    // HTML templates let alert messages carry images, spinners and bold text; Ionic's sanitiser stays on.
    provideIonic({ innerHTMLTemplatesEnabled: true }),
    provideHttpClient(withJsonpSupport()),
    // Like the texts, the configuration is asked for while the framework starts; the start-up takes up
    // the answer once it follows the network.
    provideAppInitializer(() => inject(AppConfigService).requestAhead()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useClass: DynamicLocaleId },
    ...PLATFORM_PROVIDERS,
    CUSTOMER_COPIES_CLEANUP,
    // The alert catalogue's prompts run the account's push and biometric services.
    { provide: PUSH_PROMPTS, useExisting: PushService },
    { provide: BIO_LOGIN_CONTROL, useExisting: BioauthControlService },
    // Shared pieces and pages open the login wizard through it, without importing it.
    { provide: LOGIN_MODAL, useFactory: loginModalOpener },
  ],
  // The scanner bar's button is Ionic's button element; the page modules define it before a scan starts.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor(injector: Injector) {
    AppInjector.injector = injector;
  }
}
