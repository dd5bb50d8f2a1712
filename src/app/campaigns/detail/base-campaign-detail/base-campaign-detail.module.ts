import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { BaseCampaignDetailPage } from './base-campaign-detail.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: BaseCampaignDetailPage },
    ]),
  ],
  declarations: [BaseCampaignDetailPage],
})
export class BaseCampaignDetailPageModule {}
