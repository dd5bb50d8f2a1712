/*
 * Messages with which the shake page drives the Rumblo store: load an item, reset, move to the
 * next step, and pause or resume for the legal text.
 */
import type { ShakeCoupon } from '../../campaigns/state/campaign.model';

/**
 * A missing item is allowed: the load then ends in the error step, with loading set back to false.
 */
export class LoadShakeCoupon {
  static readonly type = '[Rumblo] Loading Shake Coupon';
  constructor(public shakeCoupon: ShakeCoupon | null | undefined) {}
}

export class ResetShakeState {
  static readonly type = '[Rumblo] ShakeUI Dismissed => Resetting ShakeState';
}

export class ProceedToIntro {
  static readonly type = '[Rumblo] Proceed to Rumblo Intro Step';
}

export class ProceedToShake {
  static readonly type = '[Rumblo] Proceed to Rumblo Shake Step';
}

export class ProceedToRecenter {
  static readonly type = '[Rumblo] Proceed to Rumblo Recenter Step';
}

export class ProceedToAnimation {
  static readonly type = '[Rumblo] Proceed to Rumblo Animation Step';
}

export class ProceedToOutro {
  static readonly type = '[Rumblo] Proceed to Rumblo Outro Step';
}

export class SetLegalTextOpen {
  static readonly type = '[Rumblo] Legal Text is Open';
}

export class SetLegalTextClosed {
  static readonly type = '[Rumblo] Legal Text is Closed';
}
