/*
 * Checks the device layers without a phone: first that the injection tokens give the plugin class
 * or the web class depending on Capacitor.isNativePlatform, then how the classes translate calls
 * and answers. The native classes take their plugin through a loader function in the constructor,
 * and the tests pass one that returns a small fake. Assertions look at the options the fake
 * received and at what the caller gets back, rejections included.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { NativeScreenBrightness, SCREEN_BRIGHTNESS, WebScreenBrightness } from './brightness';
import { EXTERNAL_BROWSER, NativeExternalBrowser, WebExternalBrowser } from './browser';
import { DEVICE_KEYBOARD, NativeDeviceKeyboard, WebDeviceKeyboard } from './keyboard';
import { NativePermissionDiagnostics, PERMISSION_DIAGNOSTICS, PermissionDiagnostics, WebPermissionDiagnostics } from './permission-diagnostics';
import { NativePhotoAlbum, PHOTO_ALBUM, UnavailablePhotoAlbum } from './photo-album';
import { NativeSystemBrowser, SYSTEM_BROWSER, WebSystemBrowser } from './system-browser';
import { NativeSystemSettings, SYSTEM_SETTINGS, WebSystemSettings } from './system-settings';

describe('native facilities on a phone', () => {
  // Puts the real isNativePlatform and window.open back, or a spied answer would leak into the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['screen brightness', SCREEN_BRIGHTNESS, NativeScreenBrightness, WebScreenBrightness],
    ['system settings', SYSTEM_SETTINGS, NativeSystemSettings, WebSystemSettings],
    ['permission diagnostics', PERMISSION_DIAGNOSTICS, NativePermissionDiagnostics, WebPermissionDiagnostics],
    ['outside links', EXTERNAL_BROWSER, NativeExternalBrowser, WebExternalBrowser],
    ['saving pictures', PHOTO_ALBUM, NativePhotoAlbum, UnavailablePhotoAlbum],
    ['the on-screen keyboard', DEVICE_KEYBOARD, NativeDeviceKeyboard, WebDeviceKeyboard],
    ['the system browser', SYSTEM_BROWSER, NativeSystemBrowser, WebSystemBrowser],
  ] as const)('%s: the plugin layer on a phone, the web layer in a browser', (_name, token, native, web) => {
    // Must come before inject: the token's factory asks for the platform when the instance is
    // first built.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(TestBed.inject(token as never)).toBeInstanceOf(native);
    // The injector keeps the instance it built; without the reset the second inject would return
    // the native one again.
    TestBed.resetTestingModule();
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    expect(TestBed.inject(token as never)).toBeInstanceOf(web);
  });

  describe('screen brightness', () => {
    // Fractions outside 0 to 1 are expected to be clamped, not refused: -0.2 is sent as 0 and 1.5
    // as 1.
    it.each([
      [1, 1],
      [0.5, 0.5],
      [0, 0],
      [-0.2, 0],
      [1.5, 1],
    ])('the fraction %s is set as %s', async (fraction, sent) => {
      const plugin = { setBrightness: vi.fn().mockResolvedValue(undefined) };
      await new NativeScreenBrightness(async () => plugin).setBrightness(fraction);
      expect(plugin.setBrightness).toHaveBeenCalledWith({ brightness: sent });
    });
  });

  describe('system settings', () => {
    it('opens the app\'s own page on either phone', async () => {
      const plugin = { open: vi.fn().mockResolvedValue({ status: true }) };
      await new NativeSystemSettings(async () => plugin).openAppSettings();
      expect(plugin.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    });

    it('fails when the page did not open, so nobody logs it as opened', async () => {
      // The plugin call itself succeeds here; the false status alone has to become a rejection.
      const plugin = { open: vi.fn().mockResolvedValue({ status: false }) };
      await expect(new NativeSystemSettings(async () => plugin).openAppSettings()).rejects.toThrow();
    });
  });

  describe('permission diagnostics', () => {
    const statuses = (camera: string, photos: string) => ({ camera, photos }) as never;

    // The platform matters for the state denied: on Android it means refused for good, on iOS
    // plain denied. The state prompt has no case of its own and falls to the default,
    // not_determined.
    it.each([
      ['android', 'granted', 'granted'],
      ['ios', 'limited', 'granted'],
      ['ios', 'prompt', 'not_determined'],
      ['android', 'prompt-with-rationale', 'denied'],
      ['ios', 'denied', 'denied'],
      ['android', 'denied', 'DENIED_ALWAYS'],
    ])('on %s the plugin state "%s" reads as "%s"', async (platform, state, expected) => {
      const plugin = { checkPermissions: vi.fn().mockResolvedValue(statuses(state, state)), requestPermissions: vi.fn() };
      const diagnostics = new NativePermissionDiagnostics(async () => plugin, () => platform);
      expect(await diagnostics.getCameraAuthorizationStatus()).toBe(expected);
      expect(await diagnostics.getPhotoLibraryAuthorizationStatus()).toBe(expected);
    });

    it.each<[keyof PermissionDiagnostics, string, 'camera' | 'photos']>([
      ['getCameraAuthorizationStatus', 'checkPermissions', 'camera'],
      ['getPhotoLibraryAuthorizationStatus', 'checkPermissions', 'photos'],
      ['getExternalStorageAuthorizationStatus', 'checkPermissions', 'photos'],
      ['requestCameraAuthorization', 'requestPermissions', 'camera'],
      ['requestPhotoLibraryAuthorization', 'requestPermissions', 'photos'],
      ['requestExternalStorageAuthorization', 'requestPermissions', 'photos'],
    ])('%s calls %s and reads its "%s" state', async (operation, call, kind) => {
      // Only the expected kind is granted. For photos the answer is camera prompt and photos
      // granted, so reading the wrong field would give not_determined and fail the test.
      const plugin = {
        checkPermissions: vi.fn().mockResolvedValue(statuses(kind === 'camera' ? 'granted' : 'prompt', kind === 'photos' ? 'granted' : 'prompt')),
        requestPermissions: vi.fn().mockResolvedValue(statuses(kind === 'camera' ? 'granted' : 'prompt', kind === 'photos' ? 'granted' : 'prompt')),
      };
      const result = await new NativePermissionDiagnostics(async () => plugin, () => 'ios')[operation]();
      expect(result).toBe('granted');
      const used = plugin[call as 'checkPermissions' | 'requestPermissions'];
      expect(used).toHaveBeenCalledTimes(1);
      // A request names just the one permission, so the customer is not asked about the other as
      // well.
      if (call === 'requestPermissions') expect(used).toHaveBeenCalledWith({ permissions: [kind] });
    });
  });

  describe('the on-screen keyboard', () => {
    it('reports each opened keyboard from the plugin until it is stopped', async () => {
      // Has to return a promise, because the stop function chains catch onto the result.
      const remove = vi.fn(async () => undefined);
      let didShow: () => void = () => undefined;
      // Keeps the callback handed to the plugin, so that the test can play the keyboard event
      // itself, and answers with the handle.
      const plugin = { addListener: vi.fn(async (_event: string, fn: () => void) => ((didShow = fn), { remove })) };
      const shown = vi.fn();
      const stop = await new NativeDeviceKeyboard(async () => plugin as never).onDidShow(shown);
      expect(plugin.addListener).toHaveBeenCalledWith('keyboardDidShow', expect.any(Function));
      didShow();
      didShow();
      expect(shown).toHaveBeenCalledTimes(2);
      // stop calls remove right away and returns nothing to wait for, so the count can be checked
      // directly afterwards.
      stop();
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });

  describe('the system browser', () => {
    it.each([
      [true, undefined],
      [false, 'The system did not open the address'],
    ])('hands the address to the app launcher as it is (opened: %s)', async (completed, failure) => {
      const launcher = { openUrl: vi.fn().mockResolvedValue({ completed }) };
      // The escapes must arrive untouched: decoded, %26 would become an ampersand that splits the
      // token parameter, and %23 a hash that cuts the query off.
      const url = 'https://video.example/login?token=a%26b&customer=%7B%22n%22%3A%22%23%22%7D';
      const opening = new NativeSystemBrowser(async () => launcher).open(url);
      if (failure) await expect(opening).rejects.toThrow(failure);
      else await expect(opening).resolves.toBeUndefined();
      expect(launcher.openUrl).toHaveBeenCalledWith({ url });
    });

    it('in a browser opens a new window without a handle on the app\'s', async () => {
      // With noopener a browser's window.open returns null even on success, so null must not count
      // as a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await new WebSystemBrowser().open('https://video.example/login?token=t');
      expect(open).toHaveBeenCalledWith('https://video.example/login?token=t', '_blank', 'noopener');
    });
  });

  describe('outside links', () => {
    // _blank asks for the popover presentation; _system and no target at all both give fullscreen.
    it.each([
      ['an in-app link', 'https://www.modehaus-lindner.de/agb', '_blank', { presentationStyle: 'popover' }],
      ['a system-browser link', 'https://www.modehaus-lindner.de/impressum', '_system', { presentationStyle: 'fullscreen' }],
      ['a link without target', 'http://example.de', undefined, { presentationStyle: 'fullscreen' }],
    ])('%s opens in the browser plugin', async (_case, url, target, options) => {
      const plugin = { open: vi.fn().mockResolvedValue(undefined) };
      const navigate = vi.fn();
      await new NativeExternalBrowser(async () => plugin, navigate).open(url, target);
      expect(plugin.open).toHaveBeenCalledWith({ url, ...options });
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each(['mailto:service@modehaus-lindner.de', 'tel:+4922112345', 'maps://?q=50.9375,6.9603'])('%s goes to the device app for it', async (url) => {
      const plugin = { open: vi.fn() };
      const navigate = vi.fn();
      await new NativeExternalBrowser(async () => plugin, navigate).open(url, '_system');
      // The target is _system here as well, yet the plugin stays unused: the scheme decides, since
      // an https link with the same target goes to the plugin.
      expect(navigate).toHaveBeenCalledWith(url);
      expect(plugin.open).not.toHaveBeenCalled();
    });
  });
});
