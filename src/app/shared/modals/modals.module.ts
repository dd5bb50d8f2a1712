import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { BiometricAuthenticationComponent } from './biometric-authentication/biometric-authentication.component';
import { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';

@NgModule({
  declarations: [BiometricAuthenticationComponent, ShakeIntroPopupComponent, ShakeOutroPopupComponent],
  imports: [CommonModule, IonicModule, TranslateModule],
  exports: [BiometricAuthenticationComponent, ShakeIntroPopupComponent, ShakeOutroPopupComponent],
})
export class ModalsModule {}
