import { AfterViewChecked, Component, Injector, OnDestroy, ViewChild, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppConfig, ServerImage } from '../../core/app-config.model';
import { Logger } from '../../core/logger';
import { BasePage } from '../../shared/base-page';
import { LOGIN_MODAL } from '../../shared/login-modal';
import { IntroSliderComponent } from './intro-slider.component';

export interface IntroSlide {
  image: string | null;
  text: string;
}

/**
 * The configured slides in order. A slide whose text is exactly the empty text is left out; a missing
 * text keeps the slide (with an empty text block), as does a missing image.
 */
export function introSlides(config: AppConfig | null | undefined): IntroSlide[] {
  if (!config) {
    return [];
  }
  const slides: IntroSlide[] = [];
  const texts = [config.text_slider_1, config.text_slider_2, config.text_slider_3];
  const images = [config.slider_image_1, config.slider_image_2, config.slider_image_3];
  texts.forEach((text, index) => {
    if (text === '') {
      return;
    }
    slides.push({ image: imageUrl(images[index]), text: typeof text === 'string' ? text : '' });
  });
  return slides;
}

export function imageUrl(image: ServerImage | null | undefined): string | null {
  const url = image?.file_original;
  return typeof url === 'string' && url ? url : null;
}

/** Start page of a visitor: the retailer's slides and the way into the login wizard. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  standalone: false,
})
export class IntroPage extends BasePage implements AfterViewChecked, OnDestroy {
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);

  /** Slider settings: tappable page bullets. */
  readonly config = { pagination: { clickable: true } };

  @ViewChild('slider') slider: IntroSliderComponent | undefined;

  private slidesOf: AppConfig | null | undefined;
  private slidesCache: IntroSlide[] = [];

  get slides(): IntroSlide[] {
    if (this.slidesOf !== this.appConfig) {
      this.slidesOf = this.appConfig;
      this.slidesCache = introSlides(this.appConfig);
    }
    return this.slidesCache;
  }

  get logoUrl(): string | null {
    return imageUrl(this.appConfig?.client_logo);
  }

  ionViewWillEnter(): void {
    void this.menuController.enable(false);
  }

  ionViewDidLeave(): void {
    void this.menuController.enable(true);
  }

  // Slides come and go with the configuration; the slider must lay them out again.
  ngAfterViewChecked(): void {
    this.slider?.update();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    void this.menuController.enable(true);
  }

  async openLoginModal(): Promise<void> {
    try {
      await this.injector.get(LOGIN_MODAL).open(this.modalController);
    } catch (error) {
      Logger.error('[IntroPage] Login wizard could not be opened', error);
    }
  }
}
