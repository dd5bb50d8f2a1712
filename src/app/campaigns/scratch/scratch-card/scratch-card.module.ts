import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { ScratchCardComponent } from './scratch-card.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [ScratchCardComponent],
  exports: [ScratchCardComponent],
})
export class ScratchCardModule {}
