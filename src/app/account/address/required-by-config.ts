import { AbstractControl, ValidatorFn } from '@angular/forms';

import type { AppConfig } from '../../core/app-config.model';

/** Address fields that are optional unless the retailer's configuration demands them. */
export type RequiredByConfig = 'phone' | 'mobile' | 'date_of_birth';

/** Which of those fields the configuration makes required. */
export function requiredByConfig(config: AppConfig | null | undefined): Record<RequiredByConfig, boolean> {
  return {
    phone: !!config?.phone_required,
    mobile: !!config?.mobile_required,
    date_of_birth: !!config?.date_of_birth_required,
  };
}

/**
 * Adds `validator` to each field of `form` the configuration makes required and answers the flags,
 * which the templates use for the "*" marks.
 */
export function applyRequiredByConfig(
  form: AbstractControl,
  config: AppConfig | null | undefined,
  validator: ValidatorFn,
): Record<RequiredByConfig, boolean> {
  const required = requiredByConfig(config);
  for (const field of Object.keys(required) as RequiredByConfig[]) {
    const control = form.get(field);
    if (required[field] && control) {
      control.addValidators(validator);
      control.updateValueAndValidity({ emitEvent: false });
    }
  }
  return required;
}
