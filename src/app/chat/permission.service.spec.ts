/*
 * Runs PermissionService against a fake phone and checks, per platform and permission status,
 * whether it asks the system question, shows the settings alert or does nothing. Each test calls
 * `setup` once, which puts the fake, the platform name and the mocked alerts and settings into
 * TestBed and returns the service with the fake. The test then requests access and reads the
 * result from three places: the questions the fake recorded, the calls on the alert mocks, and the
 * authorization the service reports afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../platform/device';
import { PERMISSION_DIAGNOSTICS, PermissionDiagnostics, PermissionStatus } from '../platform/permission-diagnostics';
import { SYSTEM_SETTINGS } from '../platform/system-settings';
import { AlertService } from '../shared/alerts/alert.service';
import { PermissionService } from './permission.service';

type Kind = 'camera' | 'photoLibrary' | 'externalStorage';

/** A phone whose permission states change only when the system question is answered. */
class FakeDiagnostics implements PermissionDiagnostics {
  constructor(
    public states: Record<Kind, PermissionStatus>,
    private readonly answer: PermissionStatus,
  ) {}
  readonly asked: Kind[] = [];
  /**
   * Storing the answer as the new state is what lets a later status read see it: with
   * "not_determined" and the answer "granted", the next camera status is "granted".
   */
  private async ask(kind: Kind): Promise<PermissionStatus> {
    this.asked.push(kind);
    this.states[kind] = this.answer;
    return this.answer;
  }
  getCameraAuthorizationStatus = async () => this.states.camera;
  requestCameraAuthorization = () => this.ask('camera');
  getPhotoLibraryAuthorizationStatus = async () => this.states.photoLibrary;
  requestPhotoLibraryAuthorization = () => this.ask('photoLibrary');
  getExternalStorageAuthorizationStatus = async () => this.states.externalStorage;
  requestExternalStorageAuthorization = () => this.ask('externalStorage');
}

describe('PermissionService', () => {
  let alerts: { presentMissingGalleryPermissionAlert: ReturnType<typeof vi.fn>; presentMissingCameraPermissionAlert: ReturnType<typeof vi.fn> };
  let openAppSettings: ReturnType<typeof vi.fn>;

  // New mocks for each test, so call counts start at zero; `setup` has to run after this because
  // it hands these very objects to the providers.
  beforeEach(() => {
    alerts = { presentMissingGalleryPermissionAlert: vi.fn(async () => undefined), presentMissingCameraPermissionAlert: vi.fn(async () => undefined) };
    openAppSettings = vi.fn(async () => undefined);
  });

  // All three kinds start with the same status, so a test need not know which one the service
  // reads; `answer` matters only if a question is asked.
  function setup(platform: DevicePlatformName, status: PermissionStatus, answer: PermissionStatus = 'granted') {
    const diagnostics = new FakeDiagnostics({ camera: status, photoLibrary: status, externalStorage: status }, answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: PERMISSION_DIAGNOSTICS, useValue: diagnostics },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: AlertService, useValue: alerts },
        { provide: SYSTEM_SETTINGS, useValue: { openAppSettings } },
      ],
    });
    return { service: TestBed.inject(PermissionService), diagnostics };
  }

  // outcome: "ask" = the system question, "alert" = the settings alert, "none" = nothing at all
  it.each`
    platform     | status              | outcome    | granted
    ${'ios'}     | ${'granted'}        | ${'none'}  | ${true}
    ${'ios'}     | ${'not_determined'} | ${'ask'}   | ${true}
    ${'ios'}     | ${'denied'}         | ${'alert'} | ${false}
    ${'ios'}     | ${'restricted'}     | ${'alert'} | ${false}
    ${'android'} | ${'granted'}        | ${'none'}  | ${true}
    ${'android'} | ${'denied'}         | ${'ask'}   | ${true}
    ${'android'} | ${'not_determined'} | ${'ask'}   | ${true}
    ${'android'} | ${'DENIED_ALWAYS'}  | ${'alert'} | ${false}
  `('$platform with gallery and camera $status: $outcome, granted afterwards $granted', async ({ platform, status, outcome, granted }) => {
    const { service, diagnostics } = setup(platform, status);

    await service.requestGallaryAccess();
    await service.requestCameraAccess();

    // The gallery is guarded by a different permission on each platform, so the expected question
    // differs too.
    const galleryKind = platform === 'ios' ? 'photoLibrary' : 'externalStorage';
    // Compares order as well as content: for Android with "denied" the list must be
    // externalStorage, then camera, matching the order of the two requests above.
    expect(diagnostics.asked).toEqual(outcome === 'ask' ? [galleryKind, 'camera'] : []);
    expect(alerts.presentMissingGalleryPermissionAlert).toHaveBeenCalledTimes(outcome === 'alert' ? 1 : 0);
    expect(alerts.presentMissingCameraPermissionAlert).toHaveBeenCalledTimes(outcome === 'alert' ? 1 : 0);
    expect(await service.isGalleryAuthorized()).toBe(granted);
    expect(await service.isCameraAuthorized()).toBe(granted);
  });

  it('a refused question leaves access missing without an alert', async () => {
    // The answer turns the state into "denied", which on iOS leads to the alert only when a
    // request already finds it so.
    const { service } = setup('ios', 'not_determined', 'denied');
    await service.requestCameraAccess();
    expect(await service.isCameraAuthorized()).toBe(false);
    expect(alerts.presentMissingCameraPermissionAlert).not.toHaveBeenCalled();
  });

  it("the alert's button opens the app's page in the system settings", async () => {
    const { service } = setup('android', 'DENIED_ALWAYS');
    await service.requestGallaryAccess();
    // The alert mock shows nothing; its first argument is the button's callback, which the test
    // runs by hand.
    const [action] = alerts.presentMissingGalleryPermissionAlert.mock.calls[0] as [() => void];
    expect(openAppSettings).not.toHaveBeenCalled();
    action();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('a browser asks for nothing and never counts the gallery as granted', async () => {
    // The status is "granted" on purpose, so a gallery reported as not authorized can only come
    // from the platform.
    const { service, diagnostics } = setup('web', 'granted');
    await service.requestGallaryAccess();
    await service.requestCameraAccess();
    expect(diagnostics.asked).toEqual([]);
    expect(await service.isGalleryAuthorized()).toBe(false);
    expect(alerts.presentMissingGalleryPermissionAlert).not.toHaveBeenCalled();
  });
});
