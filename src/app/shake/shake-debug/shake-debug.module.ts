/*
 * Shows the debug page at the empty child path, so the parent route decides the address it appears
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { ShakeDetailDebugPage } from './shake-debug.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: ShakeDetailDebugPage }])],
  declarations: [ShakeDetailDebugPage],
})
export class ShakeDetailDebugPageModule {}
