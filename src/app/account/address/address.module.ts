import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { AddressPage } from './address.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: AddressPage },
    ]),
  ],
  declarations: [AddressPage],
})
export class AddressPageModule {}
