/*
 * Turns a failed booking request into a translated message. The unknown failure is narrowed step
 * by step to the code in its body, and whatever does not fit that shape ends in the default text
 * instead of throwing.
 */
import { HttpErrorResponse } from '@angular/common/http';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

interface RefusalBody {
  code?: unknown;
  error?: { code?: unknown; max?: unknown } | string | null;
}

/** The text for a refused booking or change, chosen by the code inside the error body. */
export function bookingErrorText(failure: unknown, eventLimit: number | null | undefined, t: Translate): string {
  const raw = failure instanceof HttpErrorResponse ? (failure.error as unknown) : null;
  const body = raw && typeof raw === 'object' ? (raw as RefusalBody) : null;
  const nested = body?.error && typeof body.error === 'object' ? body.error : null;
  switch (nested?.code) {
    case 'PARTICIPANTS_EXCEEDED': {
      // A missing max becomes NaN, and NaN > 0 is false, so it gets the same text as 0.
      const max = Number(nested.max);
      return max > 0
        ? t('INVITATION_EVENT.ERROR_PARTICIPANTS_EXCEEDED_WITH_REMAINING_SEATS', { remaining_seats: max })
        : t('INVITATION_EVENT.ERROR_PARTICIPANTS_EXCEEDED_WITHOUT_REMAINING_SEATS');
    }
    case 'BOOKED_UP':
      return t('INVITATION_EVENT.BOOKED_UP');
    case 'EVENT_LIMIT_REACHED': {
      const events = eventLimit === 1 ? t('INVITATION_EVENT.ONE_EVENT') : t('INVITATION_EVENT.N_EVENTS', { count: eventLimit ?? 0 });
      return t('INVITATION_EVENT.ERROR_EVENT_LIMIT_REACHED', { x_events: events });
    }
  }
  // A code without its own case is appended to the default text, the nested one before the
  // top-level one.
  const code = nested?.code ?? body?.code;
  return t('INVITATION_EVENT.ERROR_DEFAULT') + (code === undefined || code === null ? '' : String(code));
}
