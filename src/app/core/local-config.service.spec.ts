/*
 * Compares whole URL strings built by the static methods of LocalConfigService, from the named
 * getters down to single query items and path templates. The settings are a static field shared by
 * the whole class, so a fixed settings object is put in place before each test and the earlier one
 * put back afterwards. Math.random is pinned as well, because request URLs end in a random number
 * that could not be compared otherwise. The last cases leave URLs and check the date formats per
 * locale and the content of the endpoint table.
 */
import { API_PATHS, BaseConfig } from './base-config';
import { DEMO_BUILD_SETTINGS } from './build-settings';
import { LocalConfigService } from './local-config.service';

const BASE = 'https://api.example.test/api';

describe('LocalConfigService', () => {
  // Read while the tests are collected, before a beforeEach has run, so this is the object the
  // class was loaded with.
  const original = LocalConfigService.app;

  beforeEach(() => {
    // Spread into a new object so that the shared demo settings stay unchanged. The outer spread
    // is shallow, which is why `api` is spread again when its `baseUrl` is replaced.
    LocalConfigService.app = {
      ...DEMO_BUILD_SETTINGS,
      clientId: '77',
      appId: 'de.example.app',
      locale: 'de',
      api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: BASE },
    };
    // floor(0.5 * 1000000) + 1 = 500001, the last query item in the expected request URLs below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(() => {
    LocalConfigService.app = original;
    vi.restoreAllMocks();
  });

  describe('URL getters (query items in order, cache-busting item last)', () => {
    // The table holds functions, not finished URLs: it is evaluated during collection, when
    // neither the test settings nor the pinned random number are in place yet. The hash "ab/c?d"
    // has to arrive as the single segment "ab%2Fc%3Fd", otherwise its slash and question mark
    // would change the path and start a query.
    it.each([
      ['getAppConfigUrl', () => LocalConfigService.getAppConfigUrl(), `${BASE}/clients/77/apps/de.example.app?locale=de&500001`],
      [
        'getCustomerDataUrl',
        () => LocalConfigService.getCustomerDataUrl('tok123'),
        `${BASE}/v5/customers/me?api_token=tok123&installed_app_version=3.6.0&500001`,
      ],
      ['getStoreUrl', () => LocalConfigService.getStoreUrl(), `${BASE}/v5/clients/77/stores?500001`],
      ['getCustomerLoginUrl', () => LocalConfigService.getCustomerLoginUrl(), `${BASE}/v5/clients/77/login?500001`],
      ['getConfirmHashUrl', () => LocalConfigService.getConfirmHashUrl('ab/c?d'), `${BASE}/v5/clients/77/password/hash/confirm/ab%2Fc%3Fd?500001`],
      [
        'getPostPlayerIdUrl',
        () => LocalConfigService.getPostPlayerIdUrl(12, 'tok'),
        `${BASE}/v5/clients/77/customers/12/players/create?api_token=tok&500001`,
      ],
      [
        'getWebPushUrl',
        () => LocalConfigService.getWebPushUrl('12', 'tok'),
        `${BASE}/v5/clients/77/customers/12/chat_message?api_token=tok&500001`,
      ],
      [
        'getMarkScratchCouponsUrl',
        () => LocalConfigService.getMarkScratchCouponsUrl('12', 'tok'),
        `${BASE}/v5/customers/12/scratch_cards?api_token=tok&500001`,
      ],
    ])('%s', (_name, build, expected) => {
      expect(build()).toBe(expected);
    });
  });

  describe('the three URL forms', () => {
    // The item `['flag']` has no value and becomes the bare key, without "=". The forms (b) and
    // (c) show that the random number belongs to request URLs alone.
    it.each([
      ['(a) request URL without items', () => LocalConfigService.getRequestURL('/v5/x'), `${BASE}/v5/x?500001`],
      [
        '(a) items keep their order',
        () => LocalConfigService.getRequestURL('/v5/x', [['z', 1], ['a', 'b'], ['flag']]),
        `${BASE}/v5/x?z=1&a=b&flag&500001`,
      ],
      [
        '(b) token form has no cache-busting item',
        () => LocalConfigService.getTokenURL(LocalConfigService.path('campaigns', 5), 'tok'),
        `${BASE}/customers/5/campaigns?api_token=tok`,
      ],
      ['(c) plain form has no query', () => LocalConfigService.getPlainURL(LocalConfigService.path('email', '77')), `${BASE}/v5/clients/77/email`],
    ])('%s', (_name, build, expected) => {
      expect(build()).toBe(expected);
    });
  });

  // One form concatenates strings and the other goes through the URL class, so both have to encode
  // alike: "a+b/c=d&e f" becomes "a%2Bb%2Fc%3Dd%26e%20f". The pattern stops at the first raw "&"
  // and would cut off a token whose "&" had stayed unencoded.
  it('sends a token the same way in the token form and in a request URL', () => {
    const token = 'a+b/c=d&e f';
    const fromTokenForm = new URL(LocalConfigService.getTokenURL('/x', token)).search.match(/api_token=([^&]*)/)![1];
    const fromRequestUrl = new URL(LocalConfigService.getCustomerDataUrl(token)).search.match(/api_token=([^&]*)/)![1];
    expect(fromRequestUrl).toBe(fromTokenForm);
    // `searchParams` reads a raw "+" as a space, so the original token comes back only if the plus
    // was encoded.
    expect(new URL(LocalConfigService.getCustomerDataUrl(token)).searchParams.get('api_token')).toBe(token);
  });

  describe('addUrlParameter', () => {
    it.each([
      ['joins with "?" without a query', `${BASE}/x`, 'a', 'b', `${BASE}/x?a=b`],
      ['joins with "&" after a query', `${BASE}/x?a=b`, 'c', 'd', `${BASE}/x?a=b&c=d`],
      ['a bare key without value', `${BASE}/x?a=b`, 'k', undefined, `${BASE}/x?a=b&k`],
      ['encodes a space in a value', `${BASE}/x`, 'q', 'a b', `${BASE}/x?q=a%20b`],
      ['encodes an ampersand in a value, so it cannot add an item', `${BASE}/x`, 'q', 'a&b', `${BASE}/x?q=a%26b`],
      ['encodes plus, equals and hash in a value', `${BASE}/x`, 'q', 'a+b=c#d', `${BASE}/x?q=a%2Bb%3Dc%23d`],
      ['a number value in decimal', `${BASE}/x`, 'n', 42, `${BASE}/x?n=42`],
    ])('%s', (_name, url, key, value, expected) => {
      expect(LocalConfigService.addUrlParameter(url, key, value)).toBe(expected);
    });

    it('fails on a relative base URL', () => {
      // `new URL` throws on an address without a scheme when no base is given; the call sits in a
      // function so that `expect` can catch it.
      expect(() => LocalConfigService.addUrlParameter('/api/x', 'a', 'b')).toThrow();
    });
  });

  describe('cache-busting item', () => {
    // The lowest random value gives 1, not 0. For 0.1234567 the product is 123456.7, cut to
    // 123456, plus 1 gives 123457.
    it.each([
      [0, '1'],
      [0.999999, '1000000'],
      [0.1234567, '123457'],
    ])('random %s gives the bare number %s', (random, expected) => {
      // Replaces the 0.5 of the outer setup for this case.
      vi.spyOn(Math, 'random').mockReturnValue(random);
      expect(LocalConfigService.getStoreUrl()).toBe(`${BASE}/v5/clients/77/stores?${expected}`);
    });
  });

  describe('path filling', () => {
    // `encodeURIComponent` leaves dots alone but turns "/" into "%2F", so "../../clients" remains
    // one segment that URL parsing does not resolve upwards. The stores template has a single
    // placeholder, which leaves the second argument without a place.
    it.each([
      ['every argument is URL-encoded', API_PATHS.qrCampaigns, ['5', 'https://x.test/a?b=c&d#e'], '/customers/5/qr_campaigns/https%3A%2F%2Fx.test%2Fa%3Fb%3Dc%26d%23e'],
      ['dot segments cannot climb up', API_PATHS.v3campaignRedeem, ['5', '../../clients'], '/v5/customers/5/v3_campaigns/..%2F..%2Fclients'],
      ['an argument beyond the last "%s" is ignored', API_PATHS.stores, ['77', 'de.example.app'], '/v5/clients/77/stores'],
      ['numbers are written as text', API_PATHS.campaignRedeem, [5, 99], '/customers/5/campaigns/99'],
      ['spaces are encoded', API_PATHS.qrCampaigns, [5, 'a b'], '/customers/5/qr_campaigns/a%20b'],
    ])('%s', (_name, template, args, expected) => {
      expect(LocalConfigService.fillPath(template, ...args)).toBe(expected);
    });
  });

  it('offers the settings and the date formats of the build locale', () => {
    const service = new LocalConfigService();
    expect([LocalConfigService.getClientId(), LocalConfigService.getAppId(), LocalConfigService.getLocale()]).toEqual(['77', 'de.example.app', 'de']);
    expect(LocalConfigService.getAppStartsForReminderMessageTrigger()).toBe(4);
    expect([service.getDateFormat(), service.getDateTimeFormat(), service.getDatePickerFormat()]).toEqual([
      'd. MMMM yyyy',
      'd. MMMM yyyy - HH:mm',
      'DD.MM.YYYY',
    ]);
    // The formats are looked up at each call, so a service created earlier follows the new locale.
    // No entry exists for "it", and the getter gives undefined instead of throwing.
    LocalConfigService.app = { ...LocalConfigService.app, locale: 'it' };
    expect(service.getDateFormat()).toBeUndefined();
  });

  it('holds only paths in the endpoint table, the secrets stay in the build settings', () => {
    const values: string[] = Object.values(BaseConfig.api);
    // Base URL and path are joined by plain concatenation, so the leading slash is the only
    // separator between them.
    expect(values.every((path) => path.startsWith('/'))).toBe(true);
    expect(values).not.toContain(DEMO_BUILD_SETTINGS.salt);
  });
});
