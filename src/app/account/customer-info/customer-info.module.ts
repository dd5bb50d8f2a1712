import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { CustomerInfoPage } from './customer-info.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: CustomerInfoPage },
    ]),
  ],
  declarations: [CustomerInfoPage],
})
export class CustomerInfoPageModule {}
