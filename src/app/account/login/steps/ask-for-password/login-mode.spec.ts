import { loginMode } from './ask-for-password.component';

describe('loginMode', () => {
  it.each<[boolean, unknown, boolean | null]>([
    [true, true, true],
    [true, false, false],
    [true, null, null],
    [true, 'true', null],
    [false, true, null],
    [false, false, null],
  ])('developer build %s with stored switch %j sends %j', (developer, stored, mode) => {
    expect(loginMode(developer, stored)).toBe(mode);
  });
});
