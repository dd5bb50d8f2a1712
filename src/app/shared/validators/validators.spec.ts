/*
 * Runs the validators on real form controls without rendering a form. The email and whitespace
 * validators are called directly on a single control, while the confirmation validators are
 * attached to a FormGroup, because their effect shows on the confirmation control and not in what
 * they return. One set of confirmation tests runs twice, once with the password names and once
 * with the email names.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { ConfirmationValidators, WhitespaceValidators, emailValidator } from './index';

describe('emailValidator', () => {
  it.each([
    'max.mustermann@beispiel.de',
    'anna@mail.example.com',
    'o\'brien+newsletter@firma.co',
    '"max mustermann"@beispiel.de',
    'müller@bäckerei.de',
  ])('accepts %s', (address) => {
    expect(emailValidator(new FormControl(address))).toBeNull();
  });

  it.each([
    ['two dots in a row in the local part', 'max..mustermann@beispiel.de'],
    ['a leading dot', '.max@beispiel.de'],
    ['a domain without a dot', 'max@localhost'],
    ['a last label of one character', 'max@beispiel.d'],
    ['no at sign', 'max.beispiel.de'],
    ['two at signs', 'max@mail@beispiel.de'],
    ['a blank inside', 'max muster@beispiel.de'],
    ['a trailing blank', 'max@beispiel.de '],
    ['a comma in the domain', 'max@beispiel,de'],
    ['the empty text', ''],
    ['an absent value', null],
  ])('rejects %s', (_case, address) => {
    // The error carries the rejected value unchanged, so null comes back as null and not as an
    // empty text.
    expect(emailValidator(new FormControl(address))).toEqual({ email: { valid: false, value: address } });
  });
});

describe('WhitespaceValidators.WhitespaceOnly', () => {
  it.each([[''], ['   '], ['\t\n '], [null], [undefined]])('flags %j', (value) => {
    expect(WhitespaceValidators.WhitespaceOnly(new FormControl(value))).toEqual({ whitespace: true });
  });

  // The number 0 is falsy but becomes the text "0", so it counts as filled.
  it.each([['a'], ['  Max  '], [0]])('accepts %j', (value) => {
    expect(WhitespaceValidators.WhitespaceOnly(new FormControl(value))).toBeNull();
  });
});

describe.each([
  ['MatchPassword', ConfirmationValidators.MatchPassword, 'password', 'password_confirmation', 'match_password'],
  ['MatchEmail', ConfirmationValidators.MatchEmail, 'email', 'email_confirmation', 'match_email'],
] as const)('ConfirmationValidators.%s', (_name, validator, field, confirmation, errorKey) => {
  function form(first: string, second: string): FormGroup {
    // The confirmation has its own required rule, so the tests can tell its errors from the
    // mismatch that the group validator sets.
    return new FormGroup(
      {
        [field]: new FormControl(first),
        [confirmation]: new FormControl(second, { validators: (c) => (c.value ? null : { required: true }) }),
      },
      { validators: validator },
    );
  }

  it('leaves a matching pair alone', () => {
    const group = form('geheim123', 'geheim123');
    expect(group.valid).toBe(true);
    expect(group.get(confirmation)!.errors).toBeNull();
  });

  it('puts only the mismatch on the confirmation and none on the group', () => {
    const group = form('geheim123', '');
    group.get(confirmation)!.setValue('geheim124');
    expect(group.get(confirmation)!.errors).toEqual({ [errorKey]: true });
    expect(group.errors).toBeNull();
    expect(group.valid).toBe(false);
    expect(group.get(field)!.errors).toBeNull();
  });

  it('replaces the confirmation\'s other errors', () => {
    // The empty confirmation first fails its own required rule; the group validator runs after the
    // controls and overwrites that error.
    const group = form('geheim123', '');
    expect(group.get(confirmation)!.errors).toEqual({ [errorKey]: true });
  });

  it('clears the mismatch as soon as the first field changes to match', () => {
    const group = form('geheim123', 'anders');
    expect(group.get(confirmation)!.errors).toEqual({ [errorKey]: true });
    // Changing the first field does not rerun the confirmation's own validators, so the group
    // validator has to clear the mismatch itself.
    group.get(field)!.setValue('anders');
    expect(group.get(confirmation)!.errors).toBeNull();
    expect(group.valid).toBe(true);

    group.get(confirmation)!.setValue('anders2');
    expect(group.get(confirmation)!.errors).toEqual({ [errorKey]: true });
    group.get(confirmation)!.setValue('anders');
    expect(group.valid).toBe(true);
  });

  it('gives the confirmation\'s own errors back once the pair matches', () => {
    const group = form('x', '');
    expect(group.get(confirmation)!.errors).toEqual({ [errorKey]: true });
    // Both fields are now empty and therefore equal, which brings back the required error instead
    // of leaving the confirmation valid.
    group.get(field)!.setValue('');
    expect(group.get(confirmation)!.errors).toEqual({ required: true });
  });
});
