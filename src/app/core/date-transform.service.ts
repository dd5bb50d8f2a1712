import { Injectable } from '@angular/core';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** An ISO 8601 date, optionally with time and zone. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** Calendar parts in local time; never goes through UTC, so the day does not shift in any zone. */
function localDayText(date: Date): { day: string; month: string; year: string } {
  return { day: pad(date.getDate()), month: pad(date.getMonth() + 1), year: pad(date.getFullYear(), 4) };
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Dates between pages and popups travel as "dd.MM.yyyy", the customer backend takes "yyyy-MM-dd", and
 * stored instants are ISO 8601 texts in UTC. All calendar forms are local time.
 */
@Injectable({ providedIn: 'root' })
export class DateTransformService {
  dateToISO(date: Date | null | undefined): string | null {
    if (isEmpty(date) || !(date instanceof Date) || Number.isNaN(date.getTime())) {
      return null;
    }
    return date.toISOString();
  }

  /** A date-only text is local midnight of that day; anything unparsable gives null. */
  isoToDate(iso: string | null | undefined): Date | null {
    if (isEmpty(iso) || typeof iso !== 'string') {
      return null;
    }
    const text = iso.trim();
    const dateOnly = DATE_ONLY.exec(text);
    if (dateOnly) {
      const [, year, month, day] = dateOnly.map(Number);
      const date = new Date(year, month - 1, day);
      date.setFullYear(year);
      return Number.isNaN(date.getTime()) ? null : date;
    }
    if (!ISO_DATE_TIME.test(text)) {
      return null;
    }
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  dateToSimpleDateFormat(date: Date | null | undefined): string | null {
    if (isEmpty(date) || !(date instanceof Date) || Number.isNaN(date.getTime())) {
      return null;
    }
    const { day, month, year } = localDayText(date);
    return `${day}.${month}.${year}`;
  }

  isoToSimpleDateFormat(iso: string | null | undefined): string | null {
    return this.dateToSimpleDateFormat(this.isoToDate(iso));
  }

  /** Day, month and year as given; an out-of-range day or month rolls over (31.02.2001 is 3 March). */
  simpleDateFormatToDate(text: string | null | undefined): Date | null {
    if (isEmpty(text) || typeof text !== 'string') {
      return null;
    }
    const [day, month, year] = text.split('.').map((part) => Number(part));
    if ([day, month, year].some((part) => part === undefined || Number.isNaN(part))) {
      return null;
    }
    const date = new Date(year, month - 1, day);
    if (year < 100) {
      // The Date constructor maps two-digit years into the 1900s.
      date.setFullYear(year, month - 1, day);
    }
    return date;
  }

  simpleDateFormatToISO(text: string | null | undefined): string | null {
    return this.dateToISO(this.simpleDateFormatToDate(text));
  }

  simpleDateFormatToCallendarCompatibleISO(text: string | null | undefined): string | null {
    const date = this.simpleDateFormatToDate(text);
    if (!date || Number.isNaN(date.getTime())) {
      return null;
    }
    const { day, month, year } = localDayText(date);
    return `${year}-${month}-${day}`;
  }

  /** The birth-date form of the customer backend. */
  simpleDateToTalvernCompatibleISO(text: string | null | undefined): string | null {
    return this.simpleDateFormatToCallendarCompatibleISO(text);
  }

  talvernCompatibleISOToSimpleDate(iso: string | null | undefined): string | null {
    return this.dateToSimpleDateFormat(this.isoToDate(iso));
  }
}
