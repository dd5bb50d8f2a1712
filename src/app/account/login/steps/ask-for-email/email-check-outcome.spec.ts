import { EmailCheckOutcome, emailCheckOutcome } from './ask-for-email.component';

describe('emailCheckOutcome', () => {
  type Answer = Parameters<typeof emailCheckOutcome>[0];
  const unknown: Answer = { known: false };
  const refused = (code: string): Answer => ({ failed: true, code });

  it.each<[string, Answer, boolean, boolean, EmailCheckOutcome]>([
    ['a known address', refused('0004'), true, true, 'password'],
    ['a known address without activation or registration', refused('0004'), false, false, 'password'],
    ['an unknown address with activation', unknown, true, true, 'activation_code'],
    ['an unknown address with activation only', unknown, true, false, 'activation_code'],
    ['an unknown address with registration only', unknown, false, true, 'registration_personal_data'],
    ['an unknown address with neither', unknown, false, false, 'no_registration'],
    ['an invalid address', refused('0011'), true, true, 'stay'],
    ['a failure without code', refused(''), true, true, 'stay'],
  ])('%s leads to %5$s', (_name, answer, activation, registration, outcome) => {
    expect(emailCheckOutcome(answer, activation, registration)).toBe(outcome);
  });
});
