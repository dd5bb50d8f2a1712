/*
 * Bundles the side menu component with the Ionic elements, icon and translation support imported
 * for its template, and exports it for use in other modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { TranslateModule } from '@ngx-translate/core';

import { IonIcon } from '../../shared/ion-icon';
import { NavigationItemsComponent } from './navigation-items.component';

/**
 * Lets code that imports this file dynamically take the component class from the same import.
 */
export { NavigationItemsComponent };

/** The side menu's entries; the root loads this module after the first page. */
@NgModule({
  imports: [CommonModule, IonBadge, IonIcon, IonItem, IonLabel, IonMenuToggle, TranslateModule],
  declarations: [NavigationItemsComponent],
  exports: [NavigationItemsComponent],
})
export class NavigationItemsModule {}
