/*
 * The alerts of the catalogue as data: which texts (by key in the German texts), which buttons in which
 * order, and how the buttons behave. `AlertService` builds and queues them; an alert whose texts or
 * buttons depend on more than the platform keeps its own code there, over the same layouts.
 */

/** Role and style class of the button at one position. */
export interface ButtonStyle {
  /** "cancel": closing the alert from outside counts as this button. */
  readonly role?: 'cancel';
  readonly cssClass?: string;
}

/** How a kind of alert lays out its buttons (in display order) and whether it can be closed from outside. */
export interface AlertLayout {
  readonly buttons: readonly ButtonStyle[];
  /** Only its owner closes it. */
  readonly backdropDismiss?: false;
  readonly cssClass?: string;
}

export function twoButtonLayout(cancelClass: string, confirmClass: string, role?: 'cancel'): AlertLayout {
  return { buttons: [{ role, cssClass: cancelClass }, { cssClass: confirmClass }] };
}

/** One button; closing from outside counts as tapping it. */
export const SINGLE: AlertLayout = { buttons: [{ role: 'cancel', cssClass: 'single-button-alert-confirm' }] };
export const SINGLE_WITHOUT_CANCEL: AlertLayout = { buttons: [{ cssClass: 'single-button-alert-confirm' }] };
/** "No" then "yes"; closing from outside counts as "no". */
export const TWO: AlertLayout = twoButtonLayout('two-button-alert-cancel', 'two-button-alert-confirm', 'cancel');
/** Two answers; closing from outside answers nothing. */
export const TWO_WITHOUT_CANCEL: AlertLayout = twoButtonLayout('two-button-alert-cancel', 'two-button-alert-confirm');
export const DANGER: AlertLayout = twoButtonLayout('danger-alert-cancel', 'danger-alert-confirm', 'cancel');
export const THREE: AlertLayout = { buttons: [{}, {}, {}] };
/** Work in progress: no buttons, not closed from outside. */
export const NO_BUTTONS: AlertLayout = { buttons: [], backdropDismiss: false };
/** The code shown at the cash desk: "no" then "yes", closing from outside counts as "no". */
export const CODE: AlertLayout = { buttons: [{ role: 'cancel' }, {}], cssClass: 'qr-coupon-alert-box' };

/** A text key, or one per platform: the Android one on Android, the other one everywhere else. */
export type TextKey = string | { readonly android: string; readonly other: string };

export interface AlertDefinition {
  readonly layout: AlertLayout;
  readonly header: TextKey;
  /** Absent: the operation gives the message (or there is none). */
  readonly message?: TextKey;
  /** The message follows a spinner. */
  readonly loading?: true;
  /** Text keys of the buttons in display order; the operation gives each its action. */
  readonly buttons: readonly string[];
}

const CLOSE = ['GLOBAL.CLOSE'];
const NO_YES = ['GLOBAL.NO', 'GLOBAL.YES'];

export const EMAIL_MARKETING: AlertDefinition = {
  layout: SINGLE,
  header: 'ACTIVATION.EMAIL_MARKETING_ALERT_HEADLINE',
  message: 'ACTIVATION.EMAIL_MARKETING_ALERT_MESSAGE',
  buttons: CLOSE,
};
/** The header is the date itself. */
export const BIRTHDAY_CONFIRMATION: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'BIRTHDAY_WHEEL_PICKER_CALLENDAR.CONFIRMATION_ALERT_HEADLINE',
  message: 'BIRTHDAY_WHEEL_PICKER_CALLENDAR.CONFIRMATION_ALERT_BODY',
  buttons: NO_YES,
};
export const BIRTHDAY_LEGITIMACY_WARNING: AlertDefinition = {
  layout: DANGER,
  header: 'BIRTHDAY_WHEEL_PICKER_CALLENDAR.LEGITIMACY_WARNING_ALERT_HEADLINE',
  message: 'BIRTHDAY_WHEEL_PICKER_CALLENDAR.LEGITIMACY_WARNING_ALERT_BODY',
  buttons: NO_YES,
};
/** The message names the address the mail goes to. */
export const PASSWORD_RESET_MAIL: AlertDefinition = { layout: SINGLE, header: 'GLOBAL.PASSWORD_RESET', buttons: CLOSE };
export const PASSWORD_RESET_HASH_EXPIRED: AlertDefinition = {
  layout: SINGLE,
  header: 'GLOBAL.PASSWORD_RESET',
  message: 'GLOBAL.PASSWORD_RESET_HASH_EXPIRED',
  buttons: CLOSE,
};
export const PASSWORD_RESET_NOT_SENT: AlertDefinition = {
  layout: SINGLE,
  header: 'GLOBAL.PASSWORD_RESET',
  message: 'PASSWORD_RESET_PAGE.NOT_SENT',
  buttons: CLOSE,
};
export const PASSWORD_RESET_SUCCESS: AlertDefinition = {
  layout: SINGLE,
  header: 'GLOBAL.PASSWORD_RESET_SUCCESS_HEADLINE',
  message: 'GLOBAL.PASSWORD_RESET_SUCCESS_BODY',
  buttons: CLOSE,
};

export const DELETE_ACCOUNT: AlertDefinition = {
  layout: DANGER,
  header: 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
  message: 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_BODY',
  buttons: ['GLOBAL.CANCEL', 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_CONFIRM'],
};
export const DELETE_ACCOUNT_LOADING: AlertDefinition = {
  layout: NO_BUTTONS,
  header: 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
  message: 'DELETE_ACCOUNT.DELETE_ACCOUNT_LOADING_TEXT',
  loading: true,
  buttons: [],
};
export const ACCOUNT_DELETED: AlertDefinition = {
  layout: SINGLE,
  header: 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
  message: 'DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_MESSAGE',
  buttons: ['DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_BUTTON'],
};
export const ACCOUNT_DELETION_FAILED: AlertDefinition = {
  layout: SINGLE,
  header: 'DELETE_ACCOUNT.DELETE_ACCOUNT_ALERT_HEADLINE',
  message: 'DELETE_ACCOUNT.DELETE_ACCOUNT_FAILED_MESSAGE',
  buttons: ['DELETE_ACCOUNT.DELETE_ACCOUNT_SUCCESS_BUTTON'],
};

export const BIO_LOGIN_LOADING: AlertDefinition = {
  layout: NO_BUTTONS,
  header: 'BIOMETRIC_AUTHENTICATION.LOGIN_LOAD_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.LOGIN_LOAD_ALERT_MESSAGE',
  loading: true,
  buttons: [],
};
export const BIO_AUTH_ENABLE: AlertDefinition = {
  layout: SINGLE,
  header: 'BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_ALERT_BODY',
  buttons: ['BIOMETRIC_AUTHENTICATION.ENABLE_BIO_AUTH_SUCCESS_BUTTON'],
};
/** The message ends with the account the stored login belongs to. */
export const BIO_AUTH_OVERWRITE: AlertDefinition = {
  layout: TWO,
  header: 'BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_BODY',
  buttons: ['GLOBAL.CANCEL', 'BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_BUTTON'],
};
export const BIO_AUTH_OVERWRITE_DELETE: AlertDefinition = {
  layout: TWO,
  header: 'BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.OVERWRITE_DELETE_STORED_BIO_AUTH_DATA_BODY',
  buttons: ['GLOBAL.CANCEL', 'BIOMETRIC_AUTHENTICATION.OVERWRITE_STORED_BIO_AUTH_DATA_BUTTON'],
};
export const BIO_AUTH_DISABLE_CONFIRMATION: AlertDefinition = {
  layout: TWO,
  header: 'BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_ALERT_BODY',
  buttons: ['GLOBAL.CANCEL', 'BIOMETRIC_AUTHENTICATION.DISABLE_BIO_AUTH_CONFIRMATION_SUCCESS_BUTTON'],
};
export const BIO_AUTH_ENABLE_ERROR: AlertDefinition = {
  layout: SINGLE,
  header: 'BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_ALERT_BODY',
  buttons: ['BIOMETRIC_AUTHENTICATION.ERROR_DURING_ENABLING_BIO_AUTH_SUCCESS_BUTTON'],
};
export const QUICK_AUTH_ENABLE: AlertDefinition = {
  layout: SINGLE,
  header: 'BIOMETRIC_AUTHENTICATION.ENABLE_QUICK_AUTH_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.ENABLE_QUICK_AUTH_ALERT_BODY',
  buttons: ['BIOMETRIC_AUTHENTICATION.FLIP_QUICK_AUTH_SUCCESS_BUTTON'],
};
export const QUICK_AUTH_DISABLE: AlertDefinition = {
  layout: SINGLE,
  header: 'BIOMETRIC_AUTHENTICATION.DISABLE_QUICK_AUTH_ALERT_HEADER',
  message: 'BIOMETRIC_AUTHENTICATION.DISABLE_QUICK_AUTH_ALERT_BODY',
  buttons: ['BIOMETRIC_AUTHENTICATION.FLIP_QUICK_AUTH_SUCCESS_BUTTON'],
};
/** Asked on a phone at start, before the offer of biometric login has been made. */
export const BIO_AUTH_OFFER: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'BIOMETRIC_AUTHENTICATION.INITIAL_PERMISSION_HEADLINE',
  message: 'BIOMETRIC_AUTHENTICATION.INITIAL_PERMISSION_MESSAGE',
  buttons: NO_YES,
};
export const BIO_AUTH_REMINDER: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'BIOMETRIC_AUTHENTICATION.REMINDER_HEADLINE',
  message: 'BIOMETRIC_AUTHENTICATION.REMINDER_MESSAGE',
  buttons: NO_YES,
};
export const BIO_AUTH_RECURRING_REMINDER: AlertDefinition = {
  layout: THREE,
  header: 'BIOMETRIC_AUTHENTICATION.REMINDER_HEADLINE',
  message: 'BIOMETRIC_AUTHENTICATION.REMINDER_MESSAGE',
  buttons: ['BIOMETRIC_AUTHENTICATION.REMINDER_DISABLE', 'GLOBAL.NO', 'GLOBAL.YES'],
};
/** Shown on phones only, before the system asks for the push permission. */
export const PUSH_EXPLANATION: AlertDefinition = {
  layout: SINGLE,
  header: { android: 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_ANDROID', other: 'SETTINGS.PUSH_NOTIFICATION_ALERT_HEADLINE_IOS' },
  message: { android: 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_ANDROID', other: 'SETTINGS.PUSH_NOTIFICATION_ALERT_MESSAGE_IOS' },
  buttons: CLOSE,
};

export const CONTACT_SUCCESS: AlertDefinition = {
  layout: SINGLE,
  header: 'CONTACT.SUCCESS_HEADLINE',
  message: 'CONTACT.SUCCESS_SUBLINE',
  buttons: CLOSE,
};
/** The message is the campaign's own legal text. */
export const CONDITIONS_OF_PARTICIPATION: AlertDefinition = {
  layout: SINGLE,
  header: 'COUPONS.CONDITIONS_OF_PARTICIPATION_HEADLINE',
  buttons: ['GLOBAL.BACK'],
};
/** The sub-header says what the scan brought. */
export const QR_CAMPAIGN_SUCCESS: AlertDefinition = { layout: SINGLE, header: 'QR_SCANNER.SUCCESS_HEADLINE', buttons: ['GLOBAL.NEXT'] };
export const QR_TEXT: AlertDefinition = { layout: SINGLE, header: 'QR_SCANNER.SUCCESS_HEADLINE', buttons: CLOSE };
export const QR_CAMERA_NOT_ASKED_YET: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE_NOT_ASKED_YET',
  message: {
    android: 'PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID_QR_PURPOSE_NOT_ASKED_YET',
    other: 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS_QR_PURPOSE_NOT_ASKED_YET',
  },
  buttons: ['GLOBAL.CANCEL', 'PERMISSIONS.DEFAULT_BUTTON_TEXT_NOT_ASKED_YET'],
};
export const QR_CAMERA_DENIED: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE',
  message: { android: 'PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID_QR_PURPOSE', other: 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS_QR_PURPOSE' },
  buttons: ['GLOBAL.CANCEL', 'PERMISSIONS.DEFAULT_BUTTON_TEXT'],
};
/** A page cannot open the browser's site settings: the alert says where to allow the camera. */
export const QR_CAMERA_DENIED_IN_BROWSER: AlertDefinition = {
  layout: SINGLE,
  header: 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE',
  message: 'PERMISSIONS.CAMERA_PERMISSION_BODY_BROWSER_QR_PURPOSE',
  buttons: CLOSE,
};
export const CAMERA_PERMISSION_MISSING: AlertDefinition = {
  layout: TWO,
  header: 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE',
  message: { android: 'PERMISSIONS.CAMERA_PERMISSION_BODY_ANDROID', other: 'PERMISSIONS.CAMERA_PERMISSION_BODY_IOS' },
  buttons: ['GLOBAL.CANCEL', 'PERMISSIONS.DEFAULT_BUTTON_TEXT'],
};
export const GALLERY_PERMISSION_MISSING: AlertDefinition = {
  layout: TWO,
  header: 'PERMISSIONS.DEFAULT_PERMISSION_HEADLINE',
  message: { android: 'PERMISSIONS.GALLERY_PERMISSION_BODY_ANDROID', other: 'PERMISSIONS.GALLERY_PERMISSION_BODY_IOS' },
  buttons: ['GLOBAL.CANCEL', 'PERMISSIONS.DEFAULT_BUTTON_TEXT'],
};
export const CHAT_IMAGE_UPLOAD_FAILED: AlertDefinition = {
  layout: TWO,
  header: 'CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_HEADER',
  message: 'CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_BODY',
  buttons: ['GLOBAL.CANCEL', 'CHAT.ERROR_DURING_IMAGE_UPLOAD_ALERT_RESEND_BUTTON_TEXT'],
};
/** iOS: the in-app map comes first. */
export const APPLE_MAPS_CHOICE: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'MAPS.DEFAULT_MAPS_ALERT_HEADLINE',
  message: 'MAPS.DEFAULT_MAPS_ALERT_BODY',
  buttons: ['MAPS.BUTTON_TEXT_USE_INAPP_MAP', 'MAPS.BUTTON_TEXT_USE_APPLE_MAP'],
};
/** Android: the map app comes first. */
export const GOOGLE_MAPS_CHOICE: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'MAPS.DEFAULT_MAPS_ALERT_HEADLINE',
  message: 'MAPS.DEFAULT_MAPS_ALERT_BODY',
  buttons: ['MAPS.BUTTON_TEXT_USE_GOOGLE_MAP', 'MAPS.BUTTON_TEXT_USE_INAPP_MAP'],
};
export const SHAKE_COUPON_NOT_FOUND: AlertDefinition = {
  layout: SINGLE,
  header: 'SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_HEADLINE',
  message: 'SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_MESSAGE',
  buttons: ['SHAKE_COUPONS.NO_COUPON_FOUND_ALERT_BUTTON_TEXT'],
};
/** The phone refused the motion sensors: the game cannot be played until the customer allows them. */
export const SHAKE_MOTION_PERMISSION_MISSING: AlertDefinition = {
  layout: SINGLE,
  header: 'SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_HEADLINE',
  message: 'SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_MESSAGE',
  buttons: ['SHAKE_COUPONS.MOTION_PERMISSION_MISSING_ALERT_BUTTON_TEXT'],
};
export const SHAKE_UPDATE_REQUIRED: AlertDefinition = {
  layout: TWO_WITHOUT_CANCEL,
  header: 'SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_HEADLINE',
  message: 'SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_MESSAGE',
  buttons: ['SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_CANCEL_BUTTON_TEXT', 'SHAKE_COUPONS.UNSUPPORTED_SHAKE_TYPE_ALERT_ACCEPT_BUTTON_TEXT'],
};

export const REDEEM_LOADING: AlertDefinition = {
  layout: NO_BUTTONS,
  header: 'COUPONS.REDEEM_LOADING_HEADLINE',
  message: 'COUPONS.REDEEM_LOADING_MESSAGE',
  loading: true,
  buttons: [],
};
export const REDEEM_FAILED: AlertDefinition = {
  layout: SINGLE,
  header: 'COUPONS.REDEEM_ERROR_HEADLINE',
  message: 'COUPONS.REDEEM_ERROR_MESSAGE',
  buttons: ['COUPONS.REDEEM_ERROR_CONFIRM'],
};

/** What failed, in the words of a flow: header and message keys of its alert where no code names the fault. */
export interface FailedRequest {
  headerKey: string;
  messageKey: string;
}

/** The flows' own failures, for a request that failed without a code of its own (no answer, no code). */
export const CONTACT_MAIL_FAILED: FailedRequest = { headerKey: 'CONTACT.SEND_FAILED_HEADLINE', messageKey: 'CONTACT.SEND_FAILED' };
export const APPOINTMENT_MAIL_FAILED: FailedRequest = {
  headerKey: 'PERSONAL_SHOPPING.SEND_FAILED_HEADLINE',
  messageKey: 'PERSONAL_SHOPPING.SEND_FAILED',
};
export const PASSWORD_RESET_MAIL_FAILED: FailedRequest = {
  headerKey: 'GLOBAL.PASSWORD_RESET_MAIL_FAILED_HEADLINE',
  messageKey: 'GLOBAL.PASSWORD_RESET_MAIL_FAILED',
};
export const EMAIL_CHECK_FAILED: FailedRequest = { headerKey: 'LOGIN.EMAIL_CHECK_FAILED_HEADLINE', messageKey: 'LOGIN.EMAIL_CHECK_FAILED' };

/**
 * An error alert: its header and message, a sub-header "Code: …" naming the code and one close button.
 * A flow's `FailedRequest` is one of these.
 */
export interface ErrorAlertDefinition {
  readonly headerKey: string;
  /** Absent: the operation gives the message. */
  readonly messageKey?: string;
  /** The code the alert names, whatever code it is shown for. */
  readonly fixedCode?: string;
}

const GENERIC_MESSAGE = 'REGISTRATION.ERROR_MESSAGE_GENERIC';

export const ACTIVATION_CODE_ERROR: ErrorAlertDefinition = {
  headerKey: 'ACTIVATION.ERROR_HEADLINE',
  messageKey: 'ACTIVATION.ERROR_MESSAGE_PIN',
};
export const ACTIVATION_WITH_NAME_ERROR: ErrorAlertDefinition = {
  headerKey: 'ACTIVATION.ERROR_HEADLINE',
  messageKey: 'ACTIVATION.ERROR_MESSAGE_NAME',
};
export const EMAIL_IN_USE_ERROR: ErrorAlertDefinition = {
  headerKey: 'REGISTRATION.ERROR_HEADLINE',
  messageKey: 'REGISTRATION.ERROR_MESSAGE_ALTERNATE',
};
export const PASSWORD_ERROR: ErrorAlertDefinition = { headerKey: 'LOGIN.ERROR_HEADLINE', messageKey: 'LOGIN.ERROR_MESSAGE' };
export const POSSIBLE_DOUBLET_ERROR: ErrorAlertDefinition = {
  headerKey: 'REGISTRATION.ERROR_HEADLINE',
  messageKey: 'REGISTRATION.ERROR_MESSAGE_DOUBLET',
};
/** The message is the server's text, else the configured one. */
export const REFERRAL_CODE_ERROR: ErrorAlertDefinition = { headerKey: 'REGISTRATION.ERROR_HEADLINE' };
export const EMAIL_NOT_SENT_ERROR: ErrorAlertDefinition = { headerKey: 'EMAIL.ERROR_HEADLINE', messageKey: GENERIC_MESSAGE };
export const CHAT_CONFIG_INCOMPLETE_ERROR: ErrorAlertDefinition = {
  headerKey: 'CHAT.ERROR_FIREBASE_CONFIG_INCOMPLETE',
  messageKey: GENERIC_MESSAGE,
  fixedCode: '0019',
};
export const CHAT_PROJECT_WRONG_ERROR: ErrorAlertDefinition = {
  headerKey: 'CHAT.ERROR_FIREBASE_CONFIG_INCOMPLETE',
  messageKey: GENERIC_MESSAGE,
  fixedCode: '0020',
};
export const BIRTHDAY_BELOW_MINIMUM_ERROR: ErrorAlertDefinition = {
  headerKey: 'REGISTRATION.ERROR_HEADLINE',
  messageKey: 'REGISTRATION.ERROR_MESSAGE_BIRTHDAY_BELOW_MINIMUM',
  fixedCode: '0026',
};
export const BIRTHDAY_IN_THE_FUTURE_ERROR: ErrorAlertDefinition = {
  headerKey: 'REGISTRATION.ERROR_HEADLINE',
  messageKey: 'REGISTRATION.ERROR_MESSAGE_BIRTHDAY_IN_THE_FUTURE',
  fixedCode: '0027',
};
export const NO_REGISTRATION_POSSIBLE_ERROR: ErrorAlertDefinition = {
  headerKey: 'REGISTRATION.ERROR_HEADLINE',
  messageKey: 'REGISTRATION.ERROR_MESSAGE_NO_REGISTRATION_POSSIBLE',
  fixedCode: '0101',
};
export const BIO_AUTH_LOGIN_FAILED_ERROR: ErrorAlertDefinition = {
  headerKey: 'BIOMETRIC_AUTHENTICATION.LOGIN_ERROR_HEADER',
  messageKey: 'BIOMETRIC_AUTHENTICATION.LOGIN_ERROR_MESSAGE',
};
export const BIO_SYSTEM_MISSING_ERROR: ErrorAlertDefinition = {
  headerKey: 'BIOMETRIC_AUTHENTICATION.NO_BIO_SYSTEM_ON_LOGIN_HEADER',
  messageKey: 'BIOMETRIC_AUTHENTICATION.NO_BIO_SYSTEM_ON_LOGIN_MESSAGE',
};
/** The message is the server's text, else chosen by code (`QR_CAMPAIGN_MESSAGES`). */
export const QR_CAMPAIGN_ERROR: ErrorAlertDefinition = { headerKey: 'QR_SCANNER.ERROR_HEADLINE', messageKey: 'QR_SCANNER.GENERAL_ERROR' };
export const GENERIC_ERROR: ErrorAlertDefinition = { headerKey: 'REGISTRATION.ERROR_HEADLINE', messageKey: GENERIC_MESSAGE };

/** Server error codes whose alert says more than the generic one (QR campaign and referral codes aside). */
export const ERROR_ALERT_BY_CODE: ReadonlyMap<string, ErrorAlertDefinition> = new Map<string, ErrorAlertDefinition>([
  ['0001', ACTIVATION_CODE_ERROR],
  ['0002', ACTIVATION_CODE_ERROR],
  ['0003', ACTIVATION_CODE_ERROR],
  ['0004', EMAIL_IN_USE_ERROR],
  ['0006', PASSWORD_ERROR],
  ['0007', POSSIBLE_DOUBLET_ERROR],
  ['0016', EMAIL_NOT_SENT_ERROR],
  ['0017', EMAIL_NOT_SENT_ERROR],
  ['0018', EMAIL_NOT_SENT_ERROR],
  ['0019', CHAT_CONFIG_INCOMPLETE_ERROR],
  ['0020', CHAT_PROJECT_WRONG_ERROR],
  ['0026', BIRTHDAY_BELOW_MINIMUM_ERROR],
  ['0027', BIRTHDAY_IN_THE_FUTURE_ERROR],
  ['0028', ACTIVATION_WITH_NAME_ERROR],
  ['0101', NO_REGISTRATION_POSSIBLE_ERROR],
  ['0201', BIO_AUTH_LOGIN_FAILED_ERROR],
  ['0202', BIO_AUTH_LOGIN_FAILED_ERROR],
  ['0203', BIO_SYSTEM_MISSING_ERROR],
]);

/** Codes of a refused QR campaign scan: their alert shows the server's message when there is one. */
export const QR_CAMPAIGN_ERROR_CODES: readonly string[] = ['0301', '0302', '0303', '0304'];

/** Message keys of the QR campaign error alert without a server message; other codes get the general one. */
export const QR_CAMPAIGN_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['0301', 'QR_SCANNER.CAMPAIGN_NOT_STARTED'],
  ['0302', 'QR_SCANNER.CAMPAIGN_EXPIRED'],
  ['0021', 'QR_SCANNER.QR_UNKNOWN_ERROR_RESPONSE'],
]);
