/*
 * Declares the personal shopping introduction and serves it at the empty child path, with the
 * exports of SharedModule available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { PersonalShoppingInfoPage } from './personal-shopping-info.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: PersonalShoppingInfoPage }])],
  declarations: [PersonalShoppingInfoPage],
})
export class PersonalShoppingInfoPageModule {}
