import type { ShakeCoupon } from '../../campaigns/state/campaign.model';

/** Longest time in seconds the server may ask for; anything above is a typing error. */
const MAX_SECONDS = 30;

/** A number, or a text that reads as one; anything else (also an infinite value) gives NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : NaN;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : NaN;
  }
  return NaN;
}

const positive = (value: unknown): number | null => {
  const n = readNumber(value);
  return n > 0 ? n : null;
};

/** Returns a copy whose game settings are all usable; the given record stays untouched. */
export function sanitizeShakeCouponVariables(coupon: ShakeCoupon): ShakeCoupon {
  const winning = coupon.rumblo_is_winning_ticket === true;

  const scale = positive(coupon.rumblo_animation_scale) ?? 1;

  let duration = positive(coupon.rumblo_animation_duration) ?? 1;
  if (duration > MAX_SECONDS) {
    duration = winning ? 0.3 : 0.8;
  }

  const shake = positive(coupon.rumblo_duration_shake);
  const reset = positive(coupon.rumblo_duration_position_reset);

  return {
    ...coupon,
    rumblo_animation_scale: scale,
    rumblo_animation_duration: duration,
    rumblo_duration_shake: shake !== null && shake <= MAX_SECONDS ? shake : 2,
    rumblo_duration_position_reset: reset !== null && reset <= MAX_SECONDS ? reset : 0.5,
    rumblo_progress_bar_active: coupon.rumblo_progress_bar_active ?? true,
  };
}
