import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Group validators for "repeat your entry" fields. The mismatch is put on the confirmation control
 * (replacing its other errors) so that its error lines show under that field; the group itself stays
 * free of errors. As soon as either field makes the two equal, the mismatch goes and the confirmation's
 * own validators decide again, so a form is never left invalid by a pair that now matches.
 */
function matchControls(group: AbstractControl, field: string, confirmation: string, errorKey: string): null {
  const original = group.get(field);
  const repeated = group.get(confirmation);
  if (!original || !repeated) {
    return null;
  }
  if (original.value !== repeated.value) {
    repeated.setErrors({ [errorKey]: true });
  } else if (repeated.hasError(errorKey)) {
    repeated.setErrors(repeated.validator ? repeated.validator(repeated) : null);
  }
  return null;
}

export class ConfirmationValidators {
  static MatchPassword(group: AbstractControl): ValidationErrors | null {
    return matchControls(group, 'password', 'password_confirmation', 'match_password');
  }

  static MatchEmail(group: AbstractControl): ValidationErrors | null {
    return matchControls(group, 'email', 'email_confirmation', 'match_email');
  }
}
