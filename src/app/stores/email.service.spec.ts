/*
 * Checks how appointment times are worded and what EmailService posts. The wording cases build
 * their input from local dates, so they hold in whatever time zone the tests run. The service
 * cases run against Angular's HTTP testing backend, where a request must be claimed by the test,
 * or the check after it fails.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LocalConfigService } from '../core/local-config.service';
import { appointmentWording, EmailService, PersonalShoppingMailData } from './email.service';

/**
 * Put together by hand here, while the service goes through `getPlainURL` and `path`; the two ways
 * must give the same address.
 */
const MAIL_URL = LocalConfigService.getBaseURL() + '/v5/clients/' + LocalConfigService.getClientId() + '/email';

/**
 * `date` and `time` both start with the same raw text; the service replaces them with two
 * different wordings.
 */
function appointment(date: string): PersonalShoppingMailData {
  return {
    app_id: 'app', type: 'personal_shopping', customer_id: 1001, email: 'anna@example.de', first_name: 'Anna',
    last_name: 'Schmidt', cc_name: 'Sabine', cc_email: null, phone: '', message: '', date, time: date, store: 'Köln', consultant: 'Sabine',
  };
}

describe('appointmentWording', () => {
  // The tests run in the machine's zone: the expectations are built from local dates as well.
  it.each([
    ['a local time with seconds', new Date(2027, 0, 5, 9, 5, 30), '5.1.2027 um 09:05:00', '09:05'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59, 59), '31.12.2026 um 23:59:00', '23:59'],
    ['midnight', new Date(2027, 9, 10, 0, 0, 0), '10.10.2027 um 00:00:00', '00:00'],
  ])('words %s', (_case, local, date, time) => {
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: one hour ahead of UTC
    // reports -60, which gives 60 and "+01:00".
    const offset = -local.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const abs = Math.abs(offset);
    const p = (n: number) => String(n).padStart(2, '0');
    // The offset is split into hours and minutes so that zones with half hours work too: 210
    // becomes "+03:30".
    const iso =
      `${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())}T${p(local.getHours())}:${p(local.getMinutes())}:${p(local.getSeconds())}` +
      `${sign}${p(Math.floor(abs / 60))}:${p(abs % 60)}`;
    expect(appointmentWording(iso)).toEqual({ date, time });
  });

  // The last text has the shape of a date, but month 13 does not exist, so `Date` yields no valid
  // time.
  it.each(['', 'morgen', '2027-13-45T99:00'])('gives nothing for %j', (text) => {
    expect(appointmentWording(text)).toBeNull();
  });
});

describe('EmailService', () => {
  let http: HttpTestingController;
  let service: EmailService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(EmailService);
  });

  afterEach(() => http.verify());

  it('posts JSON to the mail endpoint without query items, and only when subscribed', () => {
    const request$ = service.sendMail({ app_id: 'app', customer_id: '', type: 'contact', first_name: 'A', last_name: 'B', email: 'a@b.de', message: 'Hallo' });
    // The observable is cold: calling `sendMail` alone must not put a request on the backend.
    http.expectNone(() => true);
    request$.subscribe();
    const request = http.expectOne(MAIL_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(MAIL_URL);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({});
  });

  it('rewrites date and time of the caller\'s body before sending, and keeps an unreadable date', () => {
    // `toISOString` writes UTC and the wording reads local time, so 09:05:30 comes back as 09:05
    // in any zone, with the seconds set to 00.
    const body = appointment(new Date(2027, 0, 5, 9, 5, 30).toISOString());
    service.sendPersonalShoppingMail(body).subscribe();
    // The service changes the object it was given, so the caller sees the new wording in its own
    // body.
    expect(body.date).toBe('5.1.2027 um 09:05:00');
    expect(body.time).toBe('09:05');
    // `expectOne` also takes the request off the open list; otherwise the second `expectOne` below
    // would find two.
    expect(http.expectOne(MAIL_URL).request.body).toMatchObject({ date: '5.1.2027 um 09:05:00', time: '09:05' });

    const unreadable = appointment('irgendwann');
    service.sendPersonalShoppingMail(unreadable).subscribe();
    expect(http.expectOne(MAIL_URL).request.body).toMatchObject({ date: 'irgendwann', time: 'irgendwann' });
  });
});
