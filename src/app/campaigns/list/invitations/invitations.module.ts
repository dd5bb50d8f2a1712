/*
 * Routes the empty child path to the invitations page and imports the shared and campaign list
 * modules for what it declares.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignListModule } from '../campaign-list.module';
import { InvitationsPage } from './invitations.page';

@NgModule({
  imports: [SharedModule, CampaignListModule, RouterModule.forChild([{ path: '', component: InvitationsPage }])],
  declarations: [InvitationsPage],
})
export class InvitationsPageModule {}
