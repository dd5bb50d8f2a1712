/*
 * Declares the password reset page and makes it the default route of this module, importing
 * reactive forms for the page's form group.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { PasswordResetPage } from './password-reset.page';

@NgModule({
  imports: [
    SharedModule,
    ReactiveFormsModule,
    RouterModule.forChild([
      { path: '', component: PasswordResetPage },
    ]),
  ],
  declarations: [PasswordResetPage],
})
export class PasswordResetPageModule {}
