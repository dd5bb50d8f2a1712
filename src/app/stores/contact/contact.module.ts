/*
 * Route module of the contact page, loaded on demand by the tab host. It adds reactive forms, the
 * form field component and the select and textarea elements to the shared parts; the empty path
 * leaves the URL to the parent route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { SharedModule } from '../../shared/shared.module';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [IonSelect, IonSelectOption, IonTextarea, SharedModule, ReactiveFormsModule, FormFieldComponent, RouterModule.forChild([{ path: '', component: ContactPage }])],
  declarations: [ContactPage],
})
export class ContactPageModule {}
