/*
 * Checks BioAuthService on its own: the login record built from a customer, the availability
 * answer and the log lines for errors. setup() registers a fixed platform and a fake prompt in
 * TestBed and returns the service built on them. The two Logger spies are renewed around every
 * test, so an assertion on log calls sees the output of that test alone.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '../../core/logger';
import { BIOMETRIC_PROMPT, BiometricPrompt } from '../../platform/biometric-prompt';
import { DEVICE_PLATFORM, PlatformByName } from '../../platform/device';
import { BioAuthService } from './bio-auth.service';

/**
 * The city is a surplus member: the exact comparison in the first test fails if it leaks into the
 * login record.
 */
const customer = {
  id: 17,
  api_token: 'tok-17',
  app_email: 'anna@example.de',
  first_name: 'Anna',
  last_name: 'Berg',
  customer_identifier: '4711',
  city: 'Köln',
};

/**
 * Methods passed in prompt replace the fakes one by one; the rest stay bare vi.fn() and return
 * undefined, which the service reads as not available. Call it once per test, because TestBed
 * refuses a new configuration after something was injected.
 */
function setup(platform: 'ios' | 'android' | 'web', prompt: Partial<BiometricPrompt> = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
      { provide: BIOMETRIC_PROMPT, useValue: { isAvailable: vi.fn(), verify: vi.fn(), ...prompt } },
    ],
  });
  return TestBed.inject(BioAuthService);
}

describe('BioAuthService', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  let infos: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    infos = vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });
  // Puts the real Logger methods back, so recorded calls do not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('generateCurrentBioAuthLoginFromCustomer', () => {
    it('builds the record from the customer and nothing else', () => {
      expect(setup('ios').generateCurrentBioAuthLoginFromCustomer(customer)).toEqual({
        bio_token: 'tok-17',
        app_email: 'anna@example.de',
        first_name: 'Anna',
        last_name: 'Berg',
        id: 17,
        customer_identifier: '4711',
      });
    });

    // The empty token and the id 0 matter beside null because the service tests both members for
    // truthiness.
    it.each([
      ['no customer', null],
      ['a customer without token', { ...customer, api_token: '' }],
      ['a customer without id', { ...customer, id: 0 }],
    ])('gives no record for %s', (_name, value) => {
      expect(setup('ios').generateCurrentBioAuthLoginFromCustomer(value)).toBeNull();
    });
  });

  describe('isBiometricAuthenticationAvailable', () => {
    it('does not ask the facility outside a native phone', async () => {
      const isAvailable = vi.fn();
      await expect(setup('web', { isAvailable }).isBiometricAuthenticationAvailable()).resolves.toBe(false);
      // Proves the order inside the service: the platform is checked before the prompt is touched.
      expect(isAvailable).not.toHaveBeenCalled();
      expect(infos).toHaveBeenCalledWith('[BioAuthService] No Native Platform Available');
    });

    it.each([
      [true, true],
      [false, false],
    ])('gives %s when the facility answers %s', async (answer, expected) => {
      const service = setup('android', { isAvailable: vi.fn().mockResolvedValue(answer) });
      await expect(service.isBiometricAuthenticationAvailable()).resolves.toBe(expected);
      expect(infos).toHaveBeenCalledWith('[BioAuthService][Helper] Bio Auth available: ' + expected);
    });

    // The rejection passes through three log steps: the error as JSON, the line for code -104 with
    // the tag in front, and the closing availability line, which is written after a failure too.
    it('treats a failing query as not available and logs it under tag 84', async () => {
      const service = setup('ios', { isAvailable: vi.fn().mockRejectedValue({ code: -104, message: 'no sensor' }) });
      await expect(service.isBiometricAuthenticationAvailable()).resolves.toBe(false);
      expect(errors).toHaveBeenCalledWith(
        '[BioAuthService][Helper] Biometric Auth has problems and is not available',
        '{"code":-104,"message":"no sensor"}',
      );
      expect(errors).toHaveBeenCalledWith('[84][BioAuthService] Hardware is not supported');
      expect(infos).toHaveBeenCalledWith('[BioAuthService][Helper] Bio Auth available: false');
    });
  });

  describe('handleError', () => {
    // The code -99 has no entry in the table and falls back to the generic line. The string '-111'
    // shows that codes are converted to numbers before the lookup.
    it.each([
      [-100, 'Unknown Error'],
      [-101, 'Native Biometric Auth System not available'],
      [-108, 'Authentication was dismissed'],
      [-109, 'Authentication via PIN or Pattern was dismissed'],
      [-113, 'BIOMETRIC_SECRET_NOT_FOUND'],
      [-99, 'Error'],
      ['-111', 'BIOMETRIC_LOCKED_OUT'],
    ])('writes the line for code %s', (code, line) => {
      setup('ios').handleError({ code }, 171);
      // Comparing the complete call list also proves that no second line appears when the error
      // has no message.
      expect(errors.mock.calls).toEqual([['[171][BioAuthService] ' + line]]);
    });

    it('adds the SDK message when there is one', () => {
      setup('ios').handleError({ code: -102, message: 'Fingerprint not recognised' }, 171);
      expect(errors.mock.calls).toEqual([
        ['[171][BioAuthService] Authentication Failed'],
        ['[171][BioAuthService] SDK Error Message: ', 'Fingerprint not recognised'],
      ]);
    });
  });
});
