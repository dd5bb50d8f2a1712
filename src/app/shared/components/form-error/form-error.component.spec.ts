/*
 * Renders the form error component next to an input bound to the same control and reads the list
 * lines it shows. Real DOM events drive the touched and changed cases, while the table at the end
 * sets errors directly to check their order and which ones suppress others. No translations are
 * loaded, so the lines appear as their keys.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';

import { SharedModule } from '../../shared.module';
import { emailValidator } from '../../validators';

@Component({
  template: `<input [formControl]="control" /><app-form-error [field]="field"></app-form-error>`,
  imports: [SharedModule, ReactiveFormsModule],
})
class HostComponent {
  control = new FormControl('', [Validators.required, emailValidator]);
  /**
   * Separate from `control`, so a test can take the field away while the input stays bound.
   */
  field: FormControl | undefined = this.control;
}

describe('FormErrorComponent', () => {
  // The first `detectChanges` binds the input to the control. `lines` queries the DOM at each
  // call, so it shows the state after the latest `detectChanges`.
  function render() {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    const lines = () => Array.from(fixture.nativeElement.querySelectorAll('app-form-error li')).map((li) => (li as Element).textContent!.trim());
    return { fixture, input, lines, host: fixture.componentInstance };
  }

  it('shows nothing for an invalid field the customer has not touched yet', () => {
    const { fixture, lines } = render();
    expect(fixture.componentInstance.control.invalid).toBe(true);
    expect(lines()).toEqual([]);
    // Not even an empty list may remain.
    expect(fixture.nativeElement.querySelector('app-form-error ul')).toBeNull();
  });

  it('shows the lines once the field was left', () => {
    const { fixture, input, lines } = render();
    // Leaving the input marks the control as touched; the value stays empty and fails both
    // validators.
    input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(lines()).toEqual(['FORM_ERRORS.FIELD_IS_REQUIRED', 'FORM_ERRORS.EMAIL_IS_REQUIRED']);
  });

  it('shows the lines once the field was changed, and follows the value', () => {
    const { fixture, input, lines } = render();
    // "max@" satisfies `required` but is no complete address, so one of the two lines disappears.
    input.value = 'max@';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(lines()).toEqual(['FORM_ERRORS.EMAIL_IS_REQUIRED']);

    input.value = 'max@beispiel.de';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(lines()).toEqual([]);
  });

  it('shows nothing without a field', () => {
    const { fixture, host, lines } = render();
    // Touched and invalid, so the missing field is the only reason for an empty result.
    host.control.markAsTouched();
    host.field = undefined;
    fixture.detectChanges();
    expect(lines()).toEqual([]);
  });

  // The first case lists its errors in another order than the expected lines, so the order must
  // come from the component. In the second, `required` hides the phone line.
  it.each<[string, ValidationErrors, string[]]>([
    [
      'every known error, in a fixed order',
      { match_password: true, phone: true, match_email: true, email: { valid: false }, minlength: { requiredLength: 6 } },
      [
        'FORM_ERRORS.PASSWORD_TOO_SHORT',
        'FORM_ERRORS.EMAIL_IS_REQUIRED',
        'FORM_ERRORS.EMAILS_DO_NOT_MATCH',
        'FORM_ERRORS.PASSWORDS_DO_NOT_MATCH',
        'FORM_ERRORS.PHONE_NUMBER_MUST_BE_VALID',
      ],
    ],
    ['an empty required phone field: only the required line', { phone: true, required: true }, ['FORM_ERRORS.FIELD_IS_REQUIRED']],
    ['blanks only: no line of its own', { whitespace: true }, []],
    ['blanks only next to another error', { whitespace: true, required: true }, ['FORM_ERRORS.FIELD_IS_REQUIRED']],
  ])('%s', (_case, errors, expected) => {
    const { fixture, host, lines } = render();
    host.control.markAsTouched();
    // Replaces what the validators found and stays until the next validation, which nothing here
    // starts.
    host.control.setErrors(errors);
    fixture.detectChanges();
    expect(lines()).toEqual(expected);
  });
});
