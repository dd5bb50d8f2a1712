import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';

import { bookingErrorText } from './booking-error-text';

const TEXTS: Record<string, string> = {
  'INVITATION_EVENT.ERROR_PARTICIPANTS_EXCEEDED_WITH_REMAINING_SEATS': 'Noch verfügbare Plätze: {{ remaining_seats }}',
  'INVITATION_EVENT.ERROR_PARTICIPANTS_EXCEEDED_WITHOUT_REMAINING_SEATS': 'Ausgebucht.',
  'INVITATION_EVENT.BOOKED_UP': 'Dieses Event ist ausgebucht.',
  'INVITATION_EVENT.ERROR_EVENT_LIMIT_REACHED': 'Nur bei {{ x_events }}',
  'INVITATION_EVENT.ONE_EVENT': 'einem Event',
  'INVITATION_EVENT.N_EVENTS': '{{ count }} Events',
  'INVITATION_EVENT.ERROR_DEFAULT': 'Fehlercode: ',
};
/**
 * A key without an entry comes back unchanged and a placeholder without a parameter becomes
 * "undefined", so both mistakes show up in the compared text. With count 3, "{{ count }} Events"
 * turns into "3 Events".
 */
const t = (key: string, params: Record<string, unknown> = {}) =>
  (TEXTS[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
/**
 * HttpErrorResponse keeps the body in its own error property, so a nested code is found at
 * failure.error.error.code.
 */
const refused = (body: unknown) => new HttpErrorResponse({ status: 422, error: body });

describe('booking error text', () => {
  // The row with two codes shows that the nested one wins over "X".
  it.each`
    name                                     | failure                                                           | limit  | text
    ${'too many attendees, 2 seats left'}    | ${refused({ error: { code: 'PARTICIPANTS_EXCEEDED', max: 2 } })}  | ${1}   | ${'Noch verfügbare Plätze: 2'}
    ${'too many attendees, no seat left'}    | ${refused({ error: { code: 'PARTICIPANTS_EXCEEDED', max: 0 } })}  | ${1}   | ${'Ausgebucht.'}
    ${'too many attendees, max missing'}     | ${refused({ error: { code: 'PARTICIPANTS_EXCEEDED' } })}          | ${1}   | ${'Ausgebucht.'}
    ${'booked up'}                           | ${refused({ error: { code: 'BOOKED_UP' } })}                      | ${1}   | ${'Dieses Event ist ausgebucht.'}
    ${'event limit of 1'}                    | ${refused({ error: { code: 'EVENT_LIMIT_REACHED' } })}            | ${1}   | ${'Nur bei einem Event'}
    ${'event limit of 3'}                    | ${refused({ error: { code: 'EVENT_LIMIT_REACHED' } })}            | ${3}   | ${'Nur bei 3 Events'}
    ${'unknown nested code'}                 | ${refused({ error: { code: 'REGISTRATION_CLOSED' }, code: 'X' })} | ${1}   | ${'Fehlercode: REGISTRATION_CLOSED'}
    ${'only a top-level code'}               | ${refused({ code: '0014', message: 'Nicht autorisiert' })}        | ${1}   | ${'Fehlercode: 0014'}
    ${'error as plain text'}                 | ${refused({ error: 'Bad Gateway' })}                              | ${1}   | ${'Fehlercode: '}
    ${'no body (network failure)'}           | ${new HttpErrorResponse({ status: 0 })}                           | ${1}   | ${'Fehlercode: '}
    ${'not a server answer'}                 | ${new Error('User not authenticated')}                            | ${1}   | ${'Fehlercode: '}
  `('$name: "$text"', ({ failure, limit, text }) => {
    expect(bookingErrorText(failure, limit, t)).toBe(text);
  });
});
