import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PersonalShoppingConsultantsPage } from './personal-shopping-consultants.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: PersonalShoppingConsultantsPage },
      { path: 'form/:consultant', component: PersonalShoppingConsultantsPage },
    ]),
  ],
  declarations: [PersonalShoppingConsultantsPage],
})
export class PersonalShoppingConsultantsPageModule {}
