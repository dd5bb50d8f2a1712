/*
 * Shows AddressPage at the empty child path, so the route that loads this module decides the
 * address, and brings in the select, form and shared parts that the page's template may use.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { SharedModule } from '../../shared/shared.module';
import { AddressPage } from './address.page';

@NgModule({
  imports: [
    IonSelect,
    IonSelectOption,
    SharedModule,
    ReactiveFormsModule,
    FormFieldComponent,
    RouterModule.forChild([
      { path: '', component: AddressPage },
    ]),
  ],
  declarations: [AddressPage],
})
export class AddressPageModule {}
