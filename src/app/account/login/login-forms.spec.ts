/*
 * Pins the text helpers of the wizard's fields with input and result tables: blank removal with
 * optional lower-casing, the key filter, and reading an error code. The helpers are called
 * directly, without a form or a component.
 */
import { errorCodeOf, normaliseField, swallowBlank } from './login-forms';

describe('normaliseField', () => {
  it.each<[string, boolean, string]>([
    [' Anna.Schmidt@Example.DE', true, 'anna.schmidt@example.de'],
    ['anna schmidt@example.de', true, 'annaschmidt@example.de'],
    // Only the first blank goes; the rest is trimmed at the ends, inner blanks stay.
    ['a b c', false, 'ab c'],
    ['  a b c  ', false, 'a b c'],
    ['\tK7M2QX\n', false, 'K7M2QX'],
    ['Müller', false, 'Müller'],
    ['', true, ''],
  ])('%j (lower case %s) becomes %j', (input, lowerCase, expected) => {
    expect(normaliseField(input, lowerCase)).toBe(expected);
  });

  it('is stable, so writing the result back changes nothing further', () => {
    const once = normaliseField(' Anna@Example.de ', true);
    expect(normaliseField(once, true)).toBe(once);
  });
});

describe('swallowBlank', () => {
  it.each<[string, boolean]>([
    [' ', true],
    ['a', false],
    ['Enter', false],
  ])('key %j is swallowed: %s', (key, swallowed) => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false even for the blank.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    swallowBlank(event);
    expect(event.defaultPrevented).toBe(swallowed);
  });
});

describe('errorCodeOf', () => {
  it.each<[string, unknown, string]>([
    ['an account error body', { status: 401, error: { code: '0006', message: 'falsch' } }, '0006'],
    ['a body without code', { status: 500, error: { message: 'kaputt' } }, ''],
    ['a text body', { status: 502, error: 'Bad Gateway' }, ''],
    ['a numeric code', { error: { code: 6 } }, ''],
    ['no error at all', null, ''],
  ])('%s gives %j', (_name, error, code) => {
    // Only a string code counts: the number 6 and the null error both come out as "".
    expect(errorCodeOf(error)).toBe(code);
  });
});
