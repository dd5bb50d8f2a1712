import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { InvitationEventsPage } from './invitation-events.page';

@NgModule({
  imports: [
    SharedModule,
    ReactiveFormsModule,
    RouterModule.forChild([
      { path: '', component: InvitationEventsPage },
      { path: ':invitation', component: InvitationEventsPage },
    ]),
  ],
  declarations: [InvitationEventsPage],
})
export class InvitationEventsPageModule {}
