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

export const RUMBLO_IMAGE_FOLDER = './assets/images/rumbloImages/';

export const defaultBackgroundUrlWin = `${RUMBLO_IMAGE_FOLDER}default_background.jpg`;
export const defaultBackgroundUrlLose = `${RUMBLO_IMAGE_FOLDER}default_background_losing.jpg`;

const frame = (kind: 'win' | 'lose', n: number) => `${RUMBLO_IMAGE_FOLDER}default_circle_shake_${kind}_frame_${n}.png`;

export const defaultAnimationUrlsWin: readonly string[] = [1, 2, 3, 4, 5, 6, 7].map((n) => frame('win', n));
/** Seven frames of five files: the third is held for three frame periods. */
export const defaultAnimationUrlsLose: readonly string[] = [1, 2, 3, 3, 3, 4, 5].map((n) => frame('lose', n));

/** Seconds for all built-in frames together. */
export const defaultAnimatioDurationWin = 0.3;
export const defaultAnimatioDurationLose = 0.8;
