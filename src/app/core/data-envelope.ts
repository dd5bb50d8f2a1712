import type { DataEnvelope } from './app-config.model';

/** A 200 answer whose envelope carries no list: handled like a failed request, never as an empty list. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`Answer without a ${what} list`);
    this.name = 'MalformedAnswerError';
  }
}

/** The list of an answer envelope; throws `MalformedAnswerError` when `data` is not a list. */
export function listOfEnvelope<T>(answer: DataEnvelope<unknown> | null | undefined, what: string): T[] {
  const list = answer?.data;
  if (!Array.isArray(list)) {
    throw new MalformedAnswerError(what);
  }
  return list as T[];
}

/**
 * Hands out tickets for loads that may overlap; only the newest ticket is current, so a result that was
 * overtaken by a later load can be dropped instead of replacing the newer one.
 */
export class LoadTickets {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}
