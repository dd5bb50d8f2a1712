import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import type { ShakeImageLoader } from '../image-loader';
import {
  defaultAnimatioDurationLose,
  defaultAnimatioDurationWin,
  defaultAnimationUrlsLose,
  defaultAnimationUrlsWin,
  defaultBackgroundUrlLose,
  defaultBackgroundUrlWin,
} from './rumblo-images';
import type { LoadedImage } from './rumblo.model';
import { sanitizeShakeCouponVariables } from './shake-coupon-settings';

const TAG = '[RumbloState]';
let log: LogError = () => undefined;

export interface LoadedShakeGame {
  coupon: ShakeCoupon;
  backgroundImageWin: LoadedImage | null;
  backgroundImageLose: LoadedImage | null;
  frames: LoadedImage[];
}

/** Where failures are written; the caller passes the app's logger. */
export type LogError = (message: string, detail?: unknown) => void;

/*
 * Preparing a game: the settings sanitised on a copy, then the pictures loaded strictly one after
 * another (win background, lose background, frames), each with its built-in fallback. Loaded with
 * the game store's first load, so the start of the app does not carry it; it imports nothing of the
 * framework, which keeps the start-up bundles as they are.
 */
export async function loadShakeGame(item: ShakeCoupon, loader: ShakeImageLoader, logError: LogError): Promise<LoadedShakeGame> {
  log = logError;
  const coupon = sanitizeShakeCouponVariables({ ...item });
  // One picture at a time: the pictures compete for the same connection and the first matters most.
  const backgroundImageWin = await preloadBackground(loader, coupon.rumblo_background, defaultBackgroundUrlWin);
  const backgroundImageLose = await preloadBackground(loader, coupon.rumblo_background_losing, defaultBackgroundUrlLose);
  const { frames, coupon: withFrameSettings } = await preloadAnimation(loader, coupon);
  return { coupon: withFrameSettings, backgroundImageWin, backgroundImageLose, frames };
}

/** The configured background, else the built-in one; none only when both fail. */
async function preloadBackground(loader: ShakeImageLoader, url: string | null | undefined, defaultUrl: string): Promise<LoadedImage | null> {
  return validateBackgroundImage(loader, url, defaultUrl);
}

async function validateBackgroundImage(loader: ShakeImageLoader, url: string | null | undefined, defaultUrl: string): Promise<LoadedImage | null> {
  if (!url) {
    log(`${TAG}[227][ERROR] No Background ImgURL was provided`);
    return tryLoad(loader, defaultUrl);
  }
  let pending: Promise<LoadedImage>;
  try {
    pending = loader.load(url);
  } catch (error) {
    log(`${TAG}[231][ERROR] Failed to load remote Background Image. Providing default image instead. Error:`, String(error));
    return tryLoad(loader, defaultUrl);
  }
  try {
    return await pending;
  } catch {
    return tryLoad(loader, defaultUrl);
  }
}

/**
 * The server's frames when every one of them loads; otherwise the built-in frames of the ticket,
 * which come with their own duration and scale.
 */
async function preloadAnimation(loader: ShakeImageLoader, coupon: ShakeCoupon): Promise<{ frames: LoadedImage[]; coupon: ShakeCoupon }> {
  const custom = Array.isArray(coupon.rumblo_animation_frames) ? coupon.rumblo_animation_frames : [];
  const loaded: LoadedImage[] = [];
  for (const url of custom) {
    const image = await validateAnimationImage(loader, url);
    if (!image) {
      log(`${TAG}[250][ERROR] Custom Animation Image failed to load. Using default animation instead.`, url);
      break;
    }
    loaded.push(image);
  }
  if (custom.length > 0 && loaded.length === custom.length) {
    return { frames: loaded, coupon };
  }
  const winning = coupon.rumblo_is_winning_ticket === true;
  const frames = await loadDefaultAnimationImages(loader, winning ? defaultAnimationUrlsWin : defaultAnimationUrlsLose);
  return { frames, coupon: overwriteMetaDataWithDefaultAnimationValues(coupon, winning) };
}

async function validateAnimationImage(loader: ShakeImageLoader, url: unknown): Promise<LoadedImage | null> {
  try {
    return await loader.load(url);
  } catch {
    return null;
  }
}

async function loadDefaultAnimationImages(loader: ShakeImageLoader, urls: readonly string[]): Promise<LoadedImage[]> {
  const frames: LoadedImage[] = [];
  for (const url of urls) {
    const image = await validateAnimationImage(loader, url);
    if (!image) {
      log(`${TAG}[266][ERROR] Default Animation Images are faulty.`);
      return [];
    }
    frames.push(image);
  }
  return frames;
}

function overwriteMetaDataWithDefaultAnimationValues(coupon: ShakeCoupon, winning: boolean): ShakeCoupon {
  return {
    ...coupon,
    rumblo_animation_duration: winning ? defaultAnimatioDurationWin : defaultAnimatioDurationLose,
    rumblo_animation_scale: 1,
  };
}

async function tryLoad(loader: ShakeImageLoader, url: string): Promise<LoadedImage | null> {
  try {
    return await loader.load(url);
  } catch (error) {
    log(`${TAG} Built-in picture failed to load`, [url, String(error)]);
    return null;
  }
}
