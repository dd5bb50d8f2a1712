import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { LocalConfigService } from '../core/local-config.service';

/** Kinds of mail the operator's server sends on. */
export const MAIL_TYPES = {
  CONTACT: 'contact',
  PERSONAL_SHOPPING: 'personal_shopping',
} as const;

/** Body of the general contact form; `store_id` only when a single store is addressed. */
export interface ContactMailData {
  app_id: string;
  customer_id: number | string;
  type: typeof MAIL_TYPES.CONTACT;
  first_name: string;
  last_name: string;
  email: string;
  message: string;
  store_id?: number;
}

/** Body of an appointment request with a personal shopper. */
export interface PersonalShoppingMailData {
  app_id: string;
  type: typeof MAIL_TYPES.PERSONAL_SHOPPING;
  customer_id: number | string | null;
  email: string;
  first_name: string;
  last_name: string;
  cc_name: string;
  cc_email: string | null;
  phone: string;
  message: string;
  /** The picker's date-time on the way in; German wording once rewritten. */
  date: string;
  time: string;
  store: string;
  consultant: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The picker's date-time in the words the retailer's staff read, in the device's time zone, to the
 * minute: `date` "5.1.2027 um 09:05:00", `time` "09:05". Null for a text that is no point in time.
 */
export function appointmentWording(dateTime: string): { date: string; time: string } | null {
  const point = new Date(dateTime);
  if (!dateTime || Number.isNaN(point.getTime())) {
    return null;
  }
  point.setSeconds(0, 0);
  const day = `${point.getDate()}.${point.getMonth() + 1}.${point.getFullYear()}`;
  const time = `${pad(point.getHours())}:${pad(point.getMinutes())}`;
  return { date: `${day} um ${time}:00`, time };
}

/** The four-character code of a refused mail; empty for a failure without an answer body. */
export function mailErrorCode(error: unknown): string {
  const body = error instanceof HttpErrorResponse ? error.error : undefined;
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** Posts the contact and appointment forms to the server, which sends them on as mail. */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly http = inject(HttpClient);

  /** Sent when the caller subscribes; an error delivers the server's answer with its `code`. */
  sendMail(body: ContactMailData | PersonalShoppingMailData): Observable<unknown> {
    const url = LocalConfigService.getPlainURL(LocalConfigService.path('email', LocalConfigService.getClientId()));
    return this.http.post(url, body, { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) });
  }

  /** Rewrites `date` and `time` of the caller's body into German wording, then sends it. */
  sendPersonalShoppingMail(body: PersonalShoppingMailData): Observable<unknown> {
    const wording = appointmentWording(body.date);
    if (wording) {
      body.date = wording.date;
      body.time = wording.time;
    }
    return this.sendMail(body);
  }
}
