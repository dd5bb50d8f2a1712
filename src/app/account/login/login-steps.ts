export type StepName =
  | 'email'
  | 'password'
  | 'activation_code'
  | 'activation_data'
  | 'registration_personal_data'
  | 'registration_address'
  | 'registration_password_confirmation';

export interface StepEntry {
  /** The step's element in the wizard's view. */
  component: string;
  /** The step before in the flow with app activation; none for the first step. */
  previous?: StepName;
  /** The step before when the retailer has app activation switched off. */
  previous_alt?: StepName;
  /** Translation key of the header title. */
  headline: string;
}

export const LOGIN_STEPS: Readonly<Record<StepName, StepEntry>> = {
  email: { component: 'app-ask-for-email', headline: 'LOGIN.LOGIN_REGISTRATION' },
  password: { component: 'app-ask-for-password', previous: 'email', headline: 'LOGIN.LOGIN' },
  activation_code: { component: 'app-ask-for-activation-code', previous: 'email', headline: 'LOGIN.ENTER_ACTIVATION_CODE' },
  activation_data: { component: 'app-ask-for-activation-data', previous: 'activation_code', headline: 'LOGIN.ENTER_ACTIVATION_CODE' },
  registration_personal_data: {
    component: 'app-ask-for-personal-data',
    previous: 'activation_code',
    previous_alt: 'email',
    headline: 'REGISTRATION.REGISTRATION_SHORT',
  },
  registration_address: {
    component: 'app-ask-for-address',
    previous: 'registration_personal_data',
    previous_alt: 'registration_personal_data',
    headline: 'REGISTRATION.REGISTRATION_SHORT',
  },
  registration_password_confirmation: {
    component: 'app-ask-for-password-confirmation',
    previous: 'registration_address',
    previous_alt: 'registration_address',
    headline: 'REGISTRATION.REGISTRATION_SHORT',
  },
};

export const STEP_NAMES = Object.keys(LOGIN_STEPS) as StepName[];

