import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { EXTERNAL_BROWSER } from '../platform/browser';
import { Logger } from './logger';
import { isOpenableUrl } from './openable-url';

/** Opens outside links and opens pages as the new root of the navigation. */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly browser = inject(EXTERNAL_BROWSER);

  /**
   * "_system" opens the system browser (or the app of the address's scheme), "_blank" the in-app one.
   * Only web, mail, phone and map addresses are opened (links come from configuration and server texts);
   * gives back whether the link was opened.
   */
  openLink(url: string | null | undefined, target?: string): boolean {
    if (!isOpenableUrl(url)) {
      Logger.warning('[LinkService] Link not opened: no web, mail, phone or map address.');
      return false;
    }
    this.browser
      .open((url as string).trim(), target)
      .catch((error) => Logger.error('[LinkService] Link could not be opened.', error));
    return true;
  }

  /** Makes the path the only page of the navigation stack, then closes the side menu. */
  async openPage(path: string): Promise<void> {
    try {
      const navigated = await this.navController.navigateRoot(path, { animated: true });
      if (navigated !== false) {
        await this.menuController.close();
      }
    } catch {
      // A failed navigation leaves the side menu as it was.
    }
  }
}
