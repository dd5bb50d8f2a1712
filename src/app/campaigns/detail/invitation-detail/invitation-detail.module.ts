import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { InvitationDetailPage } from './invitation-detail.page';

// Opened without an id, the page shows its "not available" card instead of staying empty.
const routes: Routes = [
  { path: ':invitation', component: InvitationDetailPage },
  { path: '', pathMatch: 'full', component: InvitationDetailPage },
];

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild(routes)],
  declarations: [InvitationDetailPage],
})
export class InvitationDetailPageModule {}
