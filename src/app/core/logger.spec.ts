/*
 * Checks what Logger hands to the console: which levels write, how the line is formed and what is
 * masked in message and data. The console methods are replaced by silent spies, and the tests read
 * the recorded arguments. Each data argument takes the path through `redactForLog`, which masks by
 * member name, by text pattern and by values registered at run time. The debug level is a static
 * field, so it is put back after each test, whereas values given to `Logger.mask` stay registered.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { LocalConfigService } from './local-config.service';
import { Logger } from './logger';

describe('Logger', () => {
  const originalLevel = LocalConfigService.debugLevel;
  let spies: Record<'error' | 'warn' | 'info' | 'debug' | 'log', ReturnType<typeof vi.spyOn>>;

  beforeEach(() => {
    // Logger looks the console method up at each call, so spies installed here are the ones it
    // reaches.
    spies = {
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    };
  });

  afterEach(() => {
    LocalConfigService.debugLevel = originalLevel;
    vi.restoreAllMocks();
  });

  function writeAll(): void {
    Logger.error('e');
    Logger.warning('w');
    Logger.info('i');
    Logger.debug('d');
  }

  // Errors and warnings are written without a level check; info needs at least 1 and debug at
  // least 2.
  it.each([
    [0, ['error', 'warn']],
    [1, ['error', 'warn', 'info']],
    [2, ['error', 'warn', 'info', 'debug']],
  ])('debug level %s writes %j', (level, written) => {
    LocalConfigService.debugLevel = level;
    writeAll();
    // Filters a fixed list, so the result tells which channels were used, not in which order.
    const channels = (['error', 'warn', 'info', 'debug'] as const).filter((name) => spies[name].mock.calls.length > 0);
    expect(channels).toEqual(written);
  });

  it('writes "[level] message" and a deep copy taken at the call', () => {
    LocalConfigService.debugLevel = 1;
    const data = { list: [1, { a: 'x' }] };
    Logger.info('[Netstate] Update State', data);
    // A spy keeps references to its arguments. If the object itself had been passed on, the 2
    // added here would show up in the recorded call.
    data.list.push(2);
    expect(spies.info).toHaveBeenCalledWith('[info] [Netstate] Update State', { list: [1, { a: 'x' }] });
    expect(spies.info.mock.calls[0][1]).not.toBe(data);
    Logger.warning('careful');
    expect(spies.warn).toHaveBeenCalledWith('[warn] careful');
  });

  // The data is tested for truthiness, so 0, false and the empty string are left out just like
  // missing data, and the console gets the line as its only argument.
  it.each([[0], [false], [''], [null], [undefined], [NaN]])('data %j is not written', (data) => {
    Logger.error('message', data);
    expect(spies.error).toHaveBeenCalledWith('[error] message');
  });

  describe('redaction', () => {
    it('replaces secret members at any depth', () => {
      Logger.error('customer', {
        id: 7,
        api_token: 'T0KEN',
        nested: { list: [{ bio_token: 'BIO', password: 'pw', hash: 'h4sh', name: 'Anna' }] },
      });
      const [, copy] = spies.error.mock.calls[0];
      expect(copy).toEqual({ id: 7, api_token: '***', nested: { list: [{ bio_token: '***', password: '***', hash: '***', name: 'Anna' }] } });
      // The member names stay in the output, so the secret values are spelled differently from
      // them ("h4sh" against "hash") and the match is case-sensitive.
      expect(JSON.stringify(spies.error.mock.calls)).not.toMatch(/T0KEN|BIO|"pw"|h4sh/);
    });

    it.each([
      ['in the message', 'GET https://x.test/a?api_token=SECRET1&b=2 failed', undefined],
      ['in a text of the data', 'failed', { url: 'https://x.test/a?x=1&api_token=SECRET1' }],
      ['URL-encoded inside another address', 'failed', ['https://x.test/r?next=%2Fa%3Fapi_token%3DSECRET1']],
      ['a password item of a form text', 'sent', 'email=a%40b.de&password=SECRET1'],
      ['the reset hash in the confirmation path', 'GET https://x.test/v5/clients/1/password/hash/confirm/SECRET1?5 failed', undefined],
      ['the reset hash in the route of the reset page', '[AppComponent] Router-URL is /password/reset/SECRET1', undefined],
      ['the reset hash in an opened app link', 'Open URL', 'https://kunden.example.de/app/password/reset/SECRET1'],
    ])('masks secrets in text: %s', (_name, message, data) => {
      Logger.error(message, data);
      const written = JSON.stringify(spies.error.mock.calls);
      expect(written).not.toContain('SECRET1');
      // Asserts the mask too, so that a line which merely lost the text would not pass.
      expect(written).toContain('***');
    });

    describe('values masked at run time, as the chat\'s hashed ids', () => {
      const client = 'eyve8rn473jo1xny8lz509pgwdkml627';
      const customer = 'yn70284mrwk9exp0wwz31opjdg5l6yvw';
      // Registering once is enough: the set of masked values belongs to the module and has no
      // removal, so the two ids stay masked for the tests that follow. Values shorter than 8
      // characters would be ignored.
      beforeAll(() => {
        Logger.mask(client);
        Logger.mask(customer);
      });

      it.each([
        ['plain', `[ChatService] for ${customer}`, undefined],
        ['as a document path in an error', 'failed', new Error(`No document to update: projects/p/databases/(default)/documents/${client}/${customer}/highRefreshChatInfos/heartbeat`)],
        ['URL-encoded in a download URL', 'Upload finished. File available at ', [`https://x.test/v0/b/b/o/${client}%2F${customer}%2Fa_1jpeg?alt=media`]],
        ['joined into the chat password', 'login', { detail: client + customer }],
        ['as a member name', 'docs', { [`${client}/${customer}`]: 1 }],
      ])('%s', (_form, message, data) => {
        Logger.error(message, data);
        const written = JSON.stringify(spies.error.mock.calls);
        expect(written).not.toContain(client);
        expect(written).not.toContain(customer);
        expect(written).toContain('***');
      });
    });

    // The two cases take different ways: the address is masked by the "token=" text pattern, the
    // metadata by the member name `downloadTokens`.
    it.each([
      ['the download token of a stored file\'s address', ['https://x.test/v0/b/b/o/a%2Fb?alt=media&token=8f14e45f-ceea-467f-a0e6-0fe1b2f1c5d3']],
      ['the download tokens of a file\'s metadata', { name: 'a_1jpeg', downloadTokens: '8f14e45f-ceea-467f-a0e6-0fe1b2f1c5d3' }],
    ])('masks %s', (_what, data) => {
      Logger.error('[ImagePreloaderService] failed', data);
      const written = JSON.stringify(spies.error.mock.calls);
      expect(written).not.toContain('8f14e45f');
      expect(written).toContain('***');
    });

    it('masks the address inside an HTTP error', () => {
      const error = new HttpErrorResponse({ url: 'https://x.test/v5/customers/me?api_token=SECRET2&7', status: 500 });
      Logger.error('[AuthenticationService] refresh failed', error);
      // Angular repeats the URL in the error's `message`, so the token has to go from both
      // members, while the numeric status is kept for diagnosis.
      const [, copy] = spies.error.mock.calls[0] as [string, { url: string; message: string; status: number }];
      expect(copy.status).toBe(500);
      expect(copy.url).toContain('api_token=***');
      expect(JSON.stringify(spies.error.mock.calls)).not.toContain('SECRET2');
    });

    it('keeps name and message of errors', () => {
      Logger.error('boom', new TypeError('bad api_token=SECRET3'));
      // Name and message are not enumerable and are copied explicitly. The stack is not enumerable
      // either and does not appear in the copy.
      expect(spies.error.mock.calls[0][1]).toEqual({ name: 'TypeError', message: 'bad api_token=***' });
    });
  });

  it('never throws: circular data and throwing getters give a safe copy', () => {
    const circular: Record<string, unknown> = { name: 'loop', api_token: 'SECRET4' };
    // The object is its own member, so it is found among its own ancestors and replaced by a
    // marker there; its other members are still copied.
    circular['self'] = circular;
    // The property must be enumerable, otherwise `Object.keys` would skip it and the getter would
    // never run.
    const hostile = Object.defineProperty({}, 'bad', {
      enumerable: true,
      get: () => {
        throw new Error('nope');
      },
    });
    expect(() => Logger.error('circular', circular)).not.toThrow();
    expect(() => Logger.error('hostile', hostile)).not.toThrow();
    expect(spies.error.mock.calls[0][1]).toEqual({ name: 'loop', api_token: '***', self: '[Circular]' });
    expect(spies.error.mock.calls[1][1]).toEqual({ bad: '[Unreadable]' });
  });

  it('falls back to the plain channel for a level the console lacks', () => {
    // The console has no method of this name, so the line goes to `console.log` with the level
    // kept in its prefix.
    Logger.writeLog('trace-x', 'm', [1]);
    expect(spies.log).toHaveBeenCalledWith('[trace-x] m', [1]);
  });
});
