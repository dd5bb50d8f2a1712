/*
 * Declares the popup components and supplies what their templates can draw on: the common
 * directives, the shared Ionic elements, the date wheel and translations.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslateModule } from '@ngx-translate/core';

import { PAGE_ION_ELEMENTS } from '../ion-elements';
import { BirthdayCalendarPopupComponent } from './birthday-calendar-popup/birthday-calendar-popup.component';
import { BiometricAuthenticationComponent } from './biometric-authentication/biometric-authentication.component';
import { CalendarPopupComponent } from './calendar-popup/calendar-popup.component';
import { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';

/**
 * A declared component's template can use only what is declared or imported here, so a new element
 * in a popup needs its import added. The exports serve templates of importing modules; opening a
 * popup by its class does not depend on them.
 */
@NgModule({
  declarations: [
    BiometricAuthenticationComponent,
    ShakeIntroPopupComponent,
    ShakeOutroPopupComponent,
    CalendarPopupComponent,
    BirthdayCalendarPopupComponent,
  ],
  imports: [CommonModule, ...PAGE_ION_ELEMENTS, IonDatetime, TranslateModule],
  exports: [
    BiometricAuthenticationComponent,
    ShakeIntroPopupComponent,
    ShakeOutroPopupComponent,
    CalendarPopupComponent,
    BirthdayCalendarPopupComponent,
  ],
})
export class ModalsModule {}
