import { InjectionToken } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Told whenever the customer's event bookings change. The side menu and the icon badge count the open
 * invitations again then: a booking changes that count without any change of the campaign lists.
 */
export const EVENT_BOOKINGS_CHANGED = new InjectionToken<Subject<void>>('EVENT_BOOKINGS_CHANGED', {
  providedIn: 'root',
  factory: () => new Subject<void>(),
});
