import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { InvitationEventsPage } from './invitation-events.page';

// The side menu's booked-up check loads the bookings service through this module, the one lazy chunk it lives in.
export { v3EventService } from '../v3-event.service';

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
