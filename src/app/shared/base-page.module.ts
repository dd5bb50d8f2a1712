/*
 * Declares BasePage and shows it at an empty child path, so the route that loads this module
 * determines the address.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { BasePage } from './base-page';
import { SharedModule } from './shared.module';

@NgModule({
  imports: [SharedModule, FormsModule, RouterModule.forChild([{ path: '', component: BasePage }])],
  declarations: [BasePage],
})
export class BasePageModule {}
