/*
 * Feeds the introduction's template from the app configuration and connectivity service reached
 * through the base page, and handles the step onward to the consultants. The getters hold no
 * copies, so each evaluation sees the current configuration.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { BasePage } from '../../shared/base-page';

/** Introduces personal shopping and leads to the consultants. */
@Component({
  selector: 'app-personal-shopping-info',
  templateUrl: './personal-shopping-info.page.html',
  styleUrls: ['./personal-shopping-info.page.scss'],
  standalone: false,
})
export class PersonalShoppingInfoPage extends BasePage {
  private readonly navController = inject(NavController);


  get pageTitle(): string {
    return this.appConfigService.getPageTitle('personal-shopping-info') ?? '';
  }

  /**
   * An empty file address also becomes null here, because || rejects every falsy value.
   */
  get imageUrl(): string | null {
    return this.appConfig?.personal_shopping_image?.file_original || null;
  }

  get text(): string {
    return this.appConfig?.text_personal_shopping ?? '';
  }

  get isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  openConsultants(): void {
    void this.navController.navigateForward('personal-shopping-consultants');
  }
}
