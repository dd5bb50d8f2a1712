import { EmailCheckOutcome, emailCheckOutcome } from './ask-for-email.component';

describe('emailCheckOutcome', () => {
  type Answer = Parameters<typeof emailCheckOutcome>[0];
  const unknown: Answer = { known: false };
  const refused = (code: string): Answer => ({ failed: true, code });
  const unanswered = (code = ''): Answer => ({ failed: true, code, unanswered: true });

  it.each<[string, Answer, boolean, boolean, EmailCheckOutcome]>([
    ['a known address', refused('0004'), true, true, 'password'],
    ['a known address without activation or registration', refused('0004'), false, false, 'password'],
    ['an unknown address with activation', unknown, true, true, 'activation_code'],
    ['an unknown address with activation only', unknown, true, false, 'activation_code'],
    ['an unknown address with registration only', unknown, false, true, 'registration_personal_data'],
    ['an unknown address with neither', unknown, false, false, 'no_registration'],
    ['an invalid address', refused('0011'), true, true, 'stay'],
    ['a failure without code', refused(''), true, true, 'stay'],
    ['a server that is down or a dropped connection', unanswered(), true, true, 'failed'],
    ['a known address even in a 5xx answer', unanswered('0004'), true, true, 'password'],
  ])('%s leads to %5$s', (_name, answer, activation, registration, outcome) => {
    expect(emailCheckOutcome(answer, activation, registration)).toBe(outcome);
  });
});
