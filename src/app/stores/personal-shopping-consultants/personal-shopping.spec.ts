/*
 * Pins down the sort order of consultants and the phone check with plain function calls, without a
 * TestBed or any page.
 */
import { FormControl } from '@angular/forms';

import { Consultant } from '../store.model';
import { isNumber, sortConsultants } from './consultant-order';
import { PhoneValidators } from './phone.validators';

/**
 * The id comes from the first letter ('A' gives 65), so names in a list should start differently;
 * the cast lets sort_order hold values of the wrong type.
 */
const consultant = (name: string, sort_order: unknown): Consultant => ({ id: name.charCodeAt(0), name, sort_order }) as Consultant;

describe('consultant order', () => {
  it('puts numbered consultants first by value, then the others in list order', () => {
    const list = [consultant('A', 3), consultant('B', '1'), consultant('C', null), consultant('D', 'x'), consultant('E', 2)];
    expect(sortConsultants(list).map((c) => c.name)).toEqual(['B', 'E', 'A', 'C', 'D']);
  });

  // Compared as text, '10' would come before '9'; here 9, '9' and ' 9 ' tie and keep their places.
  it('keeps the list order of equal values and compares numeric texts by value', () => {
    const list = [consultant('A', 10), consultant('B', '9'), consultant('C', ' 9 '), consultant('D', 9)];
    expect(sortConsultants(list).map((c) => c.name)).toEqual(['B', 'C', 'D', 'A']);
  });

  // Number() turns true into 1 and blank text into 0, so these rows show that a bare conversion is
  // not enough to count as a number.
  it.each([
    [3, true],
    ['3', true],
    [' 3 ', true],
    ['2.5', true],
    ['3a', false],
    ['', false],
    ['  ', false],
    [true, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j counts as a number: %s', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });

  it('takes an empty list unchanged', () => {
    expect(sortConsultants([])).toEqual([]);
    expect(sortConsultants(undefined)).toEqual([]);
  });
});

describe('PhoneValidators', () => {
  const check = (validator: (c: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

  // In '123.4' the match is "123" plus ".4", in '(0)1' it is "(0)" plus "1"; surrounding words do
  // not matter.
  it.each(['1234', '+49 521 123', '0521/1234', '(0)1', '123.4', 'Tel. 0521 1234 ab 9 Uhr', '0221 – 2573910'])(
    'accepts %j',
    (value) => {
      expect(check(PhoneValidators.GermanPhoneNumber, value)).toBeNull();
      expect(check(PhoneValidators.GermanPhoneNumberOrEmpty, value)).toBeNull();
    },
  );

  // '123' has no digit after its three characters, and in '12.34' the point leaves runs of only
  // two.
  it.each(['123', '12.34', '12a34', 'abc', ''])('refuses %j with the phone error', (value) => {
    expect(check(PhoneValidators.GermanPhoneNumber, value)).toEqual({ phone: true });
  });

  // null matters because a form reset leaves the control with it.
  it('the lenient variant also accepts nothing at all, but not a bad number', () => {
    expect(check(PhoneValidators.GermanPhoneNumberOrEmpty, '')).toBeNull();
    expect(check(PhoneValidators.GermanPhoneNumberOrEmpty, null)).toBeNull();
    expect(check(PhoneValidators.GermanPhoneNumberOrEmpty, '12.34')).toEqual({ phone: true });
  });
});
