import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import { isAppRoute } from '../../app/is-app-route';
import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';

const TAG = '[QRCampaignService]';

/** How long the campaign's own spinner text stays before the result shows. */
export const SPINNER_TEXT_DURATION_MS = 2000;

/** The server's answer to a scanned code. */
export interface QrCampaignResponse {
  data?: {
    qr_campaign_item?: { data?: { app_link?: string | null; success_text?: string | null } | null } | null;
    qr_campaign?: { data?: { spinner_text?: string | null; failure_text?: string | null } | null } | null;
  } | null;
}

/** Page names the server uses for the lists of won items. */
const PAGE_ROUTES: Record<string, string> = {
  CouponsPage: 'coupons',
  VouchersPage: 'vouchers',
  InvitationsPage: 'invitations',
};

/** The server's refusals (an English sentence in `message`) and the codes the customer is shown. */
const ERROR_CODES: Record<string, string> = {
  'QR campaign has not started yet': AlertService.ERROR_QR_NOT_STARTED,
  'QR campaign has already ended': AlertService.ERROR_QR_EXPIRED,
  'QR code already redeemed': AlertService.ERROR_QR_IS_REDEEMED,
  'Not authorized': AlertService.ERROR_QR_GENERIC,
  'Record not found': AlertService.ERROR_QR_GENERIC,
};

/**
 * A text that, as a path segment, would name the current or the parent folder: "." and "..", also
 * written with percent escapes (a server may decode them before it resolves the path).
 */
export function isDotSegment(text: string): boolean {
  let current = text;
  for (let round = 0; round < 4; round++) {
    if (current === '.' || current === '..') return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return false;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  return false;
}

export interface LoadingIndicatorOptions {
  message: string;
  spinner: 'crescent';
  cssClass: string;
}

/**
 * Makes one of Ionic's loading indicators the way its controller does. The controller itself is not
 * used: importing it here would put it into the code every screen loads at start; the element itself
 * loads with the first indicator.
 */
export async function createLoadingElement(options: LoadingIndicatorOptions): Promise<HTMLIonLoadingElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
  defineCustomElement();
  const element = document.createElement('ion-loading');
  element.classList.add('overlay-hidden');
  Object.assign(element, { ...options, hasController: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(element);
  return element;
}

export const LOADING_INDICATOR = new InjectionToken<(options: LoadingIndicatorOptions) => Promise<HTMLIonLoadingElement>>(
  'LOADING_INDICATOR',
  { providedIn: 'root', factory: () => createLoadingElement },
);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a scanned QR code to the operator's server and shows what the customer got for it. */
@Injectable({ providedIn: 'root' })
export class QRCampaignService {
  private readonly http = inject(HttpClient);
  private readonly createLoading = inject(LOADING_INDICATOR);
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);
  private readonly authenticationService = inject(AuthenticationService);

  private readonly jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
  /** The indicator last shown; the request's and the spinner text's follow each other, never both. */
  private loading: HTMLIonLoadingElement | undefined;

  async checkCode(text: string | null | undefined): Promise<void> {
    if (!text) {
      return;
    }
    const customerId = this.authenticationService.getCustomerId();
    if (customerId === null || customerId === undefined || !this.authenticationService.isAuthenticated()) {
      Logger.warning(`${TAG} A code was scanned without a logged-in customer; nothing is sent.`);
      return;
    }
    if (isDotSegment(text)) {
      // It would change the request's path instead of naming a code.
      Logger.warning(`${TAG} Refused a scanned text that is a dot segment.`);
      await this.alertService.presentQrCampaignErrorAlert(AlertService.ERROR_QR_UNKNOWN);
      return;
    }
    const url = LocalConfigService.getTokenURL(
      LocalConfigService.path('qrCampaigns', customerId, text),
      this.authenticationService.getApiToken(),
    );
    await this.presentLoading(this.translate.instant('QR_SCANNER.INITIAL_SERVER_COMMUNICATION_LOADING'));
    Logger.debug(`${TAG} Start sending QR-Code to Server`);
    let response: QrCampaignResponse;
    try {
      response = await firstValueFrom(this.http.post<QrCampaignResponse>(url, null, { headers: this.jsonHeaders }));
    } catch (error) {
      await this.handleQRServerErrorResponse(error);
      return;
    }
    await this.handleQRServerResponse(response);
  }

  async presentLoading(message: string): Promise<void> {
    await this.dismissLoading();
    const loading = await this.createLoading({ message, spinner: 'crescent', cssClass: 'qr-campaign-loading' });
    this.loading = loading;
    await loading.present();
  }

  async handleQRServerResponse(response: QrCampaignResponse | null | undefined): Promise<void> {
    const item = response?.data?.qr_campaign_item?.data;
    const campaign = response?.data?.qr_campaign?.data;
    const appLink = item?.app_link ?? '';
    await this.dismissLoading();
    await this.presentLoading(campaign?.spinner_text ?? '');
    await delay(SPINNER_TEXT_DURATION_MS);
    await this.dismissLoading();
    if (!appLink) {
      await this.alertService.presentQrTextAlert(campaign?.failure_text ?? '');
      return;
    }
    const route = this.transformApplinkIntoCurrentPageNamingConvention(appLink);
    if (!isAppRoute(route)) {
      // Only pages of this app are opened; the customer still learns what was won.
      Logger.warning(`${TAG} The app link names no page of the app`, { appLink });
      await this.alertService.presentQrTextAlert(item?.success_text ?? '');
      return;
    }
    await this.alertService.presentQrCampaignAlert(item?.success_text ?? '', route);
  }

  async handleQRServerErrorResponse(error: unknown): Promise<void> {
    Logger.error(`${TAG} [ERROR] During the upload of the QR Code an error occurred: `, error);
    await this.dismissLoading();
    const body = error instanceof HttpErrorResponse ? error.error : null;
    const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
    const code = (typeof message === 'string' && Object.hasOwn(ERROR_CODES, message) ? ERROR_CODES[message] : undefined) ?? AlertService.ERROR_QR_UNKNOWN;
    let text = '';
    if (code === AlertService.ERROR_QR_IS_REDEEMED) {
      const failureText = (body as QrCampaignResponse).data?.qr_campaign?.data?.failure_text;
      text = typeof failureText === 'string' ? failureText : '';
    }
    await this.alertService.presentQrCampaignErrorAlert(code, text);
  }

  transformApplinkIntoCurrentPageNamingConvention(appLink: string): string {
    return Object.hasOwn(PAGE_ROUTES, appLink) ? PAGE_ROUTES[appLink] : appLink;
  }

  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }
}
