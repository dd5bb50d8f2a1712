import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { BEACON_SDK, BEACON_SDK_READY } from '../../platform/beacons';
import { DEVICE_PLATFORM } from '../../platform/device';
import { AuthenticationService } from '../authentication.service';

/** A beacon or geofence event as the SDK delivers it (the members the app reads). */
export interface ZoneEvent {
  enterOrExit?: unknown;
  bleId?: unknown;
  lat?: unknown;
  long?: unknown;
}

/** Body of a zone report. */
export interface ZoneReport {
  beaconId: unknown;
  event: unknown;
  clientId: string;
  customerId?: number;
  appId: string;
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });

/**
 * Starts the beacon and geofence SDK on the phone and reports each beacon or zone event to the
 * operator's server, with the id of whoever is logged in at that moment. Nothing is shown.
 *
 * The SDK may be started again for a later configuration, but its callbacks are registered once, so
 * one event is reported once.
 */
@Injectable({ providedIn: 'root' })
export class SonoBeaconService {
  private readonly http = inject(HttpClient);
  private readonly sdk = inject(BEACON_SDK);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly auth = inject(AuthenticationService);

  private callbacksRegistered = false;

  initialize(): void {
    Logger.info('SonoBeaconService: initialize');
    if (!this.device.isNativePhone()) {
      return;
    }
    const settings = LocalConfigService.app;
    this.sdk.initialize(
      {
        apiKey: settings.sonoBeaconApiKey,
        flags: [true, true, true],
        latitude: settings.latitude,
        longitude: settings.longitude,
      },
      (response) => this.onStarted(response),
      (error) => Logger.error('SonoBeaconService: Error in initialize', error),
    );
  }

  /**
   * The reports an event leads to, beacon report first: a beacon id gives a beacon report, a position
   * (latitude and longitude) a geofence report whose id is the longitude's text followed by the
   * latitude's. A text is read as JSON; an unreadable event gives none.
   */
  buildZoneReports(raw: unknown): ZoneReport[] {
    return this.reportsOf(parseZoneEvent(raw)).map(({ report }) => report);
  }

  private reportsOf(event: ZoneEvent | null): { kind: 'beacon' | 'geofence'; report: ZoneReport }[] {
    if (!event) {
      return [];
    }
    const reports: { kind: 'beacon' | 'geofence'; report: ZoneReport }[] = [];
    if (isSet(event.bleId)) {
      reports.push({ kind: 'beacon', report: this.report(event.bleId, event) });
    }
    if (isSet(event.lat) && isSet(event.long)) {
      reports.push({ kind: 'geofence', report: this.report(String(event.long) + String(event.lat), event) });
    }
    return reports;
  }

  private onStarted(response: unknown): void {
    Logger.debug('SonoBeaconService: got response', response);
    if (response !== BEACON_SDK_READY || this.callbacksRegistered) {
      return;
    }
    this.callbacksRegistered = true;
    this.sdk.setBeaconCallback((data) => Logger.debug('SonoBeaconService: beacon callback', data));
    this.sdk.setEventCallback((event) => this.onZoneEvent(event));
  }

  private onZoneEvent(raw: unknown): void {
    Logger.debug('SonoBeaconService: event callback', raw);
    const event = parseZoneEvent(raw);
    if (!event) {
      Logger.error('SonoBeaconService: event dropped, it is not a JSON record');
      return;
    }
    for (const { kind, report } of this.reportsOf(event)) {
      if (kind === 'beacon') {
        Logger.info('SonoBeaconService: beacon detected');
        this.post(report, 'SonoBeaconService: api response is', 'SonoBeaconService: api response is');
      } else {
        Logger.debug('SonoBeaconService: Geofence detected', event);
        this.post(report, 'SonoBeaconService: got response from geofence api', 'SonoBeaconService: error calling geofence api');
      }
    }
  }

  private report(beaconId: unknown, event: ZoneEvent): ZoneReport {
    const customerId = this.auth.getCustomerId();
    return {
      beaconId,
      event: event.enterOrExit,
      clientId: LocalConfigService.getClientId(),
      ...(customerId === null || customerId === undefined ? {} : { customerId }),
      appId: LocalConfigService.getAppId(),
    };
  }

  private post(report: ZoneReport, successLine: string, errorLine: string): void {
    this.http
      .post(LocalConfigService.getPlainURL(LocalConfigService.path('v3beaconAndGeofence')), report, { headers: JSON_HEADERS })
      .subscribe({
        next: (answer) => Logger.debug(successLine, answer),
        error: (error) => Logger.error(errorLine, error),
      });
  }
}

/** The event as a record; a text is read as JSON. Anything else gives null. */
function parseZoneEvent(raw: unknown): ZoneEvent | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ZoneEvent) : null;
}

/** Missing, null, empty text and 0 count as not set. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}
