/*
 * Single import point for the form validators, offering the two confirmation validators as bare
 * functions too.
 */
import { ConfirmationValidators } from './confirmation.validator';

export { emailValidator, isEmailAddress } from './email.validator';
export { WhitespaceValidators } from './whitespace.validator';
export { ConfirmationValidators };

export const MatchPassword = ConfirmationValidators.MatchPassword;
export const MatchEmail = ConfirmationValidators.MatchEmail;
