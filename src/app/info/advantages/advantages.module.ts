import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { AdvantagesPage } from './advantages.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: AdvantagesPage },
    ]),
  ],
  declarations: [AdvantagesPage],
})
export class AdvantagesPageModule {}
