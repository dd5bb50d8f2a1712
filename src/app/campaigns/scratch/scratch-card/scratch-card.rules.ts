/**
 * Number rules of the scratch card. The server sends the card's settings as numbers or as texts
 * holding one; these helpers stay free of Angular so the card and its tests share them.
 */

/** A setting read as a decimal number: a numeric text is its number, empty text and null are 0, anything else NaN. */
export function readSetting(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? 0 : Number(text);
  }
  return NaN;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export const MIN_BRUSH_RADIUS = 5;
export const MAX_BRUSH_RADIUS = 80;

/** The brush radius for a setting; 0 or not a number keeps the current radius. */
export function brushRadiusFor(setting: unknown, current: number): number {
  const value = readSetting(setting);
  if (Number.isNaN(value) || value === 0) return current;
  return clamp(value, MIN_BRUSH_RADIUS, MAX_BRUSH_RADIUS);
}

/** The share (percent) to scratch away for a setting; outside (0, 100] keeps the current one. */
export function finishPercentageFor(setting: unknown, current: number): number {
  const value = readSetting(setting);
  if (!(value > 0 && value <= 100)) return current;
  return Math.max(1, value);
}

/** The card's size: a share of the screen width, as high as the prize picture's proportions ask. */
export function scratchCardSize(
  screenWidth: number,
  picture: { width: number; height: number },
  widthRatio: number,
): { width: number; height: number } {
  const width = Math.ceil(screenWidth * widthRatio);
  const ratio = picture.width > 0 ? picture.height / picture.width : 1;
  return { width, height: Math.ceil(ratio * width) };
}

/** The progress bar's value: full once the finish percentage is reached, never above full. */
export function scratchProgress(clearPercentage: number, percentToFinish: number): number {
  if (!(percentToFinish > 0)) return 0;
  return clamp(clearPercentage / percentToFinish, 0, 1);
}
