import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LocalConfigService } from '../../core/local-config.service';
import { Logger } from '../../core/logger';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { BasePage } from '../../shared/base-page';

/** What the video-chat service's login expects. */
export interface VideochatLoginRequest {
  firstname: string | null;
  lastname: string | null;
  customerId: string | null;
}

/** The login's answer; `customer` is the service's own record and is handed on untouched. */
export interface VideochatLoginAnswer {
  token: string;
  customer: unknown;
}

/**
 * The address of the service's page for one login. Both values are encoded as query components, so a
 * name with "&" or "#" in the customer record cannot add items or cut the address short.
 */
export function videochatPageUrl(base: string, answer: VideochatLoginAnswer): string {
  const root = base.replace(/\/+$/, '');
  return (
    root +
    '/login?token=' +
    encodeURIComponent(String(answer.token)) +
    '&customer=' +
    encodeURIComponent(JSON.stringify(answer.customer ?? null))
  );
}

/**
 * Welcome page of the video consultation: signs the customer in at the video-chat service and opens the
 * service's page in the system browser. The token only travels in that address; nothing is stored.
 */
@Component({
  selector: 'app-videochat',
  templateUrl: './videochat.page.html',
  styleUrls: ['./videochat.page.scss'],
  standalone: false,
})
export class VideochatPage extends BasePage {
  private readonly http = inject(HttpClient);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The last start failed; cleared by the next tap. */
  loginFailed = false;


  get pageTitle(): string {
    return this.appConfigService.getPageTitle('videochat') ?? '';
  }

  get imageUrl(): string {
    return this.appConfig?.personal_shopping_image?.file_original ?? '';
  }

  get isOnline(): boolean {
    return this.connectivityService.isOnline();
  }

  get isAuthenticated(): boolean {
    return this.authenticationService.isAuthenticated();
  }

  async login(): Promise<void> {
    this.loginFailed = false;
    // Without a customer the getters answer a placeholder text, which must not reach the service.
    const known = this.authenticationService.getCustomer() !== null;
    const body: VideochatLoginRequest = {
      firstname: known ? (this.authenticationService.getCustomerFirstName() ?? null) : null,
      lastname: known ? (this.authenticationService.getCustomerLastName() ?? null) : null,
      customerId: known ? (this.authenticationService.getCustomerIdentifier() ?? null) : null,
    };
    const settings = LocalConfigService.app;
    const loginUrl = settings.api.videoChatLogin + '/' + encodeURIComponent(settings.clientId);
    try {
      const answer = await firstValueFrom(this.http.post<VideochatLoginAnswer>(loginUrl, body));
      if (!answer || typeof answer.token !== 'string' || answer.token === '') {
        throw new Error('The video-chat login answered without a token');
      }
      await this.systemBrowser.open(videochatPageUrl(settings.api.baseVideoChat, answer));
    } catch (error) {
      Logger.error('[VideochatPage] ' + errorMessage(error));
      this.loginFailed = true;
    }
  }
}

/** HTTP errors are not `Error` objects but carry a `message` too. */
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
