/*
 * Flags a control whose value is null, undefined or blank text; 0 counts as filled.
 */
import { AbstractControl, ValidationErrors } from '@angular/forms';

export class WhitespaceValidators {
  static WhitespaceOnly(control: AbstractControl): ValidationErrors | null {
    const value = control.value ?? '';
    return String(value).trim().length === 0 ? { whitespace: true } : null;
  }
}
