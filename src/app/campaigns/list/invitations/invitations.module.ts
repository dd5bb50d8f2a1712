import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { InvitationsPage } from './invitations.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: InvitationsPage },
    ]),
  ],
  declarations: [InvitationsPage],
})
export class InvitationsPageModule {}
