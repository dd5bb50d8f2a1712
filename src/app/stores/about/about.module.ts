import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [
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
