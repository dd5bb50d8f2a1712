/*
 * Sets up the tab host page with the stores list and the contact form as lazily loaded child
 * routes. An empty child path redirects to the stores tab. That redirect is absolute, so it works
 * only while this module is mounted under "about".
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { SharedModule } from '../../shared/shared.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [
    IonTabBar,
    IonTabButton,
    IonTabs,
    SharedModule,
    RouterModule.forChild([
      {
        path: '',
        component: AboutPage,
        children: [
          { path: 'stores', loadChildren: () => import('../stores/stores.module').then((m) => m.StoresPageModule) },
          { path: 'contact', loadChildren: () => import('../contact/contact.module').then((m) => m.ContactPageModule) },
          { path: '', redirectTo: '/about/stores', pathMatch: 'full' },
        ],
      },
    ]),
  ],
  declarations: [AboutPage],
})
export class AboutPageModule {}
