import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { InvitationDetailPage } from './invitation-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: InvitationDetailPage },
      { path: ':invitation', component: InvitationDetailPage },
    ]),
  ],
  declarations: [InvitationDetailPage],
})
export class InvitationDetailPageModule {}
