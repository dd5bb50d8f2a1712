import { inject, Injectable } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular/lazy';

/** Opens outside links and opens pages as the new root of the navigation. */
@Injectable({ providedIn: 'root' })
export class LinkService {
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);

  /** "_system" opens the system browser (or the app of the address's scheme), "_blank" the in-app one. */
  openLink(url: string, target?: string): void {
    // The opened page gets no handle on the app's window.
    window.open(url, target ?? '_blank', 'noopener');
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
