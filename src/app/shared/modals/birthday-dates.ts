/** Date rules of the birthday picker that do not depend on a component. */

/**
 * The same point in time the given number of years earlier. Day, month and time of day are kept;
 * 29 February becomes 1 March in a year without it.
 */
export function yearsBefore(date: Date, years: number): Date {
  const earlier = new Date(date.getTime());
  earlier.setFullYear(date.getFullYear() - years);
  return earlier;
}

/** An age limit of the configuration as whole years; 0 when it is missing, 0 or not a positive number. */
export function ageLimit(value: unknown): number {
  const years = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof years === 'number' && Number.isFinite(years) && years > 0 ? Math.floor(years) : 0;
}

/** The translated hint says "1 Jahre"; German wants "ein Jahr". */
export function fixSingularYear(text: string): string {
  return text.replace(' 1 Jahre ', ' ein Jahr ');
}
