import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { DeleteAccountPage } from './delete-account.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: DeleteAccountPage },
    ]),
  ],
  declarations: [DeleteAccountPage],
})
export class DeleteAccountPageModule {}
