/*
 * Renders both popups with the real module and the German texts, then checks what they show and
 * what a button press does. The modal is a fake whose `dismiss` is a mock, so closing is observed
 * as a call. Each test calls `configure()` first and creates its component afterwards, because the
 * providers are fixed once the injector exists.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM, PlatformByName } from '../../platform/device';
import { ModalsModule } from './modals.module';
import { fakeModalElement, loadGermanTexts, provideGermanTexts } from './modals.testing';
import { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';

describe('shake popups', () => {
  let modal: ReturnType<typeof fakeModalElement>;

  // Replaces the shared `modal` with a fresh fake, so calls counted in one test do not carry over
  // to the next.
  function configure(platform: 'ios' | 'android' = 'ios') {
    modal = fakeModalElement();
    TestBed.configureTestingModule({
      imports: [ModalsModule],
      providers: [
        provideGermanTexts(),
        { provide: IonModalToken, useValue: modal },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
      ],
    });
    // Injecting the service builds the test injector, so this has to follow the configuration and
    // come before the first render.
    loadGermanTexts(TestBed.inject(TranslateService));
  }

  describe('intro', () => {
    it('shows its texts and starts the game inside the tap, before it closes', () => {
      configure();
      const calls: string[] = [];
      // Both callbacks write to the same array, which makes the order of start and dismissal
      // comparable.
      modal.dismiss.mockImplementation(async () => calls.push('dismiss'));
      const fixture = TestBed.createComponent(ShakeIntroPopupComponent);
      // `push` returns the new length, here 1, which has no `then`; this test therefore takes the
      // synchronous path of `start()`.
      fixture.componentInstance.callOnPress = () => calls.push('start');
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.textContent).toContain('Hier klicken & dann losschütteln!');

      const button = el.querySelector('button')!;
      expect(button.textContent?.trim()).toBe("Los geht's");
      button.click();

      expect(calls).toEqual(['start', 'dismiss']);
      // No arguments may arrive, so the click event is not passed on as the modal's result.
      expect(modal.dismiss).toHaveBeenCalledWith();
    });

    it('still closes when the start fails', async () => {
      configure();
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(ShakeIntroPopupComponent);
      // Fails through a rejected promise rather than a throw, so the `catch` block of `start()` is
      // not what handles it.
      fixture.componentInstance.callOnPress = () => Promise.reject(new Error('no motion sensor'));
      fixture.detectChanges();
      (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
      // Gives the rejection handler its turn while `Logger.error` is still mocked; the dismissal
      // itself already happened during the click.
      await Promise.resolve();
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      vi.restoreAllMocks();
    });
  });

  describe('outro', () => {
    it.each([
      [true, 'DU HAST GEWONNEN', 'Zum Gutschein'],
      [false, 'LEIDER NICHT GEWONNEN', 'Zur Übersicht'],
    ])('won=%s shows "%s" and the button "%s"', (won, headline, button) => {
      configure();
      const fixture = TestBed.createComponent(ShakeOutroPopupComponent);
      fixture.componentInstance.winningCoupon = won;
      fixture.componentInstance.descriptionText = 'Ein Kaffee für dich';
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('h2')?.textContent?.trim()).toBe(headline);
      expect(el.textContent).toContain('Ein Kaffee für dich');
      expect(el.textContent).toContain('Du kannst nach dem Verlassen nicht mehr auf diesen Bildschrim zurückkehren.');
      const closeButton = el.querySelector('button')!;
      expect(closeButton.textContent?.trim()).toBe(button);
      closeButton.click();
      expect(modal.dismiss).toHaveBeenCalledWith();
    });

    it('shows the server text as plain text, markup included', () => {
      configure();
      const fixture = TestBed.createComponent(ShakeOutroPopupComponent);
      fixture.componentInstance.descriptionText = '<b>10 %</b> <img src=x onerror="alert(1)">';
      fixture.detectChanges();
      const description = (fixture.nativeElement as HTMLElement).querySelector('.outro-description')!;
      // The tags show up as characters and no element was created from them, so the text was not
      // parsed as HTML.
      expect(description.textContent).toBe('<b>10 %</b> <img src=x onerror="alert(1)">');
      expect(description.querySelector('b, img')).toBeNull();
    });

    // Only Android without a coupon expects the class. The second row changes just the result and
    // the third just the platform, so both conditions are needed.
    it.each([
      ['android', false, true],
      ['android', true, false],
      ['ios', false, false],
    ] as const)('on %s with won=%s sets the button at the base size: %s', (platform, won, baseSize) => {
      configure(platform);
      const fixture = TestBed.createComponent(ShakeOutroPopupComponent);
      fixture.componentInstance.winningCoupon = won;
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('button')!.classList.contains('base-size')).toBe(baseSize);
    });
  });
});
