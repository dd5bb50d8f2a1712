import type { ShakeCoupon } from '../../campaigns/state/campaign.model';

export enum ShakeType {
  CircularShake = 'CircularShake',
  Unknown = 'Unknown',
}

export enum ShakeStep {
  Intro = 'Intro',
  Shake = 'Shake',
  Recenter = 'Recenter',
  Animation = 'Animation',
  Outro = 'Outro',
  Error = 'Error',
}

/**
 * A picture that has finished loading. Kept as a plain record (not the element) so the store can
 * freeze it; the browser's cache makes the scene's own load of the address instant.
 */
export interface LoadedImage {
  src: string;
  naturalWidth: number;
  naturalHeight: number;
}

export interface RumbloStateModel {
  currentShakeCoupon: ShakeCoupon | null;
  currentStep: ShakeStep | null;
  shakeType: ShakeType | null;
  loading: boolean;
  isLegalTextOpen: boolean;
  backgroundImageWin: LoadedImage | null;
  backgroundImageLose: LoadedImage | null;
  loadedAnimationFrames: LoadedImage[] | null;
  error: string | null;
}

export const RUMBLO_STATE_DEFAULTS: RumbloStateModel = {
  currentShakeCoupon: null,
  currentStep: null,
  shakeType: null,
  loading: true,
  isLegalTextOpen: false,
  backgroundImageWin: null,
  backgroundImageLose: null,
  loadedAnimationFrames: null,
  error: null,
};

/** Only "circular-shake" is played by this version of the app. */
export function getShakeType(coupon: Pick<ShakeCoupon, 'rumblo_type'>): ShakeType {
  return coupon.rumblo_type === 'circular-shake' ? ShakeType.CircularShake : ShakeType.Unknown;
}
