/*
 * Declares the scratch card and exports it to importing modules, giving its template common
 * directives, the Ionic progress bar and translation.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslateModule } from '@ngx-translate/core';

import { ScratchCardComponent } from './scratch-card.component';

@NgModule({
  imports: [CommonModule, IonProgressBar, TranslateModule],
  declarations: [ScratchCardComponent],
  exports: [ScratchCardComponent],
})
export class ScratchCardModule {}
