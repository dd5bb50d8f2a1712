/*
 * Declares the receipt list page and routes the module's empty path to it, so the page appears at
 * the module's own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LocalDatePipe } from '../../shared/pipes/local-date.pipe';
import { SharedModule } from '../../shared/shared.module';
import { PurchasesPage } from './purchases.page';

@NgModule({
  imports: [SharedModule, LocalDatePipe, RouterModule.forChild([{ path: '', component: PurchasesPage }])],
  declarations: [PurchasesPage],
})
export class PurchasesPageModule {}
