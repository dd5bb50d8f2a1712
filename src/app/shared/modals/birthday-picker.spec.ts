/*
 * Covers the birthday picker from the configured age limits to the date handed back. The first
 * group checks the bounds, default and hint that the modal service computes, and how it opens the
 * picker; the later ones create the popup components themselves, first the general calendar popup,
 * then the birthday variant with its plausibility check and questions. The tests share a fake
 * clock, a fake modal element that records dismissals, and alert mocks whose second argument is
 * the callback behind "Ja". Since bounds and plausibility depend on the current day, such tests
 * set the system time before they act.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';

import type { AppConfig } from '../../core/app-config.model';
import { AppInjector } from '../../core/app-injector';
import { Logger } from '../../core/logger';
import { AlertService } from '../alerts/alert.service';
import { BirthdayCalendarPopupComponent } from './birthday-calendar-popup/birthday-calendar-popup.component';
import { CalendarPopupComponent, HIGHLIGHT_POLL_INTERVAL_MS } from './calendar-popup/calendar-popup.component';
import { ModalService } from './modal.service';
import { ModalsModule } from './modals.module';
import { fakeModalElement, loadGermanTexts, provideGermanTexts } from './modals.testing';

/**
 * The three expected hints repeat the German wording in full, so a changed translation text fails
 * here as well as a wrong number.
 */
const MIN_ONLY = (age: number) => `Für die Aktivierung der App / Registrierung bei uns, müssen Sie mindestens ${age} Jahre alt sein.`;
const MAX_ONLY = (age: number) => `Für die Aktivierung der App / Registrierung bei uns, dürfen Sie maximal ${age} Jahre alt sein.`;
const MIN_AND_MAX = (min: number, max: number) =>
  `Für die Aktivierung der App / Registrierung bei uns, müssen Sie mindestens ${min} und dürfen maximal ${max} Jahre alt sein.`;

/** Local time, as the device sees it. */
const at = (year: number, month: number, day: number, hour = 10, minute = 30) => new Date(year, month - 1, day, hour, minute);

describe('birthday picker', () => {
  let alerts: { presentBirthdayDateLegitimacyWarning: ReturnType<typeof vi.fn>; presentBirthdayDateConfirmation: ReturnType<typeof vi.fn> };
  let modal: ReturnType<typeof fakeModalElement>;
  let create: ReturnType<typeof vi.fn>;
  // Closes the most recently created modal. It is assigned inside the create mock, so a test must
  // wait until that mock was called before using it.
  let dismissCreated: (data?: unknown) => void;

  beforeEach(() => {
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // Only the date and the interval and timeout functions are faked; promises go on resolving by
    // themselves, so awaiting still works in these tests.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    alerts = { presentBirthdayDateLegitimacyWarning: vi.fn(), presentBirthdayDateConfirmation: vi.fn() };
    modal = fakeModalElement();
    // Stands in for the modal controller: the created modal can be presented at once, and its
    // dismissal promise stays open until the test supplies the data.
    create = vi.fn().mockImplementation(async () => {
      const closed = new Promise<{ data?: unknown }>((resolve) => (dismissCreated = (data) => resolve({ data })));
      return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closed };
    });
    TestBed.configureTestingModule({
      imports: [ModalsModule],
      providers: [
        provideStore([]),
        provideGermanTexts(),
        { provide: ModalController, useValue: { create, dismiss: vi.fn() } },
        { provide: IonModalToken, useValue: modal },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // Code that looks up services through the static injector gets the providers of this test bed;
    // it has to be set anew for each test, because the test bed is rebuilt.
    AppInjector.injector = TestBed.inject(Injector);
    loadGermanTexts(TestBed.inject(TranslateService));
  });
  afterEach(() => {
    // Comes before the return to real timers, so that components destroyed here clear their timers
    // on the same fake clock that started them.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('dates and hint of ModalService', () => {
    // Title, current time, configuration, and the expected default, latest and earliest date with
    // the hint.
    type Case = [string, Date, Partial<AppConfig>, { default: string; max: string; min: string; hint: string | undefined }];
    // The limits work crosswise: the minimum age sets the latest birth date, the maximum age the
    // earliest. On 15.06.2026 a minimum of 18 gives 15.06.2008 as the latest date, and a maximum
    // of 30 gives 15.06.1996 as the earliest. A minimum age also moves the default from today to
    // 01.01.1980. From 29.02.2024, 18 years back lands on 01.03.2006, as 2006 has no 29 February,
    // while 4 years back stays on 29.02.2020.
    it.each<Case>([
      ['no age limits', at(2026, 6, 15), {}, { default: '15.06.2026', max: '15.06.2026', min: '01.01.1900', hint: undefined }],
      ['limits of 0', at(2026, 6, 15), { minimum_age_for_date_of_birth: 0, maximum_age_for_date_of_birth: 0 }, { default: '15.06.2026', max: '15.06.2026', min: '01.01.1900', hint: undefined }],
      ['a minimum age of 18', at(2026, 6, 15), { minimum_age_for_date_of_birth: 18 }, { default: '01.01.1980', max: '15.06.2008', min: '01.01.1900', hint: MIN_ONLY(18) }],
      ['a maximum age of 30', at(2026, 6, 15), { maximum_age_for_date_of_birth: 30 }, { default: '15.06.2026', max: '15.06.2026', min: '15.06.1996', hint: MAX_ONLY(30) }],
      ['both limits', at(2026, 6, 15), { minimum_age_for_date_of_birth: 16, maximum_age_for_date_of_birth: 100 }, { default: '01.01.1980', max: '15.06.2010', min: '15.06.1926', hint: MIN_AND_MAX(16, 100) }],
      ['a minimum age of 1', at(2026, 6, 15), { minimum_age_for_date_of_birth: 1 }, { default: '01.01.1980', max: '15.06.2025', min: '01.01.1900', hint: 'Für die Aktivierung der App / Registrierung bei uns, müssen Sie mindestens ein Jahr alt sein.' }],
      ['a maximum age of 1', at(2026, 6, 15), { maximum_age_for_date_of_birth: 1 }, { default: '15.06.2026', max: '15.06.2026', min: '15.06.2025', hint: 'Für die Aktivierung der App / Registrierung bei uns, dürfen Sie maximal ein Jahr alt sein.' }],
      ['minimum 1 and maximum 10 (no " 1 Jahre " in the text)', at(2026, 6, 15), { minimum_age_for_date_of_birth: 1, maximum_age_for_date_of_birth: 10 }, { default: '01.01.1980', max: '15.06.2025', min: '15.06.2016', hint: MIN_AND_MAX(1, 10) }],
      ['29 February into a year without it', at(2024, 2, 29), { minimum_age_for_date_of_birth: 18, maximum_age_for_date_of_birth: 99 }, { default: '01.01.1980', max: '01.03.2006', min: '01.03.1925', hint: MIN_AND_MAX(18, 99) }],
      ['29 February into a leap year', at(2024, 2, 29), { minimum_age_for_date_of_birth: 4, maximum_age_for_date_of_birth: 100 }, { default: '01.01.1980', max: '29.02.2020', min: '29.02.1924', hint: MIN_AND_MAX(4, 100) }],
      ['limits sent as texts', at(2026, 6, 15), { minimum_age_for_date_of_birth: '18' as unknown as number }, { default: '01.01.1980', max: '15.06.2008', min: '01.01.1900', hint: MIN_ONLY(18) }],
    ])('%s', (_case, now, config, expected) => {
      // The service derives its dates from the current day, so the clock is set before any of them
      // is calculated.
      vi.setSystemTime(now);
      const service = TestBed.inject(ModalService);
      const appConfig = config as AppConfig;
      expect({
        default: service.calculateDefaultDateForBirthdayModal(appConfig),
        max: service.calculateMaxDateForBirthdayModal(appConfig),
        min: service.calculateMinDateForBirthdayModal(appConfig),
        hint: service.generateAgeRestrictionHintText(appConfig),
      }).toEqual(expected);
    });

    // The usual default of 01.01.1980 is moved to the nearest bound when it lies outside. A
    // maximum age of 30 makes 15.06.1996 the earliest date, so the default rises to it; a minimum
    // age of 50 makes 15.06.1976 the latest, so it drops to that.
    it.each([
      ['inside the bounds', { minimum_age_for_date_of_birth: 16, maximum_age_for_date_of_birth: 100 }, '01.01.1980'],
      ['before the earliest date', { minimum_age_for_date_of_birth: 16, maximum_age_for_date_of_birth: 30 }, '15.06.1996'],
      ['after the latest date', { minimum_age_for_date_of_birth: 50 }, '15.06.1976'],
    ])('opens the picker with a default %s kept within them, and hands back its result', async (_case, config, expectedDefault) => {
      vi.setSystemTime(at(2026, 6, 15));
      const service = TestBed.inject(ModalService);
      // Not awaited yet: the promise settles only after the modal is dismissed, which the test
      // does further down.
      const result = service.openBirthdayCalendarModal(config as AppConfig);
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      const options = create.mock.calls[0][0];
      expect(options.component).toBe(BirthdayCalendarPopupComponent);
      expect(options.cssClass).toBe('TransparentBackgroundBlurModal');
      expect(options.componentProps.defaultSelectedDate).toBe(expectedDefault);
      // Checks for the identical object, so the popup reads its switches from the very
      // configuration the caller passed.
      expect(options.componentProps.appConfig).toBe(config);
      dismissCreated('01.02.1980');
      await expect(result).resolves.toBe('01.02.1980');
    });

    it('resolves with nothing when the picker is closed without a date or cannot be shown', async () => {
      const service = TestBed.inject(ModalService);
      const cancelled = service.openBirthdayCalendarModal({} as AppConfig);
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      dismissCreated(undefined);
      await expect(cancelled).resolves.toBeUndefined();

      // A modal that cannot be created looks to the caller like a cancelled one: the result is
      // undefined and the promise does not reject.
      create.mockRejectedValueOnce(new Error('no overlay'));
      await expect(service.openBirthdayCalendarModal({} as AppConfig)).resolves.toBeUndefined();
    });
  });

  // Assigns the inputs before the first change detection, so they are there when the component
  // initialises. The inputs are typed by the birthday variant, which extends the calendar popup,
  // so one helper serves both.
  function open<T extends CalendarPopupComponent>(
    component: Type<T>,
    inputs: Partial<BirthdayCalendarPopupComponent>,
  ): ComponentFixture<T> {
    const fixture = TestBed.createComponent(component);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture;
  }

  // The wider type lets tests read value, min and max, which a plain HTMLElement does not declare.
  const wheel = (fixture: ComponentFixture<unknown>) => fixture.nativeElement.querySelector('ion-datetime') as HTMLElement & Record<string, unknown>;
  // Calls the change handler directly with the part of the event it is given here, as no real
  // wheel is turned.
  const pick = (fixture: ComponentFixture<CalendarPopupComponent>, value: string) =>
    fixture.componentInstance.onDateChange({ detail: { value } });

  describe('calendar popup', () => {
    it('falls back to the default bounds and preselects nothing without inputs', () => {
      const fixture = open(CalendarPopupComponent, {});
      const popup = fixture.componentInstance;
      // Without a default date the selection stays undefined; it does not fall back to today.
      expect([popup.selectedDateISO, popup.minDateISO, popup.maxDateISO]).toEqual([undefined, '1900-01-01', '2199-12-31']);
      expect(fixture.nativeElement.querySelector('.calendar-popup__hint')).toBeNull();
    });

    it('puts the given dates on the wheel in its own form and shows the hint', () => {
      const fixture = open(CalendarPopupComponent, { defaultSelectedDate: '01.01.1980', minDate: '15.06.1926', maxDate: '15.06.2010', hint: 'Mindestens 16' });
      // Inputs come as "dd.MM.yyyy" while the wheel works with ISO dates, so 15.06.1926 has to
      // arrive as 1926-06-15.
      const el = wheel(fixture);
      expect([el['value'], el['min'], el['max']]).toEqual(['1980-01-01', '1926-06-15', '2010-06-15']);
      expect(fixture.nativeElement.querySelector('.calendar-popup__hint').textContent.trim()).toBe('Mindestens 16');
      const buttons = Array.from(fixture.nativeElement.querySelectorAll('.calendar-popup__bar ion-button')).map((b) => (b as Element).textContent!.trim());
      expect(buttons).toEqual(['Abbrechen', 'Fertig']);
    });

    // The time of day is dropped without shifting the day: 23:59 on 1 February still gives
    // 01.02.1980. An unreadable value gives undefined and does not bring back the preselected
    // date.
    it.each([
      ['a date from the wheel', '1980-02-01', '01.02.1980'],
      ['a date with a time of day', '1980-02-01T23:59:00', '01.02.1980'],
      ['a value that is no date', 'gestern', undefined],
    ])('"Fertig" closes with %s as "dd.MM.yyyy"', (_case, value, expected) => {
      const fixture = open(CalendarPopupComponent, { defaultSelectedDate: '01.01.1980' });
      pick(fixture, value);
      fixture.componentInstance.done();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(expected);
    });

    // Both popups report to the same fake modal, hence two calls. The second has a preselected
    // date, which "Abbrechen" must not hand back.
    it('"Fertig" without a selection and "Abbrechen" close without a date', () => {
      open(CalendarPopupComponent, {}).componentInstance.done();
      open(CalendarPopupComponent, { defaultSelectedDate: '01.01.1980' }).componentInstance.cancel();
      expect(modal.dismiss.mock.calls).toEqual([[undefined], [undefined]]);
    });

    // The band sits two shadow roots deep, in the picker inside the wheel, and may appear after
    // the popup does, so the popup polls for it. The test lets five runs find nothing before it
    // builds that structure by hand.
    it('colours the selection band once it appears, then stops looking', () => {
      document.documentElement.style.setProperty('--ion-color-light-shade', '#d7d8da');
      const fixture = open(CalendarPopupComponent, { defaultSelectedDate: '01.01.1980' });
      vi.advanceTimersByTime(HIGHLIGHT_POLL_INTERVAL_MS * 5);
      const picker = document.createElement('ion-picker');
      wheel(fixture).attachShadow({ mode: 'open' }).appendChild(picker);
      const band = document.createElement('div');
      band.className = 'picker-highlight';
      picker.attachShadow({ mode: 'open' }).appendChild(band);
      vi.advanceTimersByTime(HIGHLIGHT_POLL_INTERVAL_MS);
      // The same colour as #d7d8da: d7 is 215, d8 is 216 and da is 218.
      expect(band.style.background).toBe('rgb(215, 216, 218)');
      // Red serves as a marker: another polling run would paint over it, so its survival shows
      // that the search has ended.
      band.style.background = 'red';
      vi.advanceTimersByTime(HIGHLIGHT_POLL_INTERVAL_MS * 10);
      expect(band.style.background).toBe('red');
      expect(vi.getTimerCount()).toBe(0);
      document.documentElement.style.removeProperty('--ion-color-light-shade');
    });

    // No band is ever added here, so just the limit can end the polling: after 99 runs the timer
    // is still there, and the hundredth removes it.
    it('gives up looking for the band after 100 runs', () => {
      open(CalendarPopupComponent, {});
      vi.advanceTimersByTime(HIGHLIGHT_POLL_INTERVAL_MS * 99);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(HIGHLIGHT_POLL_INTERVAL_MS);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('plausibility', () => {
    type Case = [string, Date, string, boolean];
    // A chosen date counts from midnight, while the three-year window starts at the current time
    // of day. At 10:30 on 15.06.2026 it starts on 15.06.2023 at 10:30, so that day's midnight lies
    // before it and is plausible. Checked at midnight, both moments coincide and the inclusive
    // bound makes the day implausible. From 29.02.2024 the window starts on 01.03.2021, so 01.03.
    // passes and 02.03. does not.
    it.each<Case>([
      ['today', at(2026, 6, 15), '15.06.2026', false],
      ['the preselected date', at(2026, 6, 15), '01.01.1980', false],
      ['the day after the preselected date', at(2026, 6, 15), '02.01.1980', true],
      ['exactly three years back', at(2026, 6, 15), '15.06.2023', true],
      ['the day after three years back', at(2026, 6, 15), '16.06.2023', false],
      ['last year', at(2026, 6, 15), '01.01.2025', false],
      ['exactly three years back, checked at midnight', at(2026, 6, 15, 0, 0), '15.06.2023', false],
      ['three years back from 29 February, a year without it', at(2024, 2, 29), '01.03.2021', true],
      ['the day after, from 29 February', at(2024, 2, 29), '02.03.2021', false],
    ])('%s', (_case, now, date, plausible) => {
      vi.setSystemTime(now);
      // The same default date for each row; it is what makes 01.01.1980 implausible although it is
      // decades back.
      const popup = open(BirthdayCalendarPopupComponent, { defaultSelectedDate: '01.01.1980' }).componentInstance;
      expect(popup.checkLegitimacyOfDate(date)).toBe(plausible);
    });

    // Two times on one day match even 23 hours and 59 minutes apart, while one minute across
    // midnight makes them different days.
    it('compares calendar days in local time', () => {
      const popup = open(BirthdayCalendarPopupComponent, {}).componentInstance;
      expect(popup.isSameDate(at(1980, 2, 1, 0, 0), at(1980, 2, 1, 23, 59))).toBe(true);
      expect(popup.isSameDate(at(1980, 2, 1, 23, 59), at(1980, 2, 2, 0, 0))).toBe(false);
    });
  });

  describe('"Fertig" of the birthday picker', () => {
    // The first switch turns on the plausibility check, the second the confirmation question.
    const config = (check: boolean, confirm: boolean) =>
      ({ legitimacy_check_date_of_birth_active: check, confirmation_date_of_birth_active: confirm }) as AppConfig;

    type Case = [string, boolean, boolean, string, 'warning' | 'confirmation' | 'closed'];
    // 1980-01-01 is implausible here because it equals the preselected date; 1985-05-20 is neither
    // preselected nor recent. The warning takes precedence over the confirmation, and with the
    // check off an implausible date is treated like any other.
    it.each<Case>([
      ['check and confirmation off', false, false, '1980-01-01', 'closed'],
      ['check on, plausible date, confirmation off', true, false, '1985-05-20', 'closed'],
      ['check on, implausible date', true, false, '1980-01-01', 'warning'],
      ['check on, implausible date, confirmation on', true, true, '1980-01-01', 'warning'],
      ['check on, plausible date, confirmation on', true, true, '1985-05-20', 'confirmation'],
      ['check off, implausible date, confirmation on', false, true, '1980-01-01', 'confirmation'],
    ])('%s', (_case, check, confirm, picked, expected) => {
      vi.setSystemTime(at(2026, 6, 15));
      const fixture = open(BirthdayCalendarPopupComponent, { defaultSelectedDate: '01.01.1980', appConfig: config(check, confirm) });
      pick(fixture, picked);
      fixture.componentInstance.done();
      const shown = {
        warning: alerts.presentBirthdayDateLegitimacyWarning.mock.calls.length,
        confirmation: alerts.presentBirthdayDateConfirmation.mock.calls.length,
        closed: modal.dismiss.mock.calls.length,
      };
      // The computed key overrides one of the three zeros, so the expected outcome must occur once
      // and the other two not at all.
      expect(shown).toEqual({ warning: 0, confirmation: 0, closed: 0, [expected]: 1 });
    });

    // The confirmation is switched on in both cases; the check alone decides which question comes,
    // since the untouched default date is implausible.
    it.each([
      ['warning', true, 'presentBirthdayDateLegitimacyWarning'],
      ['confirmation', false, 'presentBirthdayDateConfirmation'],
    ] as const)('stays open on the %s until "Ja", which closes with the date of that tap', (_case, check, alert) => {
      vi.setSystemTime(at(2026, 6, 15));
      const fixture = open(BirthdayCalendarPopupComponent, { defaultSelectedDate: '01.01.1980', appConfig: config(check, true) });
      fixture.componentInstance.done();
      const [date, onYes] = alerts[alert].mock.calls[0];
      expect(date).toBe('01.01.1980');
      expect(modal.dismiss).not.toHaveBeenCalled();

      // Changes the selection while the question is open. The callback keeps the date it was
      // created with, so "Ja" answers for the date that was shown in the question.
      pick(fixture, '1975-03-03');
      onYes();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('01.01.1980');
      // A "Ja" to the warning closes directly and is not followed by the confirmation, even though
      // that is switched on.
      expect(alerts.presentBirthdayDateConfirmation).toHaveBeenCalledTimes(check ? 0 : 1);
    });

    // Each tap on "Fertig" creates its own callback with its own date. The first one answered
    // wins, here the later question with 03.03.1975, and the other "Ja" then has no effect.
    it('closes only once when quick taps queued several questions', () => {
      const fixture = open(BirthdayCalendarPopupComponent, { defaultSelectedDate: '01.01.1980', appConfig: config(false, true) });
      fixture.componentInstance.done();
      pick(fixture, '1975-03-03');
      fixture.componentInstance.done();
      const [[, firstYes], [, secondYes]] = alerts.presentBirthdayDateConfirmation.mock.calls;
      secondYes();
      firstYes();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('03.03.1975');
    });

    it('closes without a date and asks nothing when no date is selected', () => {
      // Both switches are on, yet neither matters: without a date the method closes and returns
      // before it looks at them.
      open(BirthdayCalendarPopupComponent, { appConfig: config(true, true) }).componentInstance.done();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
      expect(alerts.presentBirthdayDateConfirmation).not.toHaveBeenCalled();
      expect(alerts.presentBirthdayDateLegitimacyWarning).not.toHaveBeenCalled();
    });

    it('ignores a late "Ja" once the picker was closed by other means', () => {
      const fixture = open(BirthdayCalendarPopupComponent, { defaultSelectedDate: '01.01.1980', appConfig: config(false, true) });
      fixture.componentInstance.done();
      // Stands for the picker going away while its question is still open; the callback outlives
      // the component and must then leave the modal alone.
      fixture.destroy();
      alerts.presentBirthdayDateConfirmation.mock.calls[0][1]();
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });
});
