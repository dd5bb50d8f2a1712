import { TestBed } from '@angular/core/testing';

import { createRegistrationData } from '../../login.page';
import { LoginEventService } from '../../login-event.service';
import { configureRegistrationStep, errorLines, refused } from '../registration-steps.testing';
import { AskForPersonalDataComponent } from './ask-for-personal-data.component';

const ANNA = {
  email: 'lena.vogel@example.de',
  email_confirmation: 'lena.vogel@example.de',
  first_name: 'Lena',
  last_name: 'Vogel',
  zip: '50667',
  city: 'Köln',
};

describe('AskForPersonalDataComponent', () => {
  let bed: ReturnType<typeof configureRegistrationStep<AskForPersonalDataComponent>>;
  let proceeded: number;

  beforeEach(() => {
    bed = configureRegistrationStep(AskForPersonalDataComponent);
    proceeded = 0;
    TestBed.inject(LoginEventService).proceedToRegistrationAddressEvent$.subscribe(() => proceeded++);
  });
  afterEach(() => vi.restoreAllMocks());

  function filled(values: Partial<typeof ANNA & { title: string | null; salutation: string }> = {}) {
    const view = bed.render();
    view.step.personalDataForm.patchValue({ ...ANNA, ...values });
    view.fixture.detectChanges();
    return view;
  }

  it('offers the three salutations and preselects "Frau"', () => {
    const { step } = bed.render();
    expect(step.salutations).toEqual([
      { value: 'f', text: 'Frau' },
      { value: 'm', text: 'Herr' },
      { value: 'n', text: 'Keine Angabe' },
    ]);
    expect(step.personalDataForm.controls.salutation.value).toBe('f');
  });

  it.each([
    ['email', 'a leading blank', ' Lena.Vogel@Example.de', 'Lena.Vogel@Example.de'],
    ['email', 'blanks inside: the first one per change', 'le na vo@example.de', 'lena vo@example.de'],
    ['email_confirmation', 'blanks at both ends', '  Lena@example.de  ', 'Lena@example.de'],
  ] as const)('normalises %s with %s, keeping the case', (field, _case, typed, shown) => {
    const { step } = bed.render();
    step.personalDataForm.controls[field].setValue(typed);
    expect(step.personalDataForm.controls[field].value).toBe(shown);
  });

  it('takes the other fields as typed', () => {
    const { step } = bed.render();
    step.personalDataForm.controls.first_name.setValue(' Lena ');
    expect(step.personalDataForm.controls.first_name.value).toBe(' Lena ');
  });

  it.each([
    ['complete data', {}, true, []],
    ['a first name of blanks only (no line of its own)', { first_name: '   ' }, false, []],
    ['a confirmation differing only in case', { email_confirmation: 'Lena.Vogel@example.de' }, false, ['Die E-Mail-Adressen stimmen nicht überein.']],
    ['no city', { city: '' }, false, ['Das Feld muss ausgefüllt sein.']],
    ['an invalid address', { email: 'lena@', email_confirmation: 'lena@' }, false, ['Bitte E-Mail-Adresse eingeben.', 'Bitte E-Mail-Adresse eingeben.']],
  ])('%s: submit enabled %s', (_case, values, enabled, lines) => {
    const { step, fixture } = filled(values);
    step.personalDataForm.markAllAsTouched();
    expect(step.canSubmit).toBe(enabled);
    expect(fixture.nativeElement.querySelector('ion-button[type="submit"]').disabled).toBe(!enabled);
    expect(errorLines(fixture)).toEqual(lines);
  });

  it('clears the address mismatch as soon as the first address is corrected to match', () => {
    const { step, fixture } = filled({ email: 'lena.vogel@example.com' });
    step.personalDataForm.markAllAsTouched();
    fixture.detectChanges();
    expect(errorLines(fixture)).toEqual(['Die E-Mail-Adressen stimmen nicht überein.']);

    step.personalDataForm.controls.email.setValue(ANNA.email_confirmation);
    fixture.detectChanges();
    expect(step.canSubmit).toBe(true);
    expect(errorLines(fixture)).toEqual([]);
  });

  it('is disabled while offline', () => {
    const { step } = filled();
    bed.fakes.online.next(false);
    expect(step.canSubmit).toBe(false);
  });

  it('checks the form data for doublets and fills the record in the server\'s member order', async () => {
    const { step, record } = filled({ title: 'Dr.' });
    await step.onSubmit();
    expect(bed.fakes.auth.checkRegistrationDataForDoublets).toHaveBeenCalledExactlyOnceWith({
      email: ANNA.email,
      first_name: 'Lena',
      last_name: 'Vogel',
      zip: '50667',
    });
    expect(Object.keys(record)).toEqual([
      ...Object.keys(createRegistrationData()),
      'title',
      'email_confirmation',
    ]);
    expect(record).toMatchObject({ ...ANNA, salutation: 'f', title: 'Dr.' });
    expect(step.requestInProgress).toBe(false);
    expect(proceeded).toBe(1);
  });

  it.each([
    ['never filled', undefined, null],
    ['typed and erased', '', ''],
  ])('sends a title %s as %j', async (_case, typed, expected) => {
    const { step, record } = filled(typed === undefined ? {} : { title: typed });
    await step.onSubmit();
    expect(record.title).toBe(expected);
  });

  it('keeps the step and the record on a refused doublet check', async () => {
    bed.fakes.auth.checkRegistrationDataForDoublets.mockReturnValue(refused('0007'));
    const { step, record } = filled();
    const before = { ...record };
    await step.onSubmit();
    expect(bed.fakes.alerts.presentAlertByErrorCode).toHaveBeenCalledExactlyOnceWith('0007');
    expect(record).toEqual(before);
    expect(step.requestInProgress).toBe(false);
    expect(proceeded).toBe(0);
  });

  it('shows what was accepted before when it is shown again', () => {
    const record = { ...createRegistrationData(), ...ANNA, salutation: 'm', title: 'Prof.' };
    const { step } = bed.render(record);
    expect(step.personalDataForm.getRawValue()).toEqual({ ...ANNA, salutation: 'm', title: 'Prof.' });
    expect(step.canSubmit).toBe(true);
  });
});
