import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CampaignDetailModule } from '../campaign-detail.module';
import { InvitationDetailPage } from './invitation-detail.page';

@NgModule({
  imports: [SharedModule, CampaignDetailModule, RouterModule.forChild([{ path: ':invitation', component: InvitationDetailPage }])],
  declarations: [InvitationDetailPage],
})
export class InvitationDetailPageModule {}
