// The modal components with the module that declares them (their templates compile with it). Loaded
// with the first modal that opens, so the first download of the app does not carry them.
import './modals.module';

export { BirthdayCalendarPopupComponent } from './birthday-calendar-popup/birthday-calendar-popup.component';
export { BiometricAuthenticationComponent } from './biometric-authentication/biometric-authentication.component';
export {
  shakeIntroEnterAnimation,
  shakeIntroLeaveAnimation,
  shakeOutroEnterAnimation,
  shakeOutroLeaveAnimation,
} from './shake-popup.animations';
export { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
export { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';
