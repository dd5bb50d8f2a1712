import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { CustomerInfoPage } from './customer-info.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: CustomerInfoPage }])],
  declarations: [CustomerInfoPage],
})
export class CustomerInfoPageModule {}
