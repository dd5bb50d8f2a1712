/*
 * Binds the advantages page to the empty child path, so the route that mounts this module
 * determines its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { AdvantagesPage } from './advantages.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: AdvantagesPage }])],
  declarations: [AdvantagesPage],
})
export class AdvantagesPageModule {}
