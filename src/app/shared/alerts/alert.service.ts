import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  ResetAppStartsSinceLastReminderMessageCount,
  SetInitialPermissionMessageShownOnceFlag,
  SetReminderMessageShownOnceFlag,
} from '../../account/bio-auth/bio-auth.actions';
import { BioAuthLogin } from '../../account/bio-auth/bio-auth.model';
import { BioAuthSelectors } from '../../account/bio-auth/bio-auth.selectors';
import { textsLoaded } from '../../app/translate/texts-loaded';
import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { BIO_LOGIN_CONTROL, PUSH_PROMPTS } from './account-prompts';
import { AddNewAlertForDisplay, QueuedAlert } from './alert-ui.actions';
import { escapeHtml } from './escape-html';
import { RedeemCoupon } from '../../campaigns/state/campaign.actions';
import type { CampaignItem, Coupon, V3Coupon } from '../../campaigns/state/campaign.model';
import { BrightnessService } from './brightness.service';
import { closeWhenShown } from './close-loading-alert';
import { codeImageElement } from './code-image-url';

/** What a button does when tapped (or, for a cancel-role button, when the alert is closed from outside). */
export type AlertAction = () => unknown;

/** What failed, in the words of a flow: header and message keys of its alert where no code names the fault. */
export interface FailedRequest {
  headerKey: string;
  messageKey: string;
}

/**
 * The app's catalogue of alerts. Every `present*` operation builds its alert and hands it to the alert
 * queue; it completes as soon as the alert is queued, so callers act on the answer through the actions
 * they pass in. The `generate*` builders only build.
 *
 * Messages are rendered as HTML (Ionic's sanitiser stays on); anything from outside that goes into a
 * message is escaped first. Headers and sub-headers are shown as plain text.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  static readonly ERROR_ACTIVATION_CODE = '0003';
  static readonly ERROR_EMAIL_IN_USE = '0004';
  static readonly ERROR_APP_NOT_FOUND = '0005';
  static readonly ERROR_PASSWORD = '0006';
  static readonly ERROR_DOUBLET = '0007';
  static readonly ERROR_NO_CUSTOMER_AVAILABLE_FOR_DIGITAL_REGISTRATION = '0008';
  static readonly ERROR_NO_DATAINTERFACE_FOUND_FOR_CUSTOMER_CREATION = '0009';
  static readonly ERROR_NO_DATAINTERFACE_FOUND_FOR_CUSTOMER_UPDATE = '0010';
  static readonly ERROR_FAILED_TO_CREATE_CUSTOMER = '0011';
  static readonly ERROR_FAILED_TO_UPDATE_CUSTOMER = '0012';
  static readonly ERROR_CUSTOMER_DOES_NOT_EXIST = '0013';
  static readonly ERROR_CUSTOMER_NOT_AUTHORIZED = '0014';
  static readonly ERROR_MGM = '0015';
  static readonly ERROR_EMAIL_TEMPLATE_DOES_NOT_EXIST = '0016';
  static readonly ERROR_EMAIL_TEMPLATE_PARSE_ERROR = '0017';
  static readonly ERROR_EMAIL_COULD_NOT_BE_SENT = '0018';
  static readonly ERROR_FIREBASECONFIG_INCOMPLETE_IN_TALVERN = '0019';
  static readonly ERROR_WRONG_FIREBASE_PROJECT_LINKED = '0020';
  static readonly ERROR_QR_UNKNOWN = '0021';
  static readonly ERROR_TALVERN_DATE_OF_BIRTH_BELOW_MINIMUM = '0026';
  static readonly ERROR_TALVERN_DATE_OF_BIRTH_IN_THE_FUTURE = '0027';
  static readonly ERROR_TALVERN_CUSTOMER_IDENTIFIER_AND_NAME_NOT_FOUND = '0028';
  static readonly ERROR_NO_REGISTRATION_POSSIBLE = '0101';
  static readonly ERROR_NO_BIO_AUTH_TOKEN = '0201';
  static readonly ERROR_CANT_LOGIN_WITH_BIO_AUTH_TOKEN = '0202';
  static readonly ERROR_BIO_AUTH_ENABLED_BUT_NO_BIO_AUTH_SYSTEM_AVAILABLE = '0203';
  static readonly ERROR_QR_NOT_STARTED = '0301';
  static readonly ERROR_QR_EXPIRED = '0302';
  static readonly ERROR_QR_IS_REDEEMED = '0303';
  static readonly ERROR_QR_GENERIC = '0304';

  /** Message of a rejected referral code; the shell replaces it with the configuration's text. */
  static ERROR_MESSAGE_MGM = 'Werbungscode ist ungültig.';

  protected readonly alertController = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  protected readonly store = inject(Store);
  protected readonly navController = inject(NavController);
  protected readonly devicePlatform = inject(DEVICE_PLATFORM);
  protected readonly brightnessService = inject(BrightnessService);
  /** Push and biometric services are looked up when used: they build their own alerts with this service. */
  protected readonly injector = inject(Injector);

  // ---------------------------------------------------------------- builders

  generateSingleButtonAlert(header: string, message: string, buttonText: string, action?: AlertAction): Promise<QueuedAlert> {
    return this.build({
      header,
      message,
      buttons: [this.button(buttonText, action, 'single-button-alert-confirm', 'cancel')],
    });
  }

  generateSingleButtonAlertWithSubheader(
    header: string,
    subHeader: string,
    message: string,
    buttonText: string,
    action?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({
      header,
      subHeader,
      message,
      buttons: [this.button(buttonText, action, 'single-button-alert-confirm', 'cancel')],
    });
  }

  generateSingleButtonAlertWithoutCancelBackground(
    header: string,
    message: string,
    buttonText: string,
    action?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({ header, message, buttons: [this.button(buttonText, action, 'single-button-alert-confirm')] });
  }

  generateTwoButtonAlert(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
    confirmAction?: AlertAction,
    cancelAction?: AlertAction,
    cancelClass = 'two-button-alert-cancel',
    confirmClass = 'two-button-alert-confirm',
  ): Promise<QueuedAlert> {
    return this.build({
      header,
      message,
      buttons: [this.button(cancelText, cancelAction, cancelClass, 'cancel'), this.button(confirmText, confirmAction, confirmClass)],
    });
  }

  generateTwoButtonAlertWithoutCancelBackground(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
    confirmAction?: AlertAction,
    cancelAction?: AlertAction,
    cancelClass = 'two-button-alert-cancel',
    confirmClass = 'two-button-alert-confirm',
  ): Promise<QueuedAlert> {
    return this.build({
      header,
      message,
      buttons: [this.button(cancelText, cancelAction, cancelClass), this.button(confirmText, confirmAction, confirmClass)],
    });
  }

  generateTwoButtonDangerAlert(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
    confirmAction?: AlertAction,
    cancelAction?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.generateTwoButtonAlert(
      header,
      message,
      confirmText,
      cancelText,
      confirmAction,
      cancelAction,
      'danger-alert-cancel',
      'danger-alert-confirm',
    );
  }

  /** Texts come A, B, C and actions A, C, B; the buttons are shown C, B, A. */
  generateThreeButtonAlertWithoutCancel(
    header: string,
    message: string,
    textA: string,
    textB: string,
    textC: string,
    actionA?: AlertAction,
    actionC?: AlertAction,
    actionB?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({
      header,
      message,
      buttons: [this.button(textC, actionC), this.button(textB, actionB), this.button(textA, actionA)],
    });
  }

  /** For work in progress: cannot be closed by the customer, only by its owner. */
  generateNoButtonAlert(header: string, message: string): Promise<QueuedAlert> {
    return this.build({ header, message, buttons: [], backdropDismiss: false });
  }

  // ---------------------------------------------------------------- error codes

  /** `failed` names what went wrong when the code has no alert of its own (or there is no code). */
  async presentAlertByErrorCode(code: string, message = '', failed?: FailedRequest): Promise<void> {
    switch (code) {
      case '0001':
      case '0002':
      case AlertService.ERROR_ACTIVATION_CODE:
        return this.presentActivationCodeErrorAlert(code);
      case AlertService.ERROR_EMAIL_IN_USE:
        return this.presentEmailAlreadyInUseErrorAlert(code);
      case AlertService.ERROR_PASSWORD:
        return this.presentPasswordErrorAlert(code);
      case AlertService.ERROR_DOUBLET:
        return this.presentPossibleDoubletErrorAlert(code);
      case AlertService.ERROR_QR_NOT_STARTED:
      case AlertService.ERROR_QR_EXPIRED:
      case AlertService.ERROR_QR_IS_REDEEMED:
      case AlertService.ERROR_QR_GENERIC:
        return this.presentQrCampaignErrorAlert(code, message);
      case AlertService.ERROR_MGM:
        return this.presentMGMCodeDoesNotExistErrorAlert(code, message);
      case AlertService.ERROR_EMAIL_TEMPLATE_DOES_NOT_EXIST:
      case AlertService.ERROR_EMAIL_TEMPLATE_PARSE_ERROR:
      case AlertService.ERROR_EMAIL_COULD_NOT_BE_SENT:
        return this.presentEmailCouldNotBeSentAlert(code);
      case AlertService.ERROR_FIREBASECONFIG_INCOMPLETE_IN_TALVERN:
        return this.presentFirebaseNotFullyConfiguredAlert();
      case AlertService.ERROR_WRONG_FIREBASE_PROJECT_LINKED:
        return this.presentWrongFirebaseprojectLinkedAlert();
      case AlertService.ERROR_TALVERN_DATE_OF_BIRTH_BELOW_MINIMUM:
        return this.presentBirthdayBelowMinimum();
      case AlertService.ERROR_TALVERN_DATE_OF_BIRTH_IN_THE_FUTURE:
        return this.presentBirthdayInTheFuture();
      case AlertService.ERROR_TALVERN_CUSTOMER_IDENTIFIER_AND_NAME_NOT_FOUND:
        return this.presentActivationWithNameErrorAlert(code);
      case AlertService.ERROR_NO_REGISTRATION_POSSIBLE:
        return this.presentNoRegistrationCurrentlyPossibleError();
      case AlertService.ERROR_NO_BIO_AUTH_TOKEN:
      case AlertService.ERROR_CANT_LOGIN_WITH_BIO_AUTH_TOKEN:
        return this.presentNoBioAuthTokenError(code);
      case AlertService.ERROR_BIO_AUTH_ENABLED_BUT_NO_BIO_AUTH_SYSTEM_AVAILABLE:
        return this.presentBioSystemError(code);
      default:
        return this.presentGenericErrorAlert(code, failed);
    }
  }

  presentActivationCodeErrorAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'ACTIVATION.ERROR_HEADLINE', this.t('ACTIVATION.ERROR_MESSAGE_PIN'));
  }

  presentEmailAlreadyInUseErrorAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'REGISTRATION.ERROR_HEADLINE', this.t('REGISTRATION.ERROR_MESSAGE_ALTERNATE'));
  }

  presentPasswordErrorAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'LOGIN.ERROR_HEADLINE', this.t('LOGIN.ERROR_MESSAGE'));
  }

  presentPossibleDoubletErrorAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'REGISTRATION.ERROR_HEADLINE', this.t('REGISTRATION.ERROR_MESSAGE_DOUBLET'));
  }

  presentMGMCodeDoesNotExistErrorAlert(code: string, message = ''): Promise<void> {
    const text = message ? message : AlertService.ERROR_MESSAGE_MGM;
    return this.presentErrorAlert(code, 'REGISTRATION.ERROR_HEADLINE', escapeHtml(text));
  }

  presentEmailCouldNotBeSentAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'EMAIL.ERROR_HEADLINE', this.t('REGISTRATION.ERROR_MESSAGE_GENERIC'));
  }

  presentFirebaseNotFullyConfiguredAlert(_code?: string): Promise<void> {
    return this.presentErrorAlert(
      AlertService.ERROR_FIREBASECONFIG_INCOMPLETE_IN_TALVERN,
      'CHAT.ERROR_FIREBASE_CONFIG_INCOMPLETE',
      this.t('REGISTRATION.ERROR_MESSAGE_GENERIC'),
    );
  }

  presentWrongFirebaseprojectLinkedAlert(_code?: string): Promise<void> {
    return this.presentErrorAlert(
      AlertService.ERROR_WRONG_FIREBASE_PROJECT_LINKED,
      'CHAT.ERROR_FIREBASE_CONFIG_INCOMPLETE',
      this.t('REGISTRATION.ERROR_MESSAGE_GENERIC'),
    );
  }

  presentBirthdayBelowMinimum(_code?: string): Promise<void> {
    return this.presentErrorAlert(
      AlertService.ERROR_TALVERN_DATE_OF_BIRTH_BELOW_MINIMUM,
      'REGISTRATION.ERROR_HEADLINE',
      this.t('REGISTRATION.ERROR_MESSAGE_BIRTHDAY_BELOW_MINIMUM'),
    );
  }

  presentBirthdayInTheFuture(_code?: string): Promise<void> {
    return this.presentErrorAlert(
      AlertService.ERROR_TALVERN_DATE_OF_BIRTH_IN_THE_FUTURE,
      'REGISTRATION.ERROR_HEADLINE',
      this.t('REGISTRATION.ERROR_MESSAGE_BIRTHDAY_IN_THE_FUTURE'),
    );
  }

  presentActivationWithNameErrorAlert(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'ACTIVATION.ERROR_HEADLINE', this.t('ACTIVATION.ERROR_MESSAGE_NAME'));
  }

  presentNoRegistrationCurrentlyPossibleError(_code?: string): Promise<void> {
    return this.presentErrorAlert(
      AlertService.ERROR_NO_REGISTRATION_POSSIBLE,
      'REGISTRATION.ERROR_HEADLINE',
      this.t('REGISTRATION.ERROR_MESSAGE_NO_REGISTRATION_POSSIBLE'),
    );
  }

  presentNoBioAuthTokenError(code: string): Promise<void> {
    return this.presentErrorAlert(code, 'BIOMETRIC_AUTHENTICATION.LOGIN_ERROR_HEADER', this.t('BIOMETRIC_AUTHENTICATION.LOGIN_ERROR_MESSAGE'));
  }

  presentBioSystemError(code: string): Promise<void> {
    return this.presentErrorAlert(
      code,
      'BIOMETRIC_AUTHENTICATION.NO_BIO_SYSTEM_ON_LOGIN_HEADER',
      this.t('BIOMETRIC_AUTHENTICATION.NO_BIO_SYSTEM_ON_LOGIN_MESSAGE'),
    );
  }

  /** `message` is the server's text; without one the code picks the text. */
  presentQrCampaignErrorAlert(code: string, message = ''): Promise<void> {
    let text: string;
    if (message) {
      text = escapeHtml(message);
    } else if (code === AlertService.ERROR_QR_NOT_STARTED) {
      text = this.t('QR_SCANNER.CAMPAIGN_NOT_STARTED');
    } else if (code === AlertService.ERROR_QR_EXPIRED) {
      text = this.t('QR_SCANNER.CAMPAIGN_EXPIRED');
    } else if (code === AlertService.ERROR_QR_UNKNOWN) {
      text = this.t('QR_SCANNER.QR_UNKNOWN_ERROR_RESPONSE');
    } else {
      text = this.t('QR_SCANNER.GENERAL_ERROR');
    }
    return this.presentErrorAlert(code, 'QR_SCANNER.ERROR_HEADLINE', text);
  }

  presentGenericErrorAlert(code: string, failed?: FailedRequest): Promise<void> {
    if (failed) return this.presentErrorAlert(code, failed.headerKey, this.t(failed.messageKey));
    return this.presentErrorAlert(code, 'REGISTRATION.ERROR_HEADLINE', this.t('REGISTRATION.ERROR_MESSAGE_GENERIC'));
  }

  // ---------------------------------------------------------------- account, registration, password

  presentEmailMarketingAlert(): Promise<void> {
    return this.queueSingle('ACTIVATION.EMAIL_MARKETING_ALERT_HEADLINE', this.t('ACTIVATION.EMAIL_MARKETING_ALERT_MESSAGE'), 'GLOBAL.CLOSE');
  }

  /** `date` as the birthday picker shows it ("dd.MM.yyyy"). */
  async presentBirthdayDateConfirmation(date: string, onYes?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('BIRTHDAY_WHEEL_PICKER_CALLENDAR.CONFIRMATION_ALERT_HEADLINE', { birthdayDate: date }),
      this.t('BIRTHDAY_WHEEL_PICKER_CALLENDAR.CONFIRMATION_ALERT_BODY'),
      this.t('GLOBAL.YES'),
      this.t('GLOBAL.NO'),
      onYes,
    );
    this.queue(alert);
  }

  async presentBirthdayDateLegitimacyWarning(date: string, onYes?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonDangerAlert(
      this.t('BIRTHDAY_WHEEL_PICKER_CALLENDAR.LEGITIMACY_WARNING_ALERT_HEADLINE'),
      this.t('BIRTHDAY_WHEEL_PICKER_CALLENDAR.LEGITIMACY_WARNING_ALERT_BODY', { birthdayDate: escapeHtml(date) }),
      this.t('GLOBAL.YES'),
      this.t('GLOBAL.NO'),
      onYes,
    );
    this.queue(alert);
  }

  presentPasswordResetMailAlert(email: string): Promise<void> {
    const message = this.t('GLOBAL.PASSWORD_RESET_MESSAGE') + escapeHtml(email) + '. ' + this.t('GLOBAL.CHECK_MAIL');
    return this.queueSingle('GLOBAL.PASSWORD_RESET', message, 'GLOBAL.CLOSE');
  }

  presentPasswordResetHashExpiredAlert(): Promise<void> {
    return this.queueSingle('GLOBAL.PASSWORD_RESET', this.t('GLOBAL.PASSWORD_RESET_HASH_EXPIRED'), 'GLOBAL.CLOSE');
  }

  /** The new password did not reach the server (no network, no answer, a server fault). */
  presentPasswordResetNotSentAlert(): Promise<void> {
    return this.queueSingle('GLOBAL.PASSWORD_RESET', this.t('PASSWORD_RESET_PAGE.NOT_SENT'), 'GLOBAL.CLOSE');
  }

  presentPasswordResetSuccess(): Promise<void> {
    return this.queueSingle('GLOBAL.PASSWORD_RESET_SUCCESS_HEADLINE', this.t('GLOBAL.PASSWORD_RESET_SUCCESS_BODY'), 'GLOBAL.CLOSE');
  }

  // ---------------------------------------------------------------- account deletion

  async presentDeleteAccountAlert(onConfirm?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonDangerAlert(
      this.t('DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE'),
      this.t('DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_BODY'),
      this.t('DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_CONFIRM'),
      this.t('GLOBAL.CANCEL'),
      onConfirm,
    );
    this.queue(alert);
  }

  /** Queued and handed back: the caller closes it when the deletion has finished. */
  presentLoadingDeleteAccountAlert(): Promise<QueuedAlert> {
    return this.queueLoading('DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE', 'DELETE_ACCOUNT.DELETE_ACCOUNT_LOADING_TEXT');
  }

  presentSucessfullyDeletedAccountAlert(onPress?: AlertAction): Promise<void> {
    return this.queueSingle(
      'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
      this.t('DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_MESSAGE'),
      'DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_BUTTON',
      onPress,
    );
  }

  presentFailedDeletedAccountAlert(): Promise<void> {
    return this.queueSingle(
      'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
      this.t('DELETE_ACCOUNT.DELETE_ACCOUNT_FAILED_MESSAGE'),
      'DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_BUTTON',
    );
  }

  // ---------------------------------------------------------------- biometric login

  /** Queued and handed back: the caller closes it when the login has finished. */
  presentLoadingBioAuthLoginAlert(): Promise<QueuedAlert> {
    return this.queueLoading('BIOMETRIC_AUTHENTICATION.LOGIN_LOAD_ALERT_HEADER', 'BIOMETRIC_AUTHENTICATION.LOGIN_LOAD_ALERT_MESSAGE');
  }

  presentBioAuthEnableAlert(onOk?: AlertAction): Promise<void> {
    return this.queueSingle(
      'BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_ALERT_HEADER',
      this.t('BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_ALERT_BODY'),
      'BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_SUCCESS_BUTTON',
      onOk,
    );
  }

  presentBioAuthOverwriteAlert(onConfirm: AlertAction | undefined, storedLogin: Partial<BioAuthLogin> | null | undefined): Promise<void> {
    return this.queueBioAuthOverwrite('BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_BODY', onConfirm, storedLogin);
  }

  presentBioAuthOverwriteDeleteAlert(
    onConfirm: AlertAction | undefined,
    storedLogin: Partial<BioAuthLogin> | null | undefined,
  ): Promise<void> {
    return this.queueBioAuthOverwrite('BIOMETRIC_AUTHENTICATION.OVERWRITE_DELETE_STORED_BIO_AUTH_DATA_BODY', onConfirm, storedLogin);
  }

  async presentBioAuthDisableConfirmationAlert(onConfirm?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlert(
      this.t('BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_ALERT_HEADER'),
      this.t('BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_ALERT_BODY'),
      this.t('BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_SUCCESS_BUTTON'),
      this.t('GLOBAL.CANCEL'),
      onConfirm,
    );
    this.queue(alert);
  }

  presentBioAuthEnableErrorAlert(): Promise<void> {
    return this.queueSingle(
      'BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_ALERT_HEADER',
      this.t('BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_ALERT_BODY'),
      'BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_SUCCESS_BUTTON',
    );
  }

  presentQuickAuthEnableAlert(): Promise<void> {
    return this.queueSingle(
      'BIOMETRIC_AUTHENTICATION.ENABLE_QUICK_AUTH_ALERT_HEADER',
      this.t('BIOMETRIC_AUTHENTICATION.ENABLE_QUICK_AUTH_ALERT_BODY'),
      'BIOMETRIC_AUTHENTICATION.FLIP_QUICK_AUTH_SUCCESS_BUTTON',
    );
  }

  presentQuickAuthDisableAlert(): Promise<void> {
    return this.queueSingle(
      'BIOMETRIC_AUTHENTICATION.DISABLE_QUICK_AUTH_ALERT_HEADER',
      this.t('BIOMETRIC_AUTHENTICATION.DISABLE_QUICK_AUTH_ALERT_BODY'),
      'BIOMETRIC_AUTHENTICATION.FLIP_QUICK_AUTH_SUCCESS_BUTTON',
    );
  }

  // ---------------------------------------------------------------- forms, campaigns, game, chat, stores

  presentContactSuccess(): Promise<void> {
    return this.queueSingle('CONTACT.SUCCESS_HEADLINE', this.t('CONTACT.SUCCESS_SUBLINE'), 'GLOBAL.CLOSE');
  }

  /** `legalText` is the campaign's own HTML; Ionic's sanitiser removes anything active from it. */
  presentConditionsOfParticipationAlert(legalText: string, onClose?: AlertAction): Promise<void> {
    return this.queueSingle('COUPONS.CONDITIONS_OF_PARTICIPATION_HEADLINE', legalText ?? '', 'GLOBAL.BACK', onClose);
  }

  async presentQrCampaignAlert(successText: string, route: string): Promise<void> {
    const alert = await this.generateSingleButtonAlertWithSubheader(
      this.t('QR_SCANNER.SUCCESS_HEADLINE'),
      successText,
      '',
      this.t('GLOBAL.NEXT'),
      () => this.navController.navigateRoot(route, { animated: true }),
    );
    this.queue(alert);
  }

  async presentQrTextAlert(text: string): Promise<void> {
    const alert = await this.generateSingleButtonAlertWithSubheader(this.t('QR_SCANNER.SUCCESS_HEADLINE'), text, '', this.t('GLOBAL.CLOSE'));
    this.queue(alert);
  }

  async presentQRCameraPermissionRequestInformationAlert(onConfirm?: AlertAction, deniedBefore = false): Promise<void> {
    if (deniedBefore && this.devicePlatform.isDesktop()) {
      // A page cannot open the browser's site settings: the alert says where to allow the camera.
      return this.queueSingle('PERMISSIONS.DEFAULT_PERMISSION_HEADLINE', this.t('PERMISSIONS.CAMERA_PERMISSION_BODY_BROWSER_QR_PURPOSE'), 'GLOBAL.CLOSE');
    }
    const android = this.devicePlatform.isAndroid();
    let message: string;
    if (deniedBefore) {
      message = android ? 'PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID_QR_PURPOSE' : 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS_QR_PURPOSE';
    } else {
      message = android
        ? 'PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID_QR_PURPOSE_NOT_ASKED_YET'
        : 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS_QR_PURPOSE_NOT_ASKED_YET';
    }
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t(deniedBefore ? 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE' : 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE_NOT_ASKED_YET'),
      this.t(message),
      this.t(deniedBefore ? 'PERMISSIONS.DEFAULT_BUTTON_TEXT' : 'PERMISSIONS.DEFAULT_BUTTON_TEXT_NOT_ASKED_YET'),
      this.t('GLOBAL.CANCEL'),
      onConfirm,
    );
    this.queue(alert);
  }

  presentMissingCameraPermissionAlert(onConfirm?: AlertAction): Promise<void> {
    return this.queueMissingPermission('PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID', 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS', onConfirm);
  }

  presentMissingGalleryPermissionAlert(onConfirm?: AlertAction): Promise<void> {
    return this.queueMissingPermission('PERMISSIONS.GALLERY_PERMISSION_BODY_ANDROID', 'PERMISSIONS.GALLERY_PERMISSION_BODY_IOS', onConfirm);
  }

  async presentFailedChatImageUploadAlert(onResend?: AlertAction, onCancel?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlert(
      this.t('CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_HEADER'),
      this.t('CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_BODY'),
      this.t('CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_RESEND_BUTTON_TEXT'),
      this.t('GLOBAL.CANCEL'),
      onResend,
      onCancel,
    );
    this.queue(alert);
  }

  /** iOS: the in-app map comes first. */
  async presentAppleMapsAlert(onAppleMaps?: AlertAction, onInApp?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('MAPS.DEFAULT_MAPS_ALERT_HEADLINE'),
      this.t('MAPS.DEFAULT_MAPS_ALERT_BODY'),
      this.t('MAPS.BUTTON_TEXT_USE_APPLE_MAP'),
      this.t('MAPS.BUTTON_TEXT_USE_INAPP_MAP'),
      onAppleMaps,
      onInApp,
    );
    this.queue(alert);
  }

  /** Android: the map app comes first. */
  async presentGoogleMapsAlert(onGoogleMapsApp?: AlertAction, onInApp?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('MAPS.DEFAULT_MAPS_ALERT_HEADLINE'),
      this.t('MAPS.DEFAULT_MAPS_ALERT_BODY'),
      this.t('MAPS.BUTTON_TEXT_USE_INAPP_MAP'),
      this.t('MAPS.BUTTON_TEXT_USE_GOOGLE_MAP'),
      onInApp,
      onGoogleMapsApp,
    );
    this.queue(alert);
  }

  presentRumbloNoCouponFoundAlert(onPress?: AlertAction): Promise<void> {
    return this.queueSingle(
      'SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_HEADLINE',
      this.t('SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_MESSAGE'),
      'SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_BUTTON_TEXT',
      onPress,
    );
  }

  /** The phone refused the motion sensors: the game cannot be played until the customer allows them. */
  presentRumbloMotionPermissionMissingAlert(onPress?: AlertAction): Promise<void> {
    return this.queueSingle(
      'SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_HEADLINE',
      this.t('SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_MESSAGE'),
      'SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_BUTTON_TEXT',
      onPress,
    );
  }

  async presentRumbloUpdateRequiredAlert(onYes?: AlertAction, onNo?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_HEADLINE'),
      this.t('SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_MESSAGE'),
      this.t('SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_ACCEPT_BUTTON_TEXT'),
      this.t('SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_CANCEL_BUTTON_TEXT'),
      onYes,
      onNo,
    );
    this.queue(alert);
  }

  async presentRumbloIntroAlert(onPress?: AlertAction): Promise<void> {
    const alert = await this.generateSingleButtonAlert('Hier klicken & dann losschütteln!', '', "Los geht's", onPress);
    this.queue(alert);
  }

  // ---------------------------------------------------------------- helpers for the operations above

  /** The loading message: Ionic's spinner, a line break, the text. */
  protected loadingMessage(key: string): string {
    // The alert shows the message as HTML; its spinner must be a defined element by then.
    defineSpinner();
    return '<ion-spinner name="crescent"></ion-spinner></br>' + this.t(key);
  }

  protected t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }

  /** Hands a built alert to the queue; does not wait for it to be shown. */
  protected queue(alert: QueuedAlert): void {
    this.store.dispatch(new AddNewAlertForDisplay(alert));
  }

  /** Names the code in the sub-header; a failure without a code (no answer, a body without one) has none. */
  private async presentErrorAlert(code: string | null | undefined, headerKey: string, message: string): Promise<void> {
    const alert = code
      ? await this.generateSingleButtonAlertWithSubheader(this.t(headerKey), 'Code: ' + code, message, this.t('GLOBAL.CLOSE'))
      : await this.generateSingleButtonAlert(this.t(headerKey), message, this.t('GLOBAL.CLOSE'));
    this.queue(alert);
  }

  private async queueSingle(headerKey: string, message: string, buttonKey: string, action?: AlertAction): Promise<void> {
    const alert = await this.generateSingleButtonAlert(this.t(headerKey), message, this.t(buttonKey), action);
    this.queue(alert);
  }

  private async queueLoading(headerKey: string, messageKey: string): Promise<QueuedAlert> {
    const alert = await this.generateNoButtonAlert(this.t(headerKey), this.loadingMessage(messageKey));
    this.queue(alert);
    return alert;
  }

  private async queueMissingPermission(androidKey: string, iosKey: string, onConfirm?: AlertAction): Promise<void> {
    const alert = await this.generateTwoButtonAlert(
      this.t('PERMISSIONS.DEFAULT_PERMISSION_HEADLINE'),
      this.t(this.devicePlatform.isAndroid() ? androidKey : iosKey),
      this.t('PERMISSIONS.DEFAULT_BUTTON_TEXT'),
      this.t('GLOBAL.CANCEL'),
      onConfirm,
    );
    this.queue(alert);
  }

  private async queueBioAuthOverwrite(
    bodyKey: string,
    onConfirm: AlertAction | undefined,
    storedLogin: Partial<BioAuthLogin> | null | undefined,
  ): Promise<void> {
    const alert = await this.generateTwoButtonAlert(
      this.t('BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_HEADER'),
      this.t(bodyKey) + this.describeStoredLogin(storedLogin),
      this.t('BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_BUTTON'),
      this.t('GLOBAL.CANCEL'),
      onConfirm,
    );
    this.queue(alert);
  }

  /** Who the stored biometric login belongs to, for the overwrite questions. */
  private describeStoredLogin(login: Partial<BioAuthLogin> | null | undefined): string {
    if (!login) {
      return '';
    }
    let person = '';
    if (login.first_name && login.last_name) {
      person += ' ' + escapeHtml(login.first_name) + ' ' + escapeHtml(login.last_name) + ' ';
    }
    if (login.app_email) {
      person += ' ' + escapeHtml(login.app_email) + ' ';
    }
    if (login.customer_identifier) {
      person += ' #' + escapeHtml(login.customer_identifier) + ' ';
    }
    return person;
  }

  private button(text: string, action: AlertAction | undefined, cssClass?: string, role?: 'cancel'): AlertButton {
    return {
      text,
      ...(role ? { role } : {}),
      ...(cssClass ? { cssClass } : {}),
      // Ionic keeps an alert open when a handler returns false, so the handler never passes a result on.
      handler: () => {
        runAlertAction(action);
      },
    };
  }

  private build(options: AlertOptions): Promise<QueuedAlert> {
    return this.alertController.create(options);
  }

  // ---------------------------------------------------------------- coupon redemption at the cash desk

  /** Legacy coupon or voucher: the code to scan, then "did it work?". */
  async presentCouponAlert(coupon: Coupon): Promise<void> {
    const message = this.generateCampaignCodeMessage(coupon);
    this.queue(await this.generateCampaignCodeAlert(coupon, this.t('COUPONS.SUCCESS_QUESTION'), message));
  }

  /** Legacy invitation: confirming means attending. */
  async presentCouponInviteAlert(coupon: Coupon): Promise<void> {
    const message = this.generateCampaignCodeMessage(coupon);
    this.queue(await this.generateCampaignCodeAlert(coupon, this.t('INVITATIONS.V1_ALERT_QUESTION'), message));
  }

  /** Any V3 item (coupon, voucher, invitation, scratch or shake coupon). */
  async presentV3CouponAlert(coupon: V3Coupon): Promise<void> {
    const message = this.generateV3CampaignCodeMessage(coupon);
    this.queue(await this.generateV3CampaignCodeAlert(message, coupon));
  }

  /** The code image of a legacy item, or the empty text when its campaign has no code. */
  generateCampaignCodeMessage(coupon: Coupon | null | undefined): string {
    const codeType = coupon?.campaign?.code_type;
    if (!codeType || codeType === 'no_code') {
      return '';
    }
    return codeImageElement(coupon.code_image || coupon.campaign?.code_image);
  }

  generateV3CampaignCodeMessage(coupon: V3Coupon): string {
    const campaign = coupon?.campaign;
    let message = (campaign?.redeem_text_above ?? '') + '</br>' + codeImageElement(coupon?.code_image);
    if (campaign?.show_text_code === true) {
      message += escapeHtml(coupon.code) + '</br>';
    }
    return message + (campaign?.redeem_text_below ?? '');
  }

  /** Builds the legacy code alert; a shown code gets full brightness for the cashier's scanner. */
  async generateCampaignCodeAlert(coupon: Coupon, header: string, message: string): Promise<QueuedAlert> {
    if (message) {
      this.brightnessService.setBrightness(100);
    }
    return this.build({
      header,
      message,
      cssClass: 'qr-coupon-alert-box',
      buttons: [
        this.button(this.t('GLOBAL.NO'), undefined, undefined, 'cancel'),
        this.button(this.t('GLOBAL.YES'), () => this.handleReddem(coupon, false)),
      ],
    });
  }

  async generateV3CampaignCodeAlert(message: string, coupon: V3Coupon): Promise<QueuedAlert> {
    this.brightnessService.setBrightness(100);
    const campaign = coupon?.campaign;
    return this.build({
      message,
      cssClass: 'qr-coupon-alert-box',
      buttons: [
        this.button(campaign?.redeem_button_cancel || this.t('GLOBAL.CANCEL'), undefined, undefined, 'cancel'),
        this.button(campaign?.redeem_button_confirm || this.t('GLOBAL.YES'), () => this.handleReddem(coupon, true)),
      ],
    });
  }

  presentLoadingRedeemAlert(): Promise<QueuedAlert> {
    return this.queueLoading('COUPONS.REDEEM_LOADING_HEADLINE', 'COUPONS.REDEEM_LOADING_MESSAGE');
  }

  /**
   * Sends the redemption behind a loading alert; on success opens the item's list, on failure tells
   * the customer. Resolves once the outcome has been handled.
   */
  async handleReddem(coupon: CampaignItem, isV3Coupon: boolean): Promise<void> {
    const loading = await this.presentLoadingRedeemAlert();
    // The loading alert may still wait behind the closing code alert.
    const closeLoading = () => closeWhenShown(loading);
    try {
      await firstValueFrom(this.store.dispatch(new RedeemCoupon(coupon, isV3Coupon)), { defaultValue: undefined });
    } catch (error) {
      Logger.error('[AlertService] Redemption failed', error);
      closeLoading();
      await this.queueSingle('COUPONS.REDEEM_ERROR_HEADLINE', this.t('COUPONS.REDEEM_ERROR_MESSAGE'), 'COUPONS.REDEEM_ERROR_CONFIRM');
      return;
    }
    closeLoading();
    await this.navigateToListView(coupon);
  }

  /** Opens the list the item belongs to as the new root page. */
  navigateToListView(coupon: CampaignItem): Promise<boolean> {
    // A legacy item carries its kind on the item itself; its campaign has no type.
    const type = (coupon?.campaign as { type?: unknown } | null | undefined)?.type ?? (coupon as { type?: unknown } | null | undefined)?.type;
    const page = type === 'bonus_voucher' ? 'vouchers' : type === 'invitation' ? 'invitations' : 'coupons';
    return this.navController.navigateRoot(page);
  }

  // ---------------------------------------------------------------- push and biometric prompts (phone only)

  /** After every login: ask for the push permission, remind about it, or explain it first. */
  async presentAskForPushNotificationsAlert(): Promise<void> {
    if (!this.devicePlatform.isNativePhone()) {
      return;
    }
    const push = this.injector.get(PUSH_PROMPTS);
    if (push.isEnabled()) {
      push.askForPushNotifications();
      return;
    }
    if (await push.wasPrompted()) {
      await push.presentRemindAboutDisabledPushNotificationsAlert();
      return;
    }
    await this.textsLoaded();
    const ios = this.devicePlatform.isIOS();
    const alert = await this.generateSingleButtonAlert(
      this.t(ios ? 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_IOS' : 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_ANDROID'),
      this.t(ios ? 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_IOS' : 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_ANDROID'),
      this.t('GLOBAL.CLOSE'),
      () => push.askForPushNotifications(),
    );
    this.queue(alert);
  }

  /** At app start: the first offer of biometric login, or a reminder once enough starts have passed. */
  async presentBioAuthPermissionOrReminderAlert(): Promise<void> {
    if (
      !this.devicePlatform.isNativePhone() ||
      !this.bioFlag(BioAuthSelectors.isBioAuthAvailableOnCurrentDevice) ||
      this.bioFlag(BioAuthSelectors.isBioAuthEnabledInApp)
    ) {
      return;
    }
    if (this.bioFlag(BioAuthSelectors.appStartInitialPermissionMessageShownOnce)) {
      return this.presentBioAuthReminderAlert();
    }
    return this.presentInitialBioAuthPermissionAlert();
  }

  async presentInitialBioAuthPermissionAlert(): Promise<void> {
    if (!this.devicePlatform.isNativePhone() || !this.bioFlag(BioAuthSelectors.isBioAuthAvailableOnCurrentDevice)) {
      return;
    }
    await this.textsLoaded();
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('BIOMETRIC_AUTHENTICATION.INITIAL_PERMISSION_HEADLINE'),
      this.t('BIOMETRIC_AUTHENTICATION.INITIAL_PERMISSION_MESSAGE'),
      this.t('GLOBAL.YES'),
      this.t('GLOBAL.NO'),
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from initial Permission Message'),
    );
    this.queue(alert);
    this.recordBioAuthPrompt(new SetInitialPermissionMessageShownOnceFlag());
  }

  async presentBioAuthReminderAlert(): Promise<void> {
    if (
      !this.devicePlatform.isNativePhone() ||
      !this.bioFlag(BioAuthSelectors.isBioAuthAvailableOnCurrentDevice) ||
      this.bioFlag(BioAuthSelectors.appStartReminderMessageDisabled) ||
      !this.bioFlag(BioAuthSelectors.appStartsTresholdForReminderMessageReached)
    ) {
      return;
    }
    if (this.bioFlag(BioAuthSelectors.appStartReminderMessageShownOnce)) {
      return this.presentReoccuringBioAuthReminderAlert();
    }
    return this.presentInitialBioAuthReminderAlert();
  }

  async presentInitialBioAuthReminderAlert(): Promise<void> {
    if (!this.devicePlatform.isNativePhone()) {
      return;
    }
    await this.textsLoaded();
    const alert = await this.generateTwoButtonAlertWithoutCancelBackground(
      this.t('BIOMETRIC_AUTHENTICATION.REMINDER_HEADLINE'),
      this.t('BIOMETRIC_AUTHENTICATION.REMINDER_MESSAGE'),
      this.t('GLOBAL.YES'),
      this.t('GLOBAL.NO'),
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from initial Reminder Message'),
    );
    this.queue(alert);
    this.recordBioAuthPrompt(new ResetAppStartsSinceLastReminderMessageCount());
    this.recordBioAuthPrompt(new SetReminderMessageShownOnceFlag());
  }

  /** Shown "Nicht mehr Nachfragen", "Nein", "Ja". */
  async presentReoccuringBioAuthReminderAlert(): Promise<void> {
    if (!this.devicePlatform.isNativePhone()) {
      return;
    }
    await this.textsLoaded();
    const alert = await this.generateThreeButtonAlertWithoutCancel(
      this.t('BIOMETRIC_AUTHENTICATION.REMINDER_HEADLINE'),
      this.t('BIOMETRIC_AUTHENTICATION.REMINDER_MESSAGE'),
      this.t('GLOBAL.YES'),
      this.t('GLOBAL.NO'),
      this.t('BIOMETRIC_AUTHENTICATION.REMINDER_DISABLE'),
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from reoccuring Reminder Message'),
      () => {
        Logger.info('[AlertService] Attempt to Disable Bio Auth from Reoccuring Reminder Message');
        this.injector.get(BIO_LOGIN_CONTROL).DisableReminderMessage();
      },
    );
    this.queue(alert);
    this.recordBioAuthPrompt(new ResetAppStartsSinceLastReminderMessageCount());
  }

  /** Prompts may come up at start while the German texts are still loading: wait for them. */
  protected textsLoaded(): Promise<void> {
    return textsLoaded(this.translate, 'GLOBAL.CLOSE', 'AlertService');
  }

  private bioFlag(selector: typeof BioAuthSelectors.isBioAuthEnabledInApp): boolean {
    return this.store.selectSnapshot(selector) === true;
  }

  private async switchOnBioAuth(logLine: string): Promise<void> {
    Logger.info(logLine);
    let switchedOn = false;
    try {
      switchedOn = await this.injector.get(BIO_LOGIN_CONTROL).AuthenticateAndStoreBioLogin();
    } catch (error) {
      Logger.error('[AlertService] Biometric login could not be switched on', error);
    }
    if (!switchedOn) {
      await this.presentBioAuthEnableErrorAlert();
    }
  }

  private recordBioAuthPrompt(action: object): void {
    this.store.dispatch(action).subscribe({
      error: (error: unknown) => Logger.error('[AlertService] Biometric prompt flag could not be recorded', error),
    });
  }

  // Further groups of alerts are added below.
}

function runAlertAction(action: AlertAction | undefined): void {
  if (!action) {
    return;
  }
  try {
    const result = action();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((error) => Logger.error('[AlertService] Alert action failed', error));
    }
  } catch (error) {
    Logger.error('[AlertService] Alert action failed', error);
  }
}
