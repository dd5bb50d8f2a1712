import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { BaseCampaignListPage } from './base-campaign-list.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: BaseCampaignListPage },
    ]),
  ],
  declarations: [BaseCampaignListPage],
})
export class BaseCampaignListPageModule {}
