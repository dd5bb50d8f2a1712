import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PasswordResetPage } from './password-reset.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: PasswordResetPage },
    ]),
  ],
  declarations: [PasswordResetPage],
})
export class PasswordResetPageModule {}
