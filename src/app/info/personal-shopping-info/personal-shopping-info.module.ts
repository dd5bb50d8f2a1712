import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { PersonalShoppingInfoPage } from './personal-shopping-info.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: PersonalShoppingInfoPage },
    ]),
  ],
  declarations: [PersonalShoppingInfoPage],
})
export class PersonalShoppingInfoPageModule {}
