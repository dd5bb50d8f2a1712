import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { MarkLastBioAuthAsFailed, MarkLastBioAuthAsSuccessful } from '../../account/bio-auth/bio-auth.actions';
import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import type { AppConfig } from '../../core/app-config.model';
import { CodeLoadingService } from '../../core/code-loading.service';
import { DateTransformService } from '../../core/date-transform.service';
import { Logger } from '../../core/logger';
import { ageLimit, fixSingularYear, yearsBefore } from './birthday-dates';

const modalComponents = () => import('./modal-components');

/** What the outro popup reads of a shake coupon. */
export type ShakeOutroCoupon = Pick<ShakeCoupon, 'rumblo_pop_up_text' | 'rumblo_is_winning_ticket'>;

/**
 * Opens the app's own modals. Every operation settles once its modal has been dismissed, however
 * that happened, and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  /** Earliest birth date the birthday picker offers unless the configuration says otherwise. */
  readonly defaultMinDate = '01.01.1900';

  private readonly store = inject(Store);
  private readonly injector = inject(Injector);
  private readonly dateTransformService = inject(DateTransformService);
  private readonly codeLoading = inject(CodeLoadingService);
  private pendingBiometricCheck: Promise<boolean> | null = null;
  private modalController?: Promise<ModalController>;

  /**
   * Runs one biometric check in its modal and marks its outcome in the store before resolving.
   * A call while a check is on screen gets that check's outcome instead of a second modal.
   */
  openBiometricAuthenticationModal(): Promise<boolean> {
    if (!this.pendingBiometricCheck) {
      this.pendingBiometricCheck = this.runBiometricModal().finally(() => (this.pendingBiometricCheck = null));
    }
    return this.pendingBiometricCheck;
  }

  /**
   * The game's popups. `stillWanted` is asked again once the popup is ready to show (its code loads
   * first): a game page left in the meantime gets no popup over the page the customer went to.
   */
  async openShakeIntroModal(callOnPress: () => unknown, stillWanted: () => boolean = () => true): Promise<boolean> {
    const { ShakeIntroPopupComponent, shakeIntroEnterAnimation, shakeIntroLeaveAnimation } = await this.modalCode();
    await this.presentShakePopup(stillWanted, {
      component: ShakeIntroPopupComponent,
      cssClass: 'TransparentBackgroundBlurModal',
      componentProps: { callOnPress },
      enterAnimation: shakeIntroEnterAnimation,
      leaveAnimation: shakeIntroLeaveAnimation,
    });
    return true;
  }

  async openShakeOutroModal(coupon: ShakeOutroCoupon, stillWanted: () => boolean = () => true): Promise<boolean> {
    const { ShakeOutroPopupComponent, shakeOutroEnterAnimation, shakeOutroLeaveAnimation } = await this.modalCode();
    await this.presentShakePopup(stillWanted, {
      component: ShakeOutroPopupComponent,
      cssClass: 'TransparentBackgroundModal',
      componentProps: {
        descriptionText: coupon?.rumblo_pop_up_text ?? '',
        winningCoupon: coupon?.rumblo_is_winning_ticket === true,
      },
      enterAnimation: shakeOutroEnterAnimation,
      leaveAnimation: shakeOutroLeaveAnimation,
    });
    return true;
  }

  /**
   * The birthday picker, bounded by the configuration's age limits. Resolves with the chosen date
   * ("dd.MM.yyyy"), or with nothing when the picker was closed without one.
   */
  async openBirthdayCalendarModal(appConfig: AppConfig): Promise<string | undefined> {
    const maxDate = this.calculateMaxDateForBirthdayModal(appConfig);
    const minDate = this.calculateMinDateForBirthdayModal(appConfig);
    // A preselection outside the bounds would let the wheel hand back a date it does not offer.
    const defaultSelectedDate = this.clampDate(this.calculateDefaultDateForBirthdayModal(appConfig), minDate, maxDate);
    const hint = this.generateAgeRestrictionHintText(appConfig);
    let data: unknown;
    try {
      const { BirthdayCalendarPopupComponent } = await this.modalCode();
      ({ data } = await this.presentUntilDismissed({
        component: BirthdayCalendarPopupComponent,
        cssClass: 'TransparentBackgroundBlurModal',
        componentProps: { defaultSelectedDate, maxDate, minDate, hint, appConfig },
      }));
    } catch (error) {
      Logger.error('[ModalService] Birthday Calendar Modal could not be shown', String(error));
    }
    Logger.info('[ModalService] Birthday Calendar Modal is passing following Data back to Page:', data);
    return data as string | undefined;
  }

  calculateDefaultDateForBirthdayModal(appConfig: AppConfig | null | undefined): string {
    if (ageLimit(appConfig?.minimum_age_for_date_of_birth)) {
      const date = '01.01.1980';
      Logger.info('[ModalService] Age restriction is set. Default Date:', date);
      return date;
    }
    const date = this.simpleDate(new Date());
    Logger.info('[ModalService] No age restriction is set. Default Date:', date);
    return date;
  }

  calculateMaxDateForBirthdayModal(appConfig: AppConfig | null | undefined): string {
    const minimumAge = ageLimit(appConfig?.minimum_age_for_date_of_birth);
    if (minimumAge) {
      const date = this.simpleDate(yearsBefore(new Date(), minimumAge));
      Logger.info('[ModalService] Age restriction is set. Calculated Max Date:', date);
      return date;
    }
    const date = this.simpleDate(new Date());
    Logger.info('[ModalService] No age restriction is set. Max Date:', date);
    return date;
  }

  calculateMinDateForBirthdayModal(appConfig: AppConfig | null | undefined): string {
    const maximumAge = ageLimit(appConfig?.maximum_age_for_date_of_birth);
    if (maximumAge) {
      const date = this.simpleDate(yearsBefore(new Date(), maximumAge));
      Logger.info('[ModalService] Max Age is set. Calculated Min Date:', date);
      return date;
    }
    Logger.info('[ModalService] No max age is set. So default Min date will be used:', this.defaultMinDate);
    return this.defaultMinDate;
  }

  generateAgeRestrictionHintText(appConfig: AppConfig | null | undefined): string | undefined {
    const minAge = ageLimit(appConfig?.minimum_age_for_date_of_birth);
    const maxAge = ageLimit(appConfig?.maximum_age_for_date_of_birth);
    let hint: string | undefined;
    if (minAge || maxAge) {
      const translate = this.injector.get(TranslateService);
      const key = minAge && maxAge ? 'HINT_MIN_AND_MAX_AGE' : minAge ? 'HINT_MIN_AGE_ONLY' : 'HINT_MAX_AGE_ONLY';
      hint = fixSingularYear(translate.instant(`BIRTHDAY_WHEEL_PICKER_CALLENDAR.${key}`, { minAge, maxAge }));
    }
    Logger.info('[ModalService] Age restriction hint:', hint);
    return hint;
  }

  private simpleDate(date: Date): string {
    return this.dateTransformService.dateToSimpleDateFormat(date) ?? '';
  }

  /** The date, or the nearer bound when it lies outside them ("dd.MM.yyyy" throughout). */
  private clampDate(date: string, minDate: string, maxDate: string): string {
    const time = (text: string) => this.dateTransformService.simpleDateFormatToDate(text)?.getTime() ?? NaN;
    if (time(date) < time(minDate)) {
      return minDate;
    }
    if (time(date) > time(maxDate)) {
      return maxDate;
    }
    return date;
  }

  private async runBiometricModal(): Promise<boolean> {
    let outcome = false;
    try {
      const { BiometricAuthenticationComponent } = await this.modalCode();
      const { data } = await this.presentUntilDismissed({
        component: BiometricAuthenticationComponent,
        cssClass: 'TransparentBackgroundBlurModal',
      });
      outcome = !!data;
    } catch (error) {
      Logger.error('[ModalService] Biometric Authentication Modal could not be shown', String(error));
    }
    Logger.info(
      '[ModalService] Biometric Authentication Modal is passing following authentication result back to component:',
      outcome,
    );
    try {
      await firstValueFrom(
        this.store.dispatch(outcome ? new MarkLastBioAuthAsSuccessful() : new MarkLastBioAuthAsFailed()),
        { defaultValue: undefined },
      );
    } catch (error) {
      Logger.error('[ModalService] Marking the biometric outcome failed', String(error));
    }
    return outcome;
  }

  /** The popups' code; the customer sees a spinner while it loads. */
  private modalCode(): ReturnType<typeof modalComponents> {
    return this.codeLoading.track(modalComponents, modalComponents);
  }

  /**
   * The modal controller loads with the first modal: with it come the modal elements, which the
   * first screen does not need. One that the injector already provides is used as it is. A failed
   * load is tried again with the next modal.
   */
  private modals(): Promise<ModalController> {
    return (this.modalController ??= this.codeLoading
      .track(ModalService, () => import('@ionic/angular/modal-controller'))
      .then(
        ({ ModalController }) =>
          this.injector.get(ModalController, null) ??
          createEnvironmentInjector([ModalController], this.injector.get(EnvironmentInjector)).get(ModalController),
        (error: unknown) => {
          this.modalController = undefined;
          throw error;
        },
      ));
  }

  /** A popup that cannot be shown counts as dismissed, so the game goes on. */
  private async presentShakePopup(stillWanted: () => boolean, options: Parameters<ModalController['create']>[0]): Promise<void> {
    try {
      await this.presentUntilDismissed(options, stillWanted);
    } catch (error) {
      Logger.error('[ModalService] Shake popup could not be shown', String(error));
    }
  }

  private async presentUntilDismissed(
    options: Parameters<ModalController['create']>[0],
    stillWanted: () => boolean = () => true,
  ): Promise<{ data?: unknown; role?: string }> {
    if (!stillWanted()) {
      return {};
    }
    const modal = await (await this.modals()).create(options);
    if (!stillWanted()) {
      modal.remove();
      return {};
    }
    await modal.present();
    if (!stillWanted()) {
      await modal.dismiss();
    }
    return modal.onDidDismiss();
  }
}
