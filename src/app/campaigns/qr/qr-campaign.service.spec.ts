import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';
import { LOADING_INDICATOR, QRCampaignService, QrCampaignResponse, isDotSegment } from './qr-campaign.service';

const TOKEN = 'tok-1001';
const SPINNER = 'Ihr Gewinn wird ermittelt …';
/**
 * No translations are loaded, so TranslateService returns the key itself, and the key is the
 * message expected on the first indicator.
 */
const WAIT_TEXT = 'QR_SCANNER.INITIAL_SERVER_COMMUNICATION_LOADING';

/**
 * With withItem false the qr_campaign_item key is left out altogether and appLink is ignored.
 */
function success(appLink: string | null | undefined, withItem = true): QrCampaignResponse {
  return {
    data: {
      ...(withItem ? { qr_campaign_item: { data: { app_link: appLink, success_text: 'Gewonnen!' } } } : {}),
      qr_campaign: { data: { spinner_text: SPINNER, failure_text: 'Leider nichts.' } },
    },
  };
}

describe('QRCampaignService', () => {
  let service: QRCampaignService;
  let http: HttpTestingController;
  /** What the loading indicators did, in order: "show: <message>" and "hide: <message>". */
  let loading: string[];
  let alerts: { presentQrCampaignAlert: ReturnType<typeof vi.fn>; presentQrTextAlert: ReturnType<typeof vi.fn>; presentQrCampaignErrorAlert: ReturnType<typeof vi.fn> };
  // The authentication stub reads this variable on every call, so a test can log the customer out
  // after the service exists by setting it to null.
  let customerId: number | null;

  const qrUrl = (segment: string) => `${LocalConfigService.getBaseURL()}/customers/1001/qr_campaigns/${segment}?api_token=${TOKEN}`;
  // Calls are grouped by kind, not by time. Comparing the whole list also proves that the other
  // two alerts stayed closed.
  const alertCalls = () => [
    ...alerts.presentQrCampaignAlert.mock.calls.map((args) => ['result', ...args]),
    ...alerts.presentQrTextAlert.mock.calls.map((args) => ['text', ...args]),
    ...alerts.presentQrCampaignErrorAlert.mock.calls.map((args) => ['error', ...args]),
  ];

  beforeEach(() => {
    // Must come before the service runs, so that its setTimeout delay lands on the fake clock.
    vi.useFakeTimers();
    loading = [];
    customerId = 1001;
    alerts = {
      presentQrCampaignAlert: vi.fn(async () => loading.push('alert')),
      presentQrTextAlert: vi.fn(async () => loading.push('alert')),
      presentQrCampaignErrorAlert: vi.fn(async () => loading.push('alert')),
    };
    // Both closures keep the message they were created with, so a "hide" entry names exactly the
    // indicator that was closed.
    const createLoading = async ({ message }: { message: string }) =>
      ({
        present: async () => void loading.push(`show: ${message}`),
        dismiss: async () => void loading.push(`hide: ${message}`),
      }) as unknown as HTMLIonLoadingElement;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: LOADING_INDICATOR, useValue: createLoading },
        { provide: AlertService, useValue: alerts },
        {
          provide: AuthenticationService,
          useValue: { getCustomerId: () => customerId, getApiToken: () => TOKEN, isAuthenticated: () => customerId !== null },
        },
      ],
    });
    service = TestBed.inject(QRCampaignService);
    http = TestBed.inject(HttpTestingController);
    for (const level of ['error', 'warning', 'debug', 'info'] as const) vi.spyOn(Logger, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered, which also catches one that nobody
    // expected.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Scans `text` and answers the request with `answer` (a body, or an error body with status). */
  async function scan(text: string, answer: { body: string | object; status?: number } | 'network-error'): Promise<void> {
    // Awaiting here would hang, because the promise settles only after the answer given further
    // down.
    const done = service.checkCode(text);
    // checkCode awaits the indicator before it posts. Advancing by 0 ms lets those promises
    // settle; without it expectOne would find no request.
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne(() => true);
    if (answer === 'network-error') {
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    } else if (answer.status && answer.status >= 400) {
      // A status of 400 or more makes HttpClient throw an HttpErrorResponse with this body in its
      // error field, which leads into the service's error path.
      request.flush(answer.body, { status: answer.status, statusText: 'Refused' });
    } else {
      request.flush(answer.body);
    }
    // Covers the spinner text after a successful answer; the error path has no delay and is
    // finished earlier.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  }

  it('posts the scanned text as one encoded path segment with only the token as query, without body', async () => {
    const done = service.checkCode('a/b?c&d=e#f');
    await vi.advanceTimersByTimeAsync(0);
    // Unencoded, the slash would split the segment, "?" would open the query and "#" would cut off
    // the rest. A string passed to expectOne is compared with the full URL, query included.
    const request = http.expectOne(qrUrl('a%2Fb%3Fc%26d%3De%23f'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(loading).toEqual([`show: ${WAIT_TEXT}`]);
    request.flush(success(''));
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  });

  it.each([[''], [null], [undefined]])('does nothing for the scanned text %j', async (text) => {
    await service.checkCode(text);
    http.expectNone(() => true);
    expect(loading).toEqual([]);
    expect(alertCalls()).toEqual([]);
  });

  it('sends nothing without a logged-in customer', async () => {
    // The service returns before it shows an indicator or builds a URL.
    customerId = null;
    await service.checkCode('LINDNER-QR-SOMMERGUTSCHEIN');
    http.expectNone(() => true);
    expect(alertCalls()).toEqual([]);
  });

  // Decoding repeats until the text stops changing: "%252e%252e" becomes "%2e%2e", then "..",
  // which counts. Malformed escapes such as "%" make decodeURIComponent throw, and that yields
  // false.
  it.each([
    ['.', true],
    ['..', true],
    ['%2e', true],
    ['%2E%2e', true],
    ['.%2E', true],
    ['%252e%252e', true],
    ['...', false],
    ['.a', false],
    ['a..', false],
    ['%', false],
    ['%E0%A4%A', false],
  ])('"%s" counts as a dot segment: %s', (text, expected) => {
    expect(isDotSegment(text)).toBe(expected);
  });

  it('refuses a dot segment as unknown code without a request', async () => {
    await service.checkCode('..');
    http.expectNone(() => true);
    // This refusal passes no text, so the entry has two elements; server refusals add a third,
    // possibly empty.
    expect(alertCalls()).toEqual([['error', AlertService.ERROR_QR_UNKNOWN]]);
  });

  // The first three names are translated by the service's route table; the last two pass through
  // unchanged.
  it.each([
    ['CouponsPage', 'coupons'],
    ['VouchersPage', 'vouchers'],
    ['InvitationsPage', 'invitations'],
    ['news', 'news'],
    ['about/stores', 'about/stores'],
  ])('app link "%s": the spinner text for 2000 ms, then the result alert opening "%s"', async (appLink, route) => {
    const done = service.checkCode('CODE');
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(qrUrl('CODE')).flush(success(appLink));
    // One millisecond short of the delay: the spinner text must still be up and no alert open.
    await vi.advanceTimersByTimeAsync(1999);
    expect(loading).toEqual([`show: ${WAIT_TEXT}`, `hide: ${WAIT_TEXT}`, `show: ${SPINNER}`]);
    expect(alertCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loading).toEqual([`show: ${WAIT_TEXT}`, `hide: ${WAIT_TEXT}`, `show: ${SPINNER}`, `hide: ${SPINNER}`, 'alert']);
    expect(alertCalls()).toEqual([['result', 'Gewonnen!', route]]);
  });

  // All three cases end as an empty link, so the failure text wins even where a success text was
  // sent.
  it.each([
    ['an empty app link', success('')],
    ['a missing app link', success(undefined)],
    ['no won item', success(null, false)],
  ])('%s: the text alert with the failure text', async (_case, body) => {
    await scan('CODE', { body });
    expect(alertCalls()).toEqual([['text', 'Leider nichts.']]);
  });

  it.each([
    ['unknown-page'],
    ['https://example.test/'],
    ['//example.test/x'],
    ['javascript:alert(1)'],
    ['coupons/../x'],
    ['coupons/%2E%2E/x'],
    ['/coupons//x'],
  ])(
    'app link "%s" names no page of the app: the win is told without opening anything',
    async (appLink) => {
      await scan('CODE', { body: success(appLink) });
      expect(alertCalls()).toEqual([['text', 'Gewonnen!']]);
    },
  );

  // The code follows the exact message, not the status: "Not authorized" gives 0304 with 401 and
  // 422 alike. The failure text is passed on only with 0303. "constructor" must fall back to 0021,
  // since a plain property lookup would find the member inherited from Object.
  it.each([
    ['not started', 422, { message: 'QR campaign has not started yet' }, '0301', ''],
    ['ended', 422, { message: 'QR campaign has already ended' }, '0302', ''],
    ['redeemed with text', 422, { message: 'QR code already redeemed', data: { qr_campaign: { data: { failure_text: 'Schon eingelöst.' } } } }, '0303', 'Schon eingelöst.'],
    ['redeemed without text', 422, { message: 'QR code already redeemed' }, '0303', ''],
    ['not authorized', 401, { message: 'Not authorized' }, '0304', ''],
    ['record not found', 404, { message: 'Record not found' }, '0304', ''],
    ['other wording', 422, { message: 'QR campaign is paused' }, '0021', ''],
    ['a failure text without the redeemed message', 422, { message: 'Not authorized', data: { qr_campaign: { data: { failure_text: 'x' } } } }, '0304', ''],
    ['no message', 500, { error: 'boom' }, '0021', ''],
    ['text body', 502, 'Bad Gateway', '0021', ''],
    ['a message named like an object member', 422, { message: 'constructor' }, '0021', ''],
  ])('refusal "%s": one error alert with its code, after the indicator is gone', async (_case, status, body, code, text) => {
    await scan('CODE', { body, status });
    expect(alertCalls()).toEqual([['error', code, text]]);
    // The spinner text is missing here because a refusal goes straight from the waiting indicator
    // to the alert.
    expect(loading).toEqual([`show: ${WAIT_TEXT}`, `hide: ${WAIT_TEXT}`, 'alert']);
  });

  // The error body is a ProgressEvent without a message, so the fallback code applies.
  it('a request that fails without an answer shows code 0021', async () => {
    await scan('CODE', 'network-error');
    expect(alertCalls()).toEqual([['error', '0021', '']]);
  });
});
