import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { InvitationEventsPage } from './invitation-events.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: InvitationEventsPage },
      { path: ':invitation', component: InvitationEventsPage },
    ]),
  ],
  declarations: [InvitationEventsPage],
})
export class InvitationEventsPageModule {}
