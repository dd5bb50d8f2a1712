import { AbstractControl, FormControl, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

/**
 * Normalises a wizard field as the customer types: the first blank goes, then white space at both ends.
 * A pasted " Anna@Example.de" thus becomes "Anna@Example.de"; the e-mail field also lower-cases it.
 */
export function normaliseField(value: string, lowerCase = false): string {
  const cleaned = value.replace(' ', '').trim();
  return lowerCase ? cleaned.toLowerCase() : cleaned;
}

/** Rewrites the given fields of a form on every change, without raising a further change. */
export function installNormaliser(form: AbstractControl, normalisers: Record<string, (value: string) => string>): Subscription {
  return form.valueChanges.subscribe(() => {
    for (const [name, normalise] of Object.entries(normalisers)) {
      const control = form.get(name);
      const value: unknown = control?.value;
      if (!control || typeof value !== 'string' || value === '') {
        continue;
      }
      const cleaned = normalise(value);
      if (cleaned !== value) {
        control.setValue(cleaned, { emitEvent: false });
      }
    }
  });
}

export const MIN_PASSWORD_LENGTH = 6;

/** A new password and its repetition, both required and at least six characters long. */
export function newPasswordControls(): { password: FormControl<string>; password_confirmation: FormControl<string> } {
  const control = () => new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)] });
  return { password: control(), password_confirmation: control() };
}

/** Keeps a typed blank out of a field whose value never holds one. */
export function swallowBlank(event: KeyboardEvent): void {
  if (event.key === ' ') {
    event.preventDefault();
  }
}

/**
 * The request never got a verdict of the server: no answer at all (offline, dropped connection, status 0)
 * or a fault of the server itself (5xx). Anything else is the server's refusal of what was sent.
 */
export function isTransportFailure(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status === 0 || status >= 500;
}

/** The four-character code of a refused account request, or "" when the answer carries none. */
export function errorCodeOf(error: unknown): string {
  const body = (error as { error?: unknown } | null)?.error;
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
