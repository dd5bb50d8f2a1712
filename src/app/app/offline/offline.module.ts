/*
 * Declares the offline page and shows it at the empty child path, directly where the parent route
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { OfflinePage } from './offline.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: OfflinePage }])],
  declarations: [OfflinePage],
})
export class OfflinePageModule {}
