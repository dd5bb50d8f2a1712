/** The game's built-in pictures (in the app's assets). */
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
