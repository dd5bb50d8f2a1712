import { InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { DEVICE_PLATFORM } from './device';

/**
 * The camera permission as the scanner reports it. At most one flag is set; none set means the state
 * is one the app should simply ask about (for example Android's "ask again with a reason").
 */
export interface QrScanPermission {
  granted?: boolean;
  denied?: boolean;
  neverAsked?: boolean;
  restricted?: boolean;
  unknown?: boolean;
}

/** The end of a scan: `content` is the scanned text; missing when the scan was stopped. */
export interface QrScanResult {
  content?: string;
}

/** The camera-based QR scanner. */
export interface QrScanner {
  /** `force` false only reports; true asks the customer when the system still allows asking. */
  checkPermission(options: { force: boolean }): Promise<QrScanPermission>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Makes the page behind the app see-through, so that the camera picture shows. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /** Starts the camera and answers with the first QR code read, or without content once stopped. */
  startScan(): Promise<QrScanResult>;
  /** Stops a running scan; does nothing when none runs. */
  stopScan(): Promise<void>;
}

// ---------------------------------------------------------------- browser

/** The part of the browser's BarcodeDetector the scanner uses (not in TypeScript's DOM types yet). */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
type BarcodeDetectorClass = {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
};

/** Reads the QR code of one picture; null when it shows none. */
export type FrameDecoder = (canvas: HTMLCanvasElement, context: CanvasRenderingContext2D) => Promise<string | null>;

/**
 * The browser's own BarcodeDetector where it reads QR codes, otherwise jsQR. Both are loaded only when
 * a scan starts, never with the app's first download.
 */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? [];
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (canvas) => (await detector.detect(canvas))[0]?.rawValue ?? null;
      }
    } catch {
      // A detector that cannot tell its formats is not relied on.
    }
  }
  const { default: jsQR } = await import('jsqr');
  return async (canvas, context) => {
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}

/** Longest side of the picture handed to the decoder: enough for a code in the frame, cheap to read. */
const DECODE_SIZE = 720;
/** Pause between two reads of the camera picture. */
const READ_INTERVAL_MS = 120;

/**
 * In a browser: the camera stream in a full-screen video behind the root view's scanner overlay, read a
 * few times a second until a QR code is found. The browser asks for the camera permission itself.
 */
export class WebQrScanner implements QrScanner {
  private running: { stop: () => void } | undefined;
  /**
   * What the customer answered when asked during this visit. Chromium may keep reporting "prompt"
   * after a grant for this visit only, after a dismissed question, or when there is no camera at all;
   * asking again and again would then show the same explanation each time. A refusal is not kept:
   * a dismissed question may be asked again, and a camera allowed in the site settings meanwhile
   * only shows when the browser is asked.
   */
  private answeredThisVisit: QrScanPermission | undefined;

  constructor(
    private readonly decoderLoader: () => Promise<FrameDecoder> = loadFrameDecoder,
    private readonly doc: Document = document,
  ) {}

  async checkPermission({ force }: { force: boolean }): Promise<QrScanPermission> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      return { restricted: true };
    }
    const state = await this.queryCameraPermission();
    if (state === 'granted' || this.answeredThisVisit?.granted) {
      return { granted: true };
    }
    if (state === 'denied') {
      return { denied: true };
    }
    if (!force) {
      // Refused before in this visit: nothing flagged, so the caller asks the browser again.
      return this.answeredThisVisit ?? { neverAsked: true };
    }
    try {
      const stream = await media.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      this.answeredThisVisit = { granted: true };
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        this.answeredThisVisit = {};
        return { denied: true };
      }
      // No camera at all, or one that another program holds.
      this.answeredThisVisit = { unknown: true };
    }
    return this.answeredThisVisit;
  }

  /** Browsers offer no way to open their site settings from a page; the denied alert explains the way. */
  async openAppSettings(): Promise<void> {}

  /** The root view's own style makes the app see-through while the body carries "qrscanner". */
  async hideBackground(): Promise<void> {}

  async showBackground(): Promise<void> {}

  async startScan(): Promise<QrScanResult> {
    await this.stopScan();
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      return {};
    }
    let stopped = false;
    let finish: (result: QrScanResult) => void = () => undefined;
    const done = new Promise<QrScanResult>((resolve) => (finish = resolve));
    const cleanUp: Array<() => void> = [];
    const stop = (result: QrScanResult = {}) => {
      if (stopped) return;
      stopped = true;
      cleanUp.forEach((fn) => fn());
      if (this.running === handle) this.running = undefined;
      finish(result);
    };
    const handle = { stop: () => stop() };
    this.running = handle;

    const [decoder, stream] = await Promise.all([
      this.decoderLoader(),
      media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
    ]).catch((error: unknown) => {
      stop();
      throw error;
    });
    cleanUp.push(() => stream.getTracks().forEach((track) => track.stop()));
    if (stopped) {
      // Stopped while the camera was starting.
      cleanUp.forEach((fn) => fn());
      return done;
    }
    this.answeredThisVisit = { granted: true };

    const video = this.doc.createElement('video');
    video.className = 'qr-scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    // Behind the overlay (z-index 10000) and above the hidden app.
    video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:9999;background:#000';
    video.srcObject = stream;
    this.doc.body.appendChild(video);
    cleanUp.push(() => {
      video.srcObject = null;
      video.remove();
    });
    await video.play().catch(() => undefined);

    const canvas = this.doc.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) {
      stop();
      return done;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    cleanUp.push(() => clearTimeout(timer));
    const read = async () => {
      if (stopped) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width && height) {
        const scale = Math.min(1, DECODE_SIZE / Math.max(width, height));
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const text = await decoder(canvas, context).catch(() => null);
        if (text && !stopped) {
          stop({ content: text });
          return;
        }
      }
      if (!stopped) {
        timer = setTimeout(read, READ_INTERVAL_MS);
      }
    };
    void read();
    return done;
  }

  async stopScan(): Promise<void> {
    this.running?.stop();
  }

  private async queryCameraPermission(): Promise<PermissionState | 'unsupported'> {
    try {
      const status = await this.doc.defaultView?.navigator.permissions?.query({ name: 'camera' as PermissionName });
      return status?.state ?? 'unsupported';
    } catch {
      // Browsers that cannot report the camera permission ask when the camera opens.
      return 'unsupported';
    }
  }
}

// ---------------------------------------------------------------- phone

/**
 * ML Kit's scanner plugin by its native name. Its package's script is not loaded: it only adds a
 * browser stand-in, which the browser never uses here (WebQrScanner reads the camera itself).
 */
function nativeBarcodeScanner(): BarcodeScannerPlugin {
  return registerPlugin<BarcodeScannerPlugin>('BarcodeScanner');
}

const QR_CODE_FORMAT = 'QR_CODE' as BarcodeFormat;

/** On a phone: ML Kit's barcode scanner, whose camera picture lies behind the web view. */
export class NativeQrScanner implements QrScanner {
  private plugin: BarcodeScannerPlugin | undefined;
  private finishRunning: ((result: QrScanResult) => void) | undefined;
  private savedBackground: string | null = null;

  constructor(private readonly load: () => BarcodeScannerPlugin = nativeBarcodeScanner) {}

  async checkPermission({ force }: { force: boolean }): Promise<QrScanPermission> {
    const plugin = this.scanner();
    try {
      const status = force ? await plugin.requestPermissions() : await plugin.checkPermissions();
      switch (status.camera) {
        case 'granted':
        case 'limited':
          return { granted: true };
        case 'denied':
          return { denied: true };
        case 'prompt':
          return { neverAsked: true };
        default:
          // "prompt-with-rationale": refused once, may be asked again.
          return {};
      }
    } catch {
      return { unknown: true };
    }
  }

  async openAppSettings(): Promise<void> {
    await this.scanner().openSettings();
  }

  async hideBackground(): Promise<void> {
    const root = document.documentElement;
    this.savedBackground ??= root.style.background;
    root.style.background = 'transparent';
  }

  async showBackground(): Promise<void> {
    if (this.savedBackground !== null) {
      document.documentElement.style.background = this.savedBackground;
      this.savedBackground = null;
    }
  }

  async startScan(): Promise<QrScanResult> {
    await this.stopScan();
    const plugin = this.scanner();
    const done = new Promise<QrScanResult>((resolve) => (this.finishRunning = resolve));
    const finish = this.finishRunning!;
    const listener = await plugin.addListener('barcodesScanned', (event) => {
      const text = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
      if (text && this.finishRunning === finish) {
        this.finishRunning = undefined;
        void plugin.stopScan().catch(() => undefined);
        finish({ content: text });
      }
    });
    void done.finally(() => listener.remove());
    if (this.finishRunning !== finish) {
      // Stopped before the camera was asked to start.
      return done;
    }
    try {
      await plugin.startScan({ formats: [QR_CODE_FORMAT] });
    } catch (error) {
      if (this.finishRunning === finish) this.finishRunning = undefined;
      finish({});
      throw error;
    }
    return done;
  }

  async stopScan(): Promise<void> {
    const finish = this.finishRunning;
    if (!finish) return;
    this.finishRunning = undefined;
    const plugin = this.scanner();
    await plugin.stopScan().catch(() => undefined);
    finish({});
  }

  private scanner(): BarcodeScannerPlugin {
    this.plugin ??= this.load();
    return this.plugin;
  }
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QR_SCANNER', {
  providedIn: 'root',
  factory: () => (inject(DEVICE_PLATFORM).isNativePhone() ? new NativeQrScanner() : new WebQrScanner()),
});
