import { BiometricErrorCode, toBiometricPromptError, WebBiometricPrompt } from './biometric-prompt';

describe('toBiometricPromptError', () => {
  it.each([
    ['a plugin code sent as text', { code: '16', message: 'User cancelled' }, { code: -108, message: 'User cancelled' }],
    ['a numeric plugin code', { code: 10 }, { code: -102, message: undefined }],
    ['a temporary lock-out', { code: '4' }, { code: BiometricErrorCode.LOCKED_OUT, message: undefined }],
    ['a permanent lock-out', { code: '2' }, { code: BiometricErrorCode.LOCKED_OUT_PERMANENT, message: undefined }],
    ['no passcode set', { code: '14' }, { code: BiometricErrorCode.SCREEN_GUARD_UNSECURED, message: undefined }],
    ['an app code already', { code: -111, message: 'locked' }, { code: -111, message: 'locked' }],
    ['a plugin without implementation', { code: 'UNIMPLEMENTED', message: 'not implemented' }, { code: -103, message: 'not implemented' }],
    ['an unknown plugin code', { code: '99' }, { code: -100, message: undefined }],
    ['something without a code', new Error('boom'), { code: -100, message: 'boom' }],
    ['nothing at all', undefined, { code: -100, message: undefined }],
  ])('maps %s', (_name, raw, expected) => {
    expect(toBiometricPromptError(raw)).toEqual(expected);
  });
});

describe('WebBiometricPrompt', () => {
  it('reports no check and rejects a prompt as not available', async () => {
    const prompt = new WebBiometricPrompt();
    await expect(prompt.isAvailable()).resolves.toBe(false);
    await expect(prompt.verify()).rejects.toMatchObject({ code: BiometricErrorCode.NOT_AVAILABLE });
  });
});
