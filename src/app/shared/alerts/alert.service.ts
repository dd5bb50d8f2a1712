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
import {
  AlertDefinition,
  AlertLayout,
  CODE,
  DANGER,
  ERROR_ALERT_BY_CODE,
  ErrorAlertDefinition,
  FailedRequest,
  NO_BUTTONS,
  QR_CAMPAIGN_ERROR_CODES,
  QR_CAMPAIGN_MESSAGES,
  SINGLE,
  SINGLE_WITHOUT_CANCEL,
  TextKey,
  THREE,
  TWO_WITHOUT_CANCEL,
  twoButtonLayout,
} from './alert-definitions';
import * as ALERTS from './alert-definitions';
import { AddNewAlertForDisplay, QueuedAlert } from './alert-ui.actions';
import { escapeHtml } from './escape-html';
import { RedeemCoupon } from '../../campaigns/state/campaign.actions';
import type { CampaignItem, Coupon, V3Coupon } from '../../campaigns/state/campaign.model';
import { BrightnessService } from './brightness.service';
import { closeWhenShown } from './close-loading-alert';
import { codeImageElement } from './code-image-url';

export type { FailedRequest } from './alert-definitions';

/** What a button does when tapped (or, for a cancel-role button, when the alert is closed from outside). */
export type AlertAction = () => unknown;

/** A button's text and action, in display order. */
type ButtonContent = readonly [text: string, action?: AlertAction];

/** Texts an operation gives in place of (or in addition to) those of its catalogue row. */
interface GivenTexts {
  subHeader?: string;
  message?: string;
  /** Parameters of the row's texts; values from outside, escaped where they go into the message. */
  params?: Record<string, string>;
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
    return this.build({ header, message }, SINGLE, [buttonText, action]);
  }

  generateSingleButtonAlertWithSubheader(
    header: string,
    subHeader: string,
    message: string,
    buttonText: string,
    action?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({ header, subHeader, message }, SINGLE, [buttonText, action]);
  }

  generateSingleButtonAlertWithoutCancelBackground(
    header: string,
    message: string,
    buttonText: string,
    action?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({ header, message }, SINGLE_WITHOUT_CANCEL, [buttonText, action]);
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
    const layout = twoButtonLayout(cancelClass, confirmClass, 'cancel');
    return this.build({ header, message }, layout, [cancelText, cancelAction], [confirmText, confirmAction]);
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
    const layout = twoButtonLayout(cancelClass, confirmClass);
    return this.build({ header, message }, layout, [cancelText, cancelAction], [confirmText, confirmAction]);
  }

  generateTwoButtonDangerAlert(
    header: string,
    message: string,
    confirmText: string,
    cancelText: string,
    confirmAction?: AlertAction,
    cancelAction?: AlertAction,
  ): Promise<QueuedAlert> {
    return this.build({ header, message }, DANGER, [cancelText, cancelAction], [confirmText, confirmAction]);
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
    return this.build({ header, message }, THREE, [textC, actionC], [textB, actionB], [textA, actionA]);
  }

  /** For work in progress: cannot be closed by the customer, only by its owner. */
  generateNoButtonAlert(header: string, message: string): Promise<QueuedAlert> {
    return this.build({ header, message }, NO_BUTTONS);
  }

  // ---------------------------------------------------------------- error codes

  /** `failed` names what went wrong when the code has no alert of its own (or there is no code). */
  async presentAlertByErrorCode(code: string, message = '', failed?: FailedRequest): Promise<void> {
    if (QR_CAMPAIGN_ERROR_CODES.includes(code)) return this.presentQrCampaignErrorAlert(code, message);
    if (code === AlertService.ERROR_MGM) return this.presentMGMCodeDoesNotExistErrorAlert(code, message);
    return this.presentError(ERROR_ALERT_BY_CODE.get(code) ?? failed ?? ALERTS.GENERIC_ERROR, code);
  }

  presentActivationCodeErrorAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.ACTIVATION_CODE_ERROR, code);
  }

  presentEmailAlreadyInUseErrorAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.EMAIL_IN_USE_ERROR, code);
  }

  presentPasswordErrorAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.PASSWORD_ERROR, code);
  }

  presentPossibleDoubletErrorAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.POSSIBLE_DOUBLET_ERROR, code);
  }

  presentMGMCodeDoesNotExistErrorAlert(code: string, message = ''): Promise<void> {
    return this.presentError(ALERTS.REFERRAL_CODE_ERROR, code, escapeHtml(message || AlertService.ERROR_MESSAGE_MGM));
  }

  presentEmailCouldNotBeSentAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.EMAIL_NOT_SENT_ERROR, code);
  }

  presentFirebaseNotFullyConfiguredAlert(_code?: string): Promise<void> {
    return this.presentError(ALERTS.CHAT_CONFIG_INCOMPLETE_ERROR);
  }

  presentWrongFirebaseprojectLinkedAlert(_code?: string): Promise<void> {
    return this.presentError(ALERTS.CHAT_PROJECT_WRONG_ERROR);
  }

  presentBirthdayBelowMinimum(_code?: string): Promise<void> {
    return this.presentError(ALERTS.BIRTHDAY_BELOW_MINIMUM_ERROR);
  }

  presentBirthdayInTheFuture(_code?: string): Promise<void> {
    return this.presentError(ALERTS.BIRTHDAY_IN_THE_FUTURE_ERROR);
  }

  presentActivationWithNameErrorAlert(code: string): Promise<void> {
    return this.presentError(ALERTS.ACTIVATION_WITH_NAME_ERROR, code);
  }

  presentNoRegistrationCurrentlyPossibleError(_code?: string): Promise<void> {
    return this.presentError(ALERTS.NO_REGISTRATION_POSSIBLE_ERROR);
  }

  presentNoBioAuthTokenError(code: string): Promise<void> {
    return this.presentError(ALERTS.BIO_AUTH_LOGIN_FAILED_ERROR, code);
  }

  presentBioSystemError(code: string): Promise<void> {
    return this.presentError(ALERTS.BIO_SYSTEM_MISSING_ERROR, code);
  }

  /** `message` is the server's text; without one the code picks the text. */
  presentQrCampaignErrorAlert(code: string, message = ''): Promise<void> {
    const byCode = QR_CAMPAIGN_MESSAGES.get(code);
    return this.presentError(ALERTS.QR_CAMPAIGN_ERROR, code, message ? escapeHtml(message) : byCode && this.t(byCode));
  }

  presentGenericErrorAlert(code: string, failed?: FailedRequest): Promise<void> {
    return this.presentError(failed ?? ALERTS.GENERIC_ERROR, code);
  }

  // ---------------------------------------------------------------- account, registration, password

  presentEmailMarketingAlert(): Promise<void> {
    return this.show(ALERTS.EMAIL_MARKETING);
  }

  /** `date` as the birthday picker shows it ("dd.MM.yyyy"). */
  presentBirthdayDateConfirmation(date: string, onYes?: AlertAction): Promise<void> {
    return this.show(ALERTS.BIRTHDAY_CONFIRMATION, [undefined, onYes], { params: { birthdayDate: date } });
  }

  presentBirthdayDateLegitimacyWarning(date: string, onYes?: AlertAction): Promise<void> {
    return this.show(ALERTS.BIRTHDAY_LEGITIMACY_WARNING, [undefined, onYes], { params: { birthdayDate: date } });
  }

  presentPasswordResetMailAlert(email: string): Promise<void> {
    const message = this.t('GLOBAL.PASSWORD_RESET_MESSAGE') + escapeHtml(email) + '. ' + this.t('GLOBAL.CHECK_MAIL');
    return this.show(ALERTS.PASSWORD_RESET_MAIL, [], { message });
  }

  presentPasswordResetHashExpiredAlert(): Promise<void> {
    return this.show(ALERTS.PASSWORD_RESET_HASH_EXPIRED);
  }

  /** The new password did not reach the server (no network, no answer, a server fault). */
  presentPasswordResetNotSentAlert(): Promise<void> {
    return this.show(ALERTS.PASSWORD_RESET_NOT_SENT);
  }

  presentPasswordResetSuccess(): Promise<void> {
    return this.show(ALERTS.PASSWORD_RESET_SUCCESS);
  }

  // ---------------------------------------------------------------- account deletion

  presentDeleteAccountAlert(onConfirm?: AlertAction): Promise<void> {
    return this.show(ALERTS.DELETE_ACCOUNT, [undefined, onConfirm]);
  }

  /** Queued and handed back: the caller closes it when the deletion has finished. */
  presentLoadingDeleteAccountAlert(): Promise<QueuedAlert> {
    return this.queueAlert(ALERTS.DELETE_ACCOUNT_LOADING);
  }

  presentSucessfullyDeletedAccountAlert(onPress?: AlertAction): Promise<void> {
    return this.show(ALERTS.ACCOUNT_DELETED, [onPress]);
  }

  presentFailedDeletedAccountAlert(): Promise<void> {
    return this.show(ALERTS.ACCOUNT_DELETION_FAILED);
  }

  // ---------------------------------------------------------------- biometric login

  /** Queued and handed back: the caller closes it when the login has finished. */
  presentLoadingBioAuthLoginAlert(): Promise<QueuedAlert> {
    return this.queueAlert(ALERTS.BIO_LOGIN_LOADING);
  }

  presentBioAuthEnableAlert(onOk?: AlertAction): Promise<void> {
    return this.show(ALERTS.BIO_AUTH_ENABLE, [onOk]);
  }

  presentBioAuthOverwriteAlert(onConfirm: AlertAction | undefined, storedLogin: Partial<BioAuthLogin> | null | undefined): Promise<void> {
    return this.presentBioAuthOverwrite(ALERTS.BIO_AUTH_OVERWRITE, onConfirm, storedLogin);
  }

  presentBioAuthOverwriteDeleteAlert(
    onConfirm: AlertAction | undefined,
    storedLogin: Partial<BioAuthLogin> | null | undefined,
  ): Promise<void> {
    return this.presentBioAuthOverwrite(ALERTS.BIO_AUTH_OVERWRITE_DELETE, onConfirm, storedLogin);
  }

  presentBioAuthDisableConfirmationAlert(onConfirm?: AlertAction): Promise<void> {
    return this.show(ALERTS.BIO_AUTH_DISABLE_CONFIRMATION, [undefined, onConfirm]);
  }

  presentBioAuthEnableErrorAlert(): Promise<void> {
    return this.show(ALERTS.BIO_AUTH_ENABLE_ERROR);
  }

  presentQuickAuthEnableAlert(): Promise<void> {
    return this.show(ALERTS.QUICK_AUTH_ENABLE);
  }

  presentQuickAuthDisableAlert(): Promise<void> {
    return this.show(ALERTS.QUICK_AUTH_DISABLE);
  }

  // ---------------------------------------------------------------- forms, campaigns, game, chat, stores

  presentContactSuccess(): Promise<void> {
    return this.show(ALERTS.CONTACT_SUCCESS);
  }

  /** `legalText` is the campaign's own HTML; Ionic's sanitiser removes anything active from it. */
  presentConditionsOfParticipationAlert(legalText: string, onClose?: AlertAction): Promise<void> {
    return this.show(ALERTS.CONDITIONS_OF_PARTICIPATION, [onClose], { message: legalText ?? '' });
  }

  presentQrCampaignAlert(successText: string, route: string): Promise<void> {
    const next = () => this.navController.navigateRoot(route, { animated: true });
    return this.show(ALERTS.QR_CAMPAIGN_SUCCESS, [next], { subHeader: successText });
  }

  presentQrTextAlert(text: string): Promise<void> {
    return this.show(ALERTS.QR_TEXT, [], { subHeader: text });
  }

  presentQRCameraPermissionRequestInformationAlert(onConfirm?: AlertAction, deniedBefore = false): Promise<void> {
    if (deniedBefore && this.devicePlatform.isDesktop()) return this.show(ALERTS.QR_CAMERA_DENIED_IN_BROWSER);
    return this.show(deniedBefore ? ALERTS.QR_CAMERA_DENIED : ALERTS.QR_CAMERA_NOT_ASKED_YET, [undefined, onConfirm]);
  }

  presentMissingCameraPermissionAlert(onConfirm?: AlertAction): Promise<void> {
    return this.show(ALERTS.CAMERA_PERMISSION_MISSING, [undefined, onConfirm]);
  }

  presentMissingGalleryPermissionAlert(onConfirm?: AlertAction): Promise<void> {
    return this.show(ALERTS.GALLERY_PERMISSION_MISSING, [undefined, onConfirm]);
  }

  presentFailedChatImageUploadAlert(onResend?: AlertAction, onCancel?: AlertAction): Promise<void> {
    return this.show(ALERTS.CHAT_IMAGE_UPLOAD_FAILED, [onCancel, onResend]);
  }

  presentAppleMapsAlert(onAppleMaps?: AlertAction, onInApp?: AlertAction): Promise<void> {
    return this.show(ALERTS.APPLE_MAPS_CHOICE, [onInApp, onAppleMaps]);
  }

  presentGoogleMapsAlert(onGoogleMapsApp?: AlertAction, onInApp?: AlertAction): Promise<void> {
    return this.show(ALERTS.GOOGLE_MAPS_CHOICE, [onGoogleMapsApp, onInApp]);
  }

  presentRumbloNoCouponFoundAlert(onPress?: AlertAction): Promise<void> {
    return this.show(ALERTS.SHAKE_COUPON_NOT_FOUND, [onPress]);
  }

  presentRumbloMotionPermissionMissingAlert(onPress?: AlertAction): Promise<void> {
    return this.show(ALERTS.SHAKE_MOTION_PERMISSION_MISSING, [onPress]);
  }

  presentRumbloUpdateRequiredAlert(onYes?: AlertAction, onNo?: AlertAction): Promise<void> {
    return this.show(ALERTS.SHAKE_UPDATE_REQUIRED, [onNo, onYes]);
  }

  /** Its texts are fixed German texts, not keys. */
  async presentRumbloIntroAlert(onPress?: AlertAction): Promise<void> {
    this.queue(await this.generateSingleButtonAlert('Hier klicken & dann losschütteln!', '', "Los geht's", onPress));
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

  /** `queueAlert` for operations that hand nothing back. */
  private async show(row: AlertDefinition, actions: readonly (AlertAction | undefined)[] = [], given: GivenTexts = {}): Promise<void> {
    await this.queueAlert(row, actions, given);
  }

  /** Builds the alert of a catalogue row and queues it; `actions` belong to its buttons in display order. */
  private async queueAlert(
    row: AlertDefinition,
    actions: readonly (AlertAction | undefined)[] = [],
    given: GivenTexts = {},
  ): Promise<QueuedAlert> {
    const options: AlertOptions = { header: this.text(row.header, given.params) };
    if (given.subHeader !== undefined) options.subHeader = given.subHeader;
    options.message = given.message ?? this.messageOf(row, given.params);
    const buttons = row.buttons.map((key, at): ButtonContent => [this.t(key), actions[at]]);
    const alert = await this.build(options, row.layout, ...buttons);
    this.queue(alert);
    return alert;
  }

  /** The message is shown as HTML: parameters from outside are escaped first. */
  private messageOf(row: AlertDefinition, params?: Record<string, string>): string {
    if (row.message === undefined) return '';
    if (row.loading) return this.loadingMessage(this.key(row.message));
    const escaped = params && Object.fromEntries(Object.entries(params).map(([name, value]) => [name, escapeHtml(value)]));
    return this.text(row.message, escaped);
  }

  private key(key: TextKey): string {
    if (typeof key === 'string') return key;
    return this.devicePlatform.isAndroid() ? key.android : key.other;
  }

  private text(key: TextKey, params?: Record<string, unknown>): string {
    return this.t(this.key(key), params);
  }

  /** Names the code in the sub-header; a failure without a code (no answer, a body without one) has none. */
  private async presentError(row: ErrorAlertDefinition, code?: string | null, message?: string): Promise<void> {
    const shownCode = row.fixedCode ?? code;
    const options: AlertOptions = { header: this.t(row.headerKey) };
    if (shownCode) options.subHeader = 'Code: ' + shownCode;
    options.message = message ?? (row.messageKey ? this.t(row.messageKey) : '');
    this.queue(await this.build(options, SINGLE, [this.t('GLOBAL.CLOSE')]));
  }

  private presentBioAuthOverwrite(
    row: AlertDefinition,
    onConfirm: AlertAction | undefined,
    storedLogin: Partial<BioAuthLogin> | null | undefined,
  ): Promise<void> {
    const message = this.messageOf(row) + this.describeStoredLogin(storedLogin);
    return this.show(row, [undefined, onConfirm], { message });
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

  private button(text: string, action: AlertAction | undefined, { role, cssClass }: { role?: 'cancel'; cssClass?: string }): AlertButton {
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

  /** The one place alerts are made: the layout gives each button its role and class, by position. */
  private build(options: AlertOptions, layout: AlertLayout, ...buttons: ButtonContent[]): Promise<QueuedAlert> {
    return this.alertController.create({
      ...options,
      ...(layout.cssClass ? { cssClass: layout.cssClass } : {}),
      ...(layout.backdropDismiss === false ? { backdropDismiss: false } : {}),
      buttons: buttons.map(([text, action], at) => this.button(text, action, layout.buttons[at])),
    });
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
    return this.build({ header, message }, CODE, [this.t('GLOBAL.NO')], [this.t('GLOBAL.YES'), () => this.handleReddem(coupon, false)]);
  }

  async generateV3CampaignCodeAlert(message: string, coupon: V3Coupon): Promise<QueuedAlert> {
    this.brightnessService.setBrightness(100);
    const campaign = coupon?.campaign;
    return this.build(
      { message },
      CODE,
      [campaign?.redeem_button_cancel || this.t('GLOBAL.CANCEL')],
      [campaign?.redeem_button_confirm || this.t('GLOBAL.YES'), () => this.handleReddem(coupon, true)],
    );
  }

  presentLoadingRedeemAlert(): Promise<QueuedAlert> {
    return this.queueAlert(ALERTS.REDEEM_LOADING);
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
      await this.show(ALERTS.REDEEM_FAILED);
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
    await this.show(ALERTS.PUSH_EXPLANATION, [() => push.askForPushNotifications()]);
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
    await this.show(ALERTS.BIO_AUTH_OFFER, [
      undefined,
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from initial Permission Message'),
    ]);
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
    await this.show(ALERTS.BIO_AUTH_REMINDER, [
      undefined,
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from initial Reminder Message'),
    ]);
    this.recordBioAuthPrompt(new ResetAppStartsSinceLastReminderMessageCount());
    this.recordBioAuthPrompt(new SetReminderMessageShownOnceFlag());
  }

  async presentReoccuringBioAuthReminderAlert(): Promise<void> {
    if (!this.devicePlatform.isNativePhone()) {
      return;
    }
    await this.textsLoaded();
    const disableReminders = () => {
      Logger.info('[AlertService] Attempt to Disable Bio Auth from Reoccuring Reminder Message');
      this.injector.get(BIO_LOGIN_CONTROL).DisableReminderMessage();
    };
    await this.show(ALERTS.BIO_AUTH_RECURRING_REMINDER, [
      disableReminders,
      undefined,
      () => this.switchOnBioAuth('[AlertService] Attempt to Bio Auth from reoccuring Reminder Message'),
    ]);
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
