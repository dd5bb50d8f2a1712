import { Provider } from '@angular/core';

import { QR_SCANNER, QrScanner, QrScanPermission, QrScanResult, WebQrScanner } from './qr-scanner';
import { onSimulatedDeviceSignal, recordSimulatedDeviceEvent, simulatedDeviceSection } from './simulated-device';

export type SimulatedCameraPermission = 'granted' | 'denied' | 'neverAsked' | 'restricted' | 'unknown' | 'askAgain';

/**
 * Browser tests: section `qrScanner` of the simulated phone.
 * - `permission`: what a check reports (default granted); "askAgain" sets no flag at all.
 * - `answer`: what the customer answers when asked (default granted); an asked "neverAsked" or
 *   "askAgain" permission becomes this answer.
 * - `camera: 'browser'`: the browser's real camera and decoder do the work (for a fake camera file).
 * A running scan ends when the test sends the signal "qrScanner.scan" with the text held in front of
 * the camera: window.__simulatedDeviceSignal('qrScanner.scan', 'LINDNER-QR-...').
 */
export interface SimulatedQrScannerScript {
  permission?: SimulatedCameraPermission;
  answer?: SimulatedCameraPermission;
  camera?: 'simulated' | 'browser';
}

export const QR_SCAN_SIGNAL = 'qrScanner.scan';

function flags(permission: SimulatedCameraPermission): QrScanPermission {
  return permission === 'askAgain' ? {} : { [permission]: true };
}

export class SimulatedQrScanner implements QrScanner {
  private readonly browser = new WebQrScanner();
  private finishRunning: ((result: QrScanResult) => void) | undefined;

  async checkPermission({ force }: { force: boolean }): Promise<QrScanPermission> {
    const script = this.script();
    if (script.camera === 'browser') {
      return this.browser.checkPermission({ force });
    }
    let permission = script.permission ?? 'granted';
    if (force && (permission === 'neverAsked' || permission === 'askAgain')) {
      permission = script.answer ?? 'granted';
      script.permission = permission;
    }
    recordSimulatedDeviceEvent('qrScanner.permission', { force, permission });
    return flags(permission);
  }

  async openAppSettings(): Promise<void> {
    recordSimulatedDeviceEvent('qrScanner.openSettings');
  }

  async hideBackground(): Promise<void> {
    recordSimulatedDeviceEvent('qrScanner.hideBackground');
  }

  async showBackground(): Promise<void> {
    recordSimulatedDeviceEvent('qrScanner.showBackground');
  }

  async startScan(): Promise<QrScanResult> {
    await this.stopScan();
    recordSimulatedDeviceEvent('qrScanner.start');
    if (this.script().camera === 'browser') {
      const result = await this.browser.startScan();
      recordSimulatedDeviceEvent('qrScanner.result', { ...result });
      return result;
    }
    const done = new Promise<QrScanResult>((resolve) => (this.finishRunning = resolve));
    const stopListening = onSimulatedDeviceSignal(QR_SCAN_SIGNAL, (text) => this.finish({ content: String(text ?? '') }));
    const result = await done;
    stopListening();
    recordSimulatedDeviceEvent('qrScanner.result', { ...result });
    return result;
  }

  async stopScan(): Promise<void> {
    if (this.finishRunning || this.script().camera === 'browser') {
      recordSimulatedDeviceEvent('qrScanner.stop');
    }
    await this.browser.stopScan();
    this.finish({});
  }

  private finish(result: QrScanResult): void {
    const finish = this.finishRunning;
    this.finishRunning = undefined;
    finish?.(result);
  }

  private script(): SimulatedQrScannerScript {
    return simulatedDeviceSection<SimulatedQrScannerScript>('qrScanner');
  }
}

export const QR_SCANNER_SIMULATED_PROVIDERS: Provider[] = [{ provide: QR_SCANNER, useFactory: () => new SimulatedQrScanner() }];
