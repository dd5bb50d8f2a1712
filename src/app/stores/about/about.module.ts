import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { AboutPage } from './about.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: AboutPage },
      { path: 'stores', component: AboutPage },
      { path: 'contact', component: AboutPage },
    ]),
  ],
  declarations: [AboutPage],
})
export class AboutPageModule {}
