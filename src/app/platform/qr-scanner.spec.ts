/*
 * Checks the browser scanner and the native scanner for how they map permissions to flags and how
 * a scan ends. The browser part passes in a decoder loader and a made-up document, so camera
 * answers, refusals and start-up delays are set per test. The native part passes in a fake plugin
 * whose listener registration can be held back. Both parts stop scans at awkward moments and
 * expect an empty result instead of a pending promise, with the browser camera released and the
 * native one not started after an early stop.
 */
import type { BarcodeScannerPlugin, BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FrameDecoder, NativeQrScanner, QrScanPermission, WebQrScanner } from './qr-scanner';

/** A camera stream whose tracks say whether they were stopped. */
function fakeStream() {
  // The same track object comes back from every getTracks call, so a test can inspect the very
  // stop spy that the scanner called.
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A document whose browser has the given camera permission answers; elements are jsdom's. */
function browserDocument(options: {
  state?: PermissionState | 'throws';
  getUserMedia?: () => Promise<MediaStream>;
  noMediaDevices?: boolean;
}): Document {
  const navigator = {
    permissions: {
      // Being async, the throw becomes a rejected promise, like a browser that does not know
      // "camera" as a permission name.
      query: async () => {
        if (options.state === 'throws') throw new TypeError('camera is not a permission name');
        return { state: options.state ?? 'prompt' };
      },
    },
    mediaDevices: options.noMediaDevices ? undefined : { getUserMedia: options.getUserMedia ?? (async () => fakeStream().stream) },
  };
  // The navigator is reached through defaultView, so each case has its own without touching the
  // global one. Elements and body are the real jsdom ones, which is why tests can find the video
  // with document.querySelector.
  return {
    defaultView: { navigator },
    createElement: (tag: string) => document.createElement(tag),
    body: document.body,
  } as unknown as Document;
}

/**
 * The name is what tells camera failures apart: NotAllowedError leads to denied, NotFoundError to
 * unknown.
 */
const error = (name: string) => Object.assign(new Error(name), { name });

describe('WebQrScanner', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Without force a "prompt" state is only reported as neverAsked; with force the camera is really
  // opened and the outcome decides the flag. A failing permission query counts as "prompt", while
  // a missing camera API gives restricted.
  it.each<[string, Parameters<typeof browserDocument>[0], boolean, QrScanPermission]>([
    ['granted', { state: 'granted' }, false, { granted: true }],
    ['denied', { state: 'denied' }, false, { denied: true }],
    ['prompt', { state: 'prompt' }, false, { neverAsked: true }],
    ['no permission query', { state: 'throws' }, false, { neverAsked: true }],
    ['no camera API', { noMediaDevices: true }, false, { restricted: true }],
    ['prompt, asked and allowed', { state: 'prompt' }, true, { granted: true }],
    ['prompt, asked and refused', { state: 'prompt', getUserMedia: async () => Promise.reject(error('NotAllowedError')) }, true, { denied: true }],
    ['prompt, asked without a camera', { state: 'prompt', getUserMedia: async () => Promise.reject(error('NotFoundError')) }, true, { unknown: true }],
  ])('permission %s (force %s)', async (_case, browser, force, expected) => {
    // The first argument is a loader that resolves to the decoder, hence the doubled async
    // function; the permission cases need no decoded frame, so it yields null.
    const scanner = new WebQrScanner(async () => async () => null, browserDocument(browser));
    expect(await scanner.checkPermission({ force })).toEqual(expected);
  });

  it('closes the camera it opened to ask, and counts the permission as given for this visit', async () => {
    const { track, stream } = fakeStream();
    const scanner = new WebQrScanner(async () => async () => null, browserDocument({ state: 'prompt', getUserMedia: async () => stream }));
    await scanner.checkPermission({ force: true });
    expect(track.stop).toHaveBeenCalled();
    // Chromium may still say "prompt" when the customer allowed the camera only for now.
    expect(await scanner.checkPermission({ force: false })).toEqual({ granted: true });
  });

  it.each([
    // Refused (or the question closed): not "never asked" any more, and not refused for good either.
    ['NotAllowedError', {}],
    ['NotFoundError', { unknown: true }],
  ])('after asking failed with %s, later checks report %j instead of "never asked"', async (name, expected) => {
    const scanner = new WebQrScanner(
      async () => async () => null,
      browserDocument({ state: 'prompt', getUserMedia: async () => Promise.reject(error(name)) }),
    );
    // Baseline before asking: the same "prompt" state still reads as neverAsked, so the later
    // difference comes from the failed question alone.
    expect(await scanner.checkPermission({ force: false })).toEqual({ neverAsked: true });
    await scanner.checkPermission({ force: true });
    expect(await scanner.checkPermission({ force: false })).toEqual(expected);
  });

  it('a scan stopped while the camera starts ends without content and turns the camera off', async () => {
    const { track, stream } = fakeStream();
    // Replaced by the promise's resolver once getUserMedia is called, so the test decides when the
    // camera opens. Called earlier it would do nothing and the scan would stay pending.
    let giveStream: (s: MediaStream) => void = () => undefined;
    const scanner = new WebQrScanner(
      async () => async () => 'never read',
      browserDocument({ state: 'granted', getUserMedia: () => new Promise((resolve) => (giveStream = resolve)) }),
    );
    const scan = scanner.startScan();
    await Promise.resolve();
    await scanner.stopScan();
    // The stream arrives only after the stop, so the scanner has to release a camera it no longer
    // wants. The decoder would return "never read", which would show up as content if a frame were
    // still read.
    giveStream(stream);
    expect(await scan).toEqual({});
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
  });

  it('reads the camera picture until a code is found, then removes the picture and stops the camera', async () => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    // Two empty frames and then a code, so exactly three decoder calls are expected; once the list
    // is used up the decoder returns null.
    const frames = [null, null, 'LINDNER-QR-SCHAUFENSTER'];
    const decoder: FrameDecoder = vi.fn(async () => frames.shift() ?? null);
    const scanner = new WebQrScanner(async () => decoder, browserDocument({ state: 'granted', getUserMedia: async () => stream }));
    // jsdom plays no media and has no picture size, so playback, dimensions and the canvas context
    // are stubbed on the prototypes.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // 1280 by 720 is scaled by 0.5625, so the longer side becomes 720 and the height 405, the size
    // expected in the draw call below.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
    const draw = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: draw } as unknown as CanvasRenderingContext2D);
    try {
      const scan = scanner.startScan();
      // Advancing by zero lets the pending promises settle, so the video is in the page before it
      // is looked for.
      await vi.advanceTimersByTimeAsync(0);
      expect(document.querySelectorAll('video.qr-scanner-video')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await scan).toEqual({ content: 'LINDNER-QR-SCHAUFENSTER' });
      expect(decoder).toHaveBeenCalledTimes(3);
      // Large camera pictures are read at a smaller size.
      expect(draw).toHaveBeenLastCalledWith(expect.anything(), 0, 0, 720, 405);
      expect(track.stop).toHaveBeenCalled();
      expect(document.querySelector('video')).toBeNull();
      // Another second with the count still at three shows that the reading loop ended with the
      // scan.
      await vi.advanceTimersByTimeAsync(1000);
      expect(decoder).toHaveBeenCalledTimes(3);
    } finally {
      // Kept in finally so that a failed expectation does not leave fake timers and prototype
      // stubs to the tests that follow.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('NativeQrScanner', () => {
  function fakePlugin(camera: string, listenerReady: Promise<void> = Promise.resolve()) {
    let onScanned: ((event: BarcodesScannedEvent) => void) | undefined;
    const plugin = {
      checkPermissions: vi.fn(async () => ({ camera })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      openSettings: vi.fn(async () => undefined),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name: string, listener: (event: BarcodesScannedEvent) => void) => {
        // Holding this promise back keeps the scanner in its set-up phase; by default it is
        // already resolved.
        await listenerReady;
        onScanned = listener;
        return { remove: vi.fn(async () => (onScanned = undefined)) };
      }),
    };
    return {
      plugin,
      scanner: new NativeQrScanner(() => plugin as unknown as BarcodeScannerPlugin),
      // All values travel in one event. Before the listener is registered, or after it is removed,
      // the call does nothing.
      scanned: (...values: string[]) => onScanned?.({ barcodes: values.map((rawValue) => ({ rawValue })) } as BarcodesScannedEvent),
    };
  }

  // "limited" counts as granted, and "prompt-with-rationale" sets no flag, since the customer was
  // asked before but has not refused for good.
  it.each<[string, QrScanPermission]>([
    ['granted', { granted: true }],
    ['limited', { granted: true }],
    ['denied', { denied: true }],
    ['prompt', { neverAsked: true }],
    ['prompt-with-rationale', {}],
  ])('reports the plugin\'s "%s" as %j', async (camera, expected) => {
    const { scanner, plugin } = fakePlugin(camera);
    expect(await scanner.checkPermission({ force: false })).toEqual(expected);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks only when forced', async () => {
    const { scanner, plugin } = fakePlugin('prompt');
    expect(await scanner.checkPermission({ force: true })).toEqual({ granted: true });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('ends a scan with the first code that has a text and stops the camera', async () => {
    const { scanner, plugin, scanned } = fakePlugin('granted');
    const scan = scanner.startScan();
    // Codes sent before the listener is in place would be lost, so the test waits until the
    // plugin's scan has started.
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] }));
    // The empty text is skipped, the second value ends the scan and the third is ignored.
    scanned('', 'LINDNER-QR-SOMMERGUTSCHEIN', 'zweiter');
    expect(await scan).toEqual({ content: 'LINDNER-QR-SOMMERGUTSCHEIN' });
    expect(plugin.stopScan).toHaveBeenCalled();
  });

  it('a stopped scan ends without content', async () => {
    const { scanner, plugin } = fakePlugin('granted');
    const running = scanner.startScan();
    // Waiting for the plugin's start makes the stop hit a running scan rather than one still being
    // set up.
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalledTimes(1));
    await scanner.stopScan();
    expect(await running).toEqual({});
  });

  it('a scan stopped while it is being set up never turns the camera on', async () => {
    let ready: () => void = () => undefined;
    const { scanner, plugin } = fakePlugin('granted', new Promise<void>((resolve) => (ready = resolve)));
    const early = scanner.startScan();
    // addListener has been called but still waits for ready, so the stop falls exactly between
    // registration and camera start. Once released, the scan must notice the stop before it starts
    // the plugin.
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    await scanner.stopScan();
    ready();
    expect(await early).toEqual({});
    expect(plugin.startScan).not.toHaveBeenCalled();
  });
});
