/*
 * Declares the video consultation page and routes the empty path to it, so the parent route
 * decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { VideochatPage } from './videochat.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: VideochatPage }])],
  declarations: [VideochatPage],
})
export class VideochatPageModule {}
