import { AbstractControl, ValidationErrors } from '@angular/forms';

/** Three phone-number characters followed by a digit (or by "." and a digit), anywhere in the text. */
const PHONE_PATTERN = /[0-9 \-–+\/()]{3}(?:[0-9]|\.[0-9])/;

/** German phone numbers as the retailer's staff can dial them; the check is deliberately lenient. */
export class PhoneValidators {
  static GermanPhoneNumber(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    return typeof value === 'string' && PHONE_PATTERN.test(value) ? null : { phone: true };
  }

  static GermanPhoneNumberOrEmpty(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    return value === null || value === undefined || value === '' ? null : PhoneValidators.GermanPhoneNumber(control);
  }
}
