/*
 * Bundles the wizard page with its step components and mounts the page on the empty child path, so
 * the URL comes from the route under which the module is loaded. The page and its steps are
 * declared together because non-standalone components can use each other's selectors in templates
 * only within a shared compilation scope. The Ionic controls and the form field are standalone and
 * therefore stand among the imports; a new non-standalone step has to be added to the
 * declarations.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { SharedModule } from '../../shared/shared.module';
import { LoginPage } from './login.page';
import { ProgressBarsComponent } from './progress-bars/progress-bars.component';
import { AskForActivationCodeComponent } from './steps/ask-for-activation-code/ask-for-activation-code.component';
import { AskForActivationDataComponent } from './steps/ask-for-activation-data/ask-for-activation-data.component';
import { AskForAddressComponent } from './steps/ask-for-address/ask-for-address.component';
import { AskForEmailComponent } from './steps/ask-for-email/ask-for-email.component';
import { AskForPasswordConfirmationComponent } from './steps/ask-for-password-confirmation/ask-for-password-confirmation.component';
import { AskForPasswordComponent } from './steps/ask-for-password/ask-for-password.component';
import { AskForPersonalDataComponent } from './steps/ask-for-personal-data/ask-for-personal-data.component';

/**
 * Re-exported so that code opening the wizard as a modal gets the page class and its module from
 * one import of this path.
 */
export { LoginPage };

/** The login wizard with its steps; opened as a modal from several pages, and as the page "login". */
@NgModule({
  imports: [
    CommonModule,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    FormsModule,
    ReactiveFormsModule,
    SharedModule,
    FormFieldComponent,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [
    LoginPage,
    AskForEmailComponent,
    AskForPasswordComponent,
    AskForActivationCodeComponent,
    AskForActivationDataComponent,
    AskForPersonalDataComponent,
    AskForAddressComponent,
    AskForPasswordConfirmationComponent,
    ProgressBarsComponent,
  ],
})
export class LoginPageModule {}
