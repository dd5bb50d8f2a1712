import { Consultant } from '../store.model';

/** A number, or a text that reads wholly as one (blanks around it allowed). */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') {
    return !Number.isNaN(value);
  }
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value.trim()));
}

/**
 * The retailer's order: consultants with a numeric `sort_order` first, ascending (equal values keep
 * their list order), then all others in list order.
 */
export function sortConsultants(consultants: Consultant[] | null | undefined): Consultant[] {
  if (!consultants || consultants.length === 0) {
    return consultants ?? [];
  }
  const numbered = consultants.filter((consultant) => isNumber(consultant.sort_order));
  const others = consultants.filter((consultant) => !isNumber(consultant.sort_order));
  return [...numbered].sort((a, b) => Number(a.sort_order) - Number(b.sort_order)).concat(others);
}
