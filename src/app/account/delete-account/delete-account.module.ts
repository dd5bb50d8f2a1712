/*
 * Declares the deletion page and maps the module's empty path to it, so the parent route's path
 * opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { DeleteAccountPage } from './delete-account.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: DeleteAccountPage }])],
  declarations: [DeleteAccountPage],
})
export class DeleteAccountPageModule {}
