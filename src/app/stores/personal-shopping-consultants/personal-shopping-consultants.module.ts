import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { PersonalShoppingFormPage } from './form/personal-shopping-form.page';
import { PersonalShoppingConsultantsPage } from './personal-shopping-consultants.page';

@NgModule({
  imports: [
    SharedModule,
    ReactiveFormsModule,
    RouterModule.forChild([
      { path: '', component: PersonalShoppingConsultantsPage },
      { path: 'form/:consultant', component: PersonalShoppingFormPage },
    ]),
  ],
  declarations: [PersonalShoppingConsultantsPage, PersonalShoppingFormPage],
})
export class PersonalShoppingConsultantsPageModule {}
