/*
 * Binds the stores list page to the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { StoresPage } from './stores.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: StoresPage }])],
  declarations: [StoresPage],
})
export class StoresPageModule {}
