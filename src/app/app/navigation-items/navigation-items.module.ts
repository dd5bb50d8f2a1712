import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { NavigationItemsComponent } from './navigation-items.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [NavigationItemsComponent],
  exports: [NavigationItemsComponent],
})
export class NavigationItemsModule {}
