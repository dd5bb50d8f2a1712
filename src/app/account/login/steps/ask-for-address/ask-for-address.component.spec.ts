/*
 * Exercises the address step through its rendered template, its form and the registration record
 * it writes to. Tests call setUp with the configuration switches they need, then render,
 * optionally with a prefilled record, and finally compare labels, control values and the record
 * after a submit. Fakes stand in for the date picker, the store list and the connection, so a test
 * can decide when each of them answers. The shared counter shows whether a submit moved the wizard
 * on.
 */
import { TestBed } from '@angular/core/testing';

import type { AppConfig } from '../../../../core/app-config.model';
import type { Store } from '../../../../stores/store.model';
import { createRegistrationData } from '../../login.page';
import { LoginEventService } from '../../login-event.service';
import { configureRegistrationStep, errorLines } from '../registration-steps.testing';
import { AskForAddressComponent } from './ask-for-address.component';

/**
 * Default country_list of setUp; a test's own config is spread after it and can replace it.
 */
const COUNTRIES = [
  { code: 'DE', value: 'Deutschland' },
  { code: 'AT', value: 'Österreich' },
];
/**
 * The cast allows entries with just an id and a name. The order matters, since the step preselects
 * the first entry, id 1.
 */
const STORES = [
  { id: 1, name: 'Modehaus Lindner Köln' },
  { id: 2, name: 'Modehaus Lindner Bonn' },
] as Store[];

describe('AskForAddressComponent', () => {
  let proceeded: number;

  // The event service is injected only after the step is configured, because the first inject
  // fixes the TestBed's providers. The counter restarts here, so it covers just the events since
  // the latest setUp.
  function setUp(config: Partial<AppConfig> = {}) {
    const bed = configureRegistrationStep(AskForAddressComponent, { country_list: COUNTRIES, ...config });
    proceeded = 0;
    TestBed.inject(LoginEventService).registrationPasswordConfirmationEvent$.subscribe(() => proceeded++);
    return bed;
  }
  afterEach(() => vi.restoreAllMocks());

  // Fills the two fields that are required without any switch, which makes the form valid under
  // the default configuration.
  const fill = (step: AskForAddressComponent) => step.addressForm.patchValue({ address_1: 'Hohe Straße', country_iso_3166_1: 'DE' });
  // Whitespace is collapsed so that line breaks in the template do not matter, while the star of a
  // required field stays part of the compared text.
  const labels = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-item [slot="label"]')).map((label) => label.textContent!.replace(/\s+/g, ' ').trim());

  // The first row is valid right after fill. In the second, the missing phone number blocks the
  // form at first, and once phone, mobile and street number are set the missing birth date still
  // does, so both validity checks expect false.
  it.each<[string, Partial<AppConfig>, string[], Record<string, boolean>]>([
    [
      'no switches',
      {},
      ['Straße *', 'Land *', 'Telefon', 'Mobil', 'Geburtsdatum'],
      { phone: false, mobile: false, date_of_birth: false },
    ],
    [
      'every switch',
      { phone_required: true, mobile_required: true, date_of_birth_required: true, digital_registration_has_street_number: true },
      ['Straße *', 'Hausnummer *', 'Land *', 'Telefon *', 'Mobil *', 'Geburtsdatum *'],
      { phone: true, mobile: true, date_of_birth: true },
    ],
  ])('builds the fields for %s', (_case, config, expectedLabels, required) => {
    const { render } = setUp(config);
    const { step, fixture } = render();
    expect(labels(fixture.nativeElement)).toEqual(expectedLabels);
    expect(step.validators).toEqual(required);
    fill(step);
    expect(step.addressForm.valid).toBe(!config.phone_required);
    // patchValue ignores keys without a control, so the street number does no harm in the row
    // where that field does not exist.
    step.addressForm.patchValue({ phone: '0221 123', mobile: '0171 456', street_number: '7' });
    expect(step.addressForm.valid).toBe(!config.date_of_birth_required);
  });

  // A country in the record beats the configured default: DE stays DE although the default is AT.
  // An empty record takes AT, and without a default the control stays empty.
  it.each([
    ['an empty record', '', 'AT', 'AT'],
    ['a country accepted before', 'DE', 'AT', 'DE'],
    ['no default country', '', undefined, ''],
  ])('preselects the country for %s', (_case, recordCountry, defaultCountry, expected) => {
    const { render } = setUp({ default_country: defaultCountry });
    const { step } = render({ ...createRegistrationData(), country_iso_3166_1: recordCountry });
    expect(step.addressForm.controls.country_iso_3166_1.value).toBe(expected);
  });

  it('shows the configured birth-date text only when switched on and not empty', () => {
    const text = '<p>Zu Ihrem Geburtstag schenken wir Ihnen einen Gutschein.</p>';
    const shown = setUp({ customer_registration_has_date_of_birth_text: true, customer_registration_date_of_birth_text: text }).render();
    expect(shown.fixture.nativeElement.querySelector('.date-of-birth-text').textContent).toBe('Zu Ihrem Geburtstag schenken wir Ihnen einen Gutschein.');
    // The first setUp has already injected from the TestBed, which must be reset before it can be
    // configured again.
    TestBed.resetTestingModule();
    const hidden = setUp({ customer_registration_has_date_of_birth_text: false, customer_registration_date_of_birth_text: text }).render();
    expect(hidden.fixture.nativeElement.querySelector('.date-of-birth-text')).toBeNull();
  });

  describe('birth date', () => {
    it('shows a picked date and sends it in the backend form', async () => {
      const { render, fakes } = setUp({ date_of_birth_required: true });
      const { step, record, fixture } = render();
      fill(step);
      // The required date is still null here, so the two filled fields are not enough.
      expect(step.canSubmit).toBe(false);
      fakes.modals.openBirthdayCalendarModal.mockResolvedValue('01.02.1980');
      await step.openDatepicker();
      fixture.detectChanges();
      expect(fakes.modals.openBirthdayCalendarModal).toHaveBeenCalledWith(fakes.appConfig.value);
      expect(fixture.nativeElement.querySelector('.date-of-birth-field').value).toBe('01.02.1980');
      expect(step.canSubmit).toBe(true);
      step.onSubmit();
      // Day and month differ in 01.02.1980, so a swapped conversion would show up as 1980-01-02.
      expect(record.date_of_birth).toBe('1980-02-01');
      expect(proceeded).toBe(1);
    });

    it('keeps the shown date when the picker is cancelled', async () => {
      const { render, fakes } = setUp();
      const { step } = render({ ...createRegistrationData(), date_of_birth: '1980-02-01' });
      expect(step.selectedDateString).toBe('01.02.1980');
      // Undefined is the picker's answer for a cancel; the step must then leave both the shown
      // text and the control alone.
      fakes.modals.openBirthdayCalendarModal.mockResolvedValue(undefined);
      await step.openDatepicker();
      expect([step.selectedDateString, step.addressForm.controls.date_of_birth.value]).toEqual(['01.02.1980', '01.02.1980']);
    });

    it('opens one picker for quick repeated taps', async () => {
      const { render, fakes } = setUp();
      const { step } = render();
      let close: (date?: string) => void = () => undefined;
      // The promise stays open until close is called, which holds the first openDatepicker at its
      // await while the second tap arrives. The executor runs synchronously, so close is the real
      // resolver by then.
      fakes.modals.openBirthdayCalendarModal.mockReturnValue(new Promise((resolve) => (close = resolve)));
      const first = step.openDatepicker();
      void step.openDatepicker();
      close('03.04.1990');
      await first;
      expect(fakes.modals.openBirthdayCalendarModal).toHaveBeenCalledTimes(1);
    });

    // In the required row the emptied field shows its error and the submit returns early, so the
    // record keeps 1980-02-01. In the optional row the submit goes through and writes null.
    it.each([
      ['required', true, false, ['Das Feld muss ausgefüllt sein.']],
      ['optional', false, true, []],
    ])('the bin empties a %s date', (_case, required, valid, lines) => {
      const { render } = setUp({ date_of_birth_required: required });
      const { step, record, fixture } = render({ ...createRegistrationData(), date_of_birth: '1980-02-01' });
      fill(step);
      step.clearDateOfBirth();
      expect(step.selectedDateString).toBeNull();
      expect(step.canSubmit).toBe(valid);
      expect(errorLines(fixture)).toEqual(lines);
      step.onSubmit();
      expect(record.date_of_birth).toBe(valid ? null : '1980-02-01');
    });
  });

  describe('home store', () => {
    it('adds the field with the first store once a list arrives, and sends the choice', () => {
      const { render, stores } = setUp({ customer_registration_store_id_check: true });
      const { step, record, fixture } = render();
      expect(step.addressForm.controls.store_id).toBeUndefined();
      // An empty list must not create the field, as there would be no first store to preselect.
      stores.next([]);
      expect(step.addressForm.controls.store_id).toBeUndefined();

      stores.next(STORES);
      fixture.detectChanges();
      expect(step.addressForm.controls.store_id!.value).toBe(1);
      expect(labels(fixture.nativeElement)).toContain('Filiale');

      step.addressForm.controls.store_id!.setValue(2);
      // The second list replaces the choices with ids 2 and 9, yet the control exists already and
      // keeps the chosen 2.
      stores.next([STORES[1], { id: 9, name: 'Modehaus Lindner Aachen' } as Store]);
      expect(step.stores.map((store) => store.id)).toEqual([2, 9]);
      expect(step.addressForm.controls.store_id!.value).toBe(2);

      fill(step);
      step.onSubmit();
      expect(record.store_id).toBe(2);
    });

    it('preselects the store accepted before', () => {
      const { render, stores } = setUp({ customer_registration_store_id_check: true });
      // The list is emitted before the step exists, so this relies on the subject handing its
      // current list to a later subscriber.
      stores.next(STORES);
      const { step } = render({ ...createRegistrationData(), store_id: 2 });
      expect(step.addressForm.controls.store_id!.value).toBe(2);
    });

    it('leaves the store and the street number out while their switches are off', () => {
      const { render, stores } = setUp();
      stores.next(STORES);
      const { step, record } = render();
      fill(step);
      step.onSubmit();
      // The JSON round trip drops keys whose value is undefined. toEqual treats such a key like a
      // missing one, so the absence of store_id is checked separately on the key list.
      expect(JSON.parse(JSON.stringify(record))).toEqual({
        ...createRegistrationData(),
        address_1: 'Hohe Straße',
        country_iso_3166_1: 'DE',
        date_of_birth: null,
        store_id: undefined,
      });
      expect(Object.keys(JSON.parse(JSON.stringify(record)))).not.toContain('store_id');
    });

    it('stops following the store list when the step goes', () => {
      const { render, stores } = setUp({ customer_registration_store_id_check: true });
      render().fixture.destroy();
      // A Subject's observed turns false once its last subscriber is gone, which shows that
      // destroying the step ended its subscription.
      expect(stores.observed).toBe(false);
    });
  });

  it('is disabled while offline', () => {
    const { render, fakes } = setUp();
    const { step } = render();
    fill(step);
    expect(step.canSubmit).toBe(true);
    fakes.online.next(false);
    expect(step.canSubmit).toBe(false);
  });
});
