import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Group validators for "repeat your entry" fields. The mismatch is put on the confirmation control
 * (replacing its other errors) so that its error lines show under that field; the group itself stays
 * free of errors. A later match does not clear it: the confirmation's own validators do that the next
 * time the confirmation changes.
 */
function matchControls(group: AbstractControl, field: string, confirmation: string, errorKey: string): null {
  const original = group.get(field);
  const repeated = group.get(confirmation);
  if (original && repeated && original.value !== repeated.value) {
    repeated.setErrors({ [errorKey]: true });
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
