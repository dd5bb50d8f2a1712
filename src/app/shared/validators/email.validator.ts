/*
 * Checks the form of an email address, as a plain test and as an Angular form validator.
 */
import { AbstractControl, ValidationErrors } from '@angular/forms';

// An atom is any run of characters except blanks and < > ( ) [ ] . , ; : @ "
const ATOM = '[^\\s<>()\\[\\].,;:@"]+';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
/**
 * The last label needs two characters or more: "beispiel.de" fits, "beispiel.d" and "localhost" do
 * not.
 */
const DOMAIN = `(?:${ATOM}\\.)+[^\\s<>()\\[\\].,;:@"]{2,}`;
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value);
}

export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return isEmailAddress(value) ? null : { email: { valid: false, value } };
}
