/*
 * Checks how failures of the biometric plugin become the app's own negative codes, first through
 * the mapping function alone and then through the native prompt that uses it. The native cases
 * hand the prompt a loader that resolves to a fake plugin or rejects, so no device is needed. The
 * browser prompt is covered last: it offers no check and rejects every prompt.
 */
import * as biometricPlugin from '@capgo/capacitor-native-biometric';

import { BiometricErrorCode, NativeBiometricPrompt, toBiometricPromptError, WebBiometricPrompt } from './biometric-prompt';

type PluginModule = typeof biometricPlugin;

/** The plugin module with its own codes and a plugin object made of the given calls. */
function pluginModule(calls: Partial<Record<keyof biometricPlugin.NativeBiometricPlugin, unknown>>): () => Promise<PluginModule> {
  // The spread keeps the real `BiometricAuthError`, which the prompt needs to translate codes;
  // only the plugin object is replaced. A call left out of `calls` is undefined, so using it would
  // end as an UNKNOWN error.
  return async () => ({ ...biometricPlugin, NativeBiometric: calls as unknown as biometricPlugin.NativeBiometricPlugin });
}

describe('toBiometricPromptError', () => {
  // Text "16" is parsed to 16, which lies outside the app's range of -100 to -113, so the plugin's
  // list turns it into -108. The -111 lies inside that range and passes unchanged.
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
    // `toEqual` treats an undefined `message` like a missing one, so these rows don't tell the two
    // apart.
    expect(toBiometricPromptError(raw, biometricPlugin.BiometricAuthError)).toEqual(expected);
  });

  it('knows no plugin code when the plugin could not be loaded', () => {
    expect(toBiometricPromptError({ code: '16' })).toEqual({ code: BiometricErrorCode.UNKNOWN, message: undefined });
  });
});

describe('NativeBiometricPrompt', () => {
  it('asks the plugin, loaded on first use, with the device credential as fallback', async () => {
    const isAvailable = vi.fn(async () => ({ isAvailable: true }));
    const verifyIdentity = vi.fn(async () => undefined);
    const prompt = new NativeBiometricPrompt(pluginModule({ isAvailable, verifyIdentity }));

    await expect(prompt.isAvailable()).resolves.toBe(true);
    await prompt.verify({ title: 'Anmelden', cancelText: 'Abbrechen', allowDeviceCredential: true });
    // Availability is asked with the fallback on, whatever a later `verify` allows.
    expect(isAvailable).toHaveBeenCalledWith({ useFallback: true });
    expect(verifyIdentity).toHaveBeenCalledWith({ title: 'Anmelden', reason: 'Anmelden', negativeButtonText: 'Abbrechen', useFallback: true });
  });

  // In the first case the plugin's codes are already loaded when the call rejects, so 16 becomes
  // -108. In the second the loader itself fails: there are no codes to look up, and the error's
  // text is kept with -100.
  it.each([
    ['the plugin refuses', pluginModule({ verifyIdentity: async () => Promise.reject({ code: '16', message: 'cancelled' }) }), { code: -108, message: 'cancelled' }],
    ['its code cannot be loaded', () => Promise.reject(new Error('chunk failed')), { code: -100, message: 'chunk failed' }],
  ])('rejects with one of our codes when %s', async (_case, loader, expected) => {
    const prompt = new NativeBiometricPrompt(loader);
    await expect(prompt.verify({ title: 'x', cancelText: 'y', allowDeviceCredential: false })).rejects.toEqual(expected);
  });
});

describe('WebBiometricPrompt', () => {
  it('reports no check and rejects a prompt as not available', async () => {
    const prompt = new WebBiometricPrompt();
    await expect(prompt.isAvailable()).resolves.toBe(false);
    // Matches the code alone, since the rejection also carries a message text.
    await expect(prompt.verify()).rejects.toMatchObject({ code: BiometricErrorCode.NOT_AVAILABLE });
  });
});
