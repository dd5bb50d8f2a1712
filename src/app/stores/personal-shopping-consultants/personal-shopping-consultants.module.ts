/*
 * Bundles the consultant list and the appointment form with their two routes and the Ionic and
 * form parts their templates can use.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { SharedModule } from '../../shared/shared.module';
import { PersonalShoppingFormPage } from './form/personal-shopping-form.page';
import { PersonalShoppingConsultantsPage } from './personal-shopping-consultants.page';

/**
 * Both pages are non-standalone, so they must be declared here. The parameter name "consultant"
 * has to match the key that PersonalShoppingFormPage reads from its route.
 */
@NgModule({
  imports: [
    IonDatetime,
    IonSelect,
    IonSelectOption,
    IonTextarea,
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
