import { inject, Injectable } from '@angular/core';
import { Action, State, StateContext } from '@ngxs/store';

import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { ShakeImageLoader } from '../image-loader';
import {
  LoadShakeCoupon,
  ProceedToAnimation,
  ProceedToIntro,
  ProceedToOutro,
  ProceedToRecenter,
  ProceedToShake,
  ResetShakeState,
  SetLegalTextClosed,
  SetLegalTextOpen,
} from './rumblo.actions';
import {
  defaultAnimatioDurationLose,
  defaultAnimatioDurationWin,
  defaultAnimationUrlsLose,
  defaultAnimationUrlsWin,
  defaultBackgroundUrlLose,
  defaultBackgroundUrlWin,
  LoadedImage,
  RUMBLO_STATE_DEFAULTS,
  RumbloStateModel,
  ShakeStep,
} from './rumblo.model';
import { RUMBLO_STATE_TOKEN } from './rumblo.selectors';
import { getShakeType, sanitizeShakeCouponVariables } from './shake-coupon-settings';

const TAG = '[RumbloState]';
export const NO_COUPON_ERROR = 'No Rumblo Coupon could be loaded.';

/**
 * The one shake game being played: its sanitised settings, preloaded pictures and step.
 * It does nothing at start; the game page drives it. Nothing is kept on the device.
 */
@State<RumbloStateModel>({
  name: RUMBLO_STATE_TOKEN,
  defaults: RUMBLO_STATE_DEFAULTS,
})
@Injectable()
export class RumbloState {
  private readonly imageLoader = inject(ShakeImageLoader);
  /** Bumped by every reset, so that a load still running from an earlier game is dropped. */
  private generation = 0;

  @Action(LoadShakeCoupon)
  async loadRumbloInstance(ctx: StateContext<RumbloStateModel>, action: LoadShakeCoupon): Promise<void> {
    const generation = this.generation;
    ctx.patchState({ loading: true });
    if (!action.shakeCoupon) {
      ctx.patchState({
        currentShakeCoupon: null,
        currentStep: ShakeStep.Error,
        shakeType: null,
        loading: false,
        isLegalTextOpen: false,
        loadedAnimationFrames: null,
        error: NO_COUPON_ERROR,
      });
      return;
    }
    const coupon = sanitizeShakeCouponVariables({ ...action.shakeCoupon });
    const shakeType = getShakeType(coupon);

    // One picture at a time: the pictures compete for the same connection and the first matters most.
    const backgroundImageWin = await this.preloadBackground(coupon.rumblo_background, defaultBackgroundUrlWin);
    const backgroundImageLose = await this.preloadBackground(coupon.rumblo_background_losing, defaultBackgroundUrlLose);
    const { frames, coupon: withFrameSettings } = await this.preloadAnimation(coupon);

    if (generation !== this.generation) {
      Logger.info(`${TAG} Dropping a game load that ended after the game was closed.`, coupon.id);
      return;
    }
    ctx.patchState({
      currentShakeCoupon: withFrameSettings,
      shakeType,
      loading: false,
      isLegalTextOpen: false,
      backgroundImageWin,
      backgroundImageLose,
      loadedAnimationFrames: frames,
      error: null,
    });
  }

  @Action(ResetShakeState)
  clearState(ctx: StateContext<RumbloStateModel>): void {
    this.generation++;
    ctx.setState({ ...RUMBLO_STATE_DEFAULTS });
  }

  @Action(ProceedToIntro)
  proceedToIntroStep(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ currentStep: ShakeStep.Intro });
  }

  @Action(ProceedToShake)
  proceedToShakeStep(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ currentStep: ShakeStep.Shake });
  }

  @Action(ProceedToRecenter)
  proceedToRecenterStep(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ currentStep: ShakeStep.Recenter });
  }

  @Action(ProceedToAnimation)
  ProceedToAnimationStep(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ currentStep: ShakeStep.Animation });
  }

  @Action(ProceedToOutro)
  proceedToOutroStep(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ currentStep: ShakeStep.Outro });
  }

  @Action(SetLegalTextOpen)
  setLegalTextAsOpen(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ isLegalTextOpen: true });
  }

  @Action(SetLegalTextClosed)
  setLegalTextAsClosed(ctx: StateContext<RumbloStateModel>): void {
    ctx.patchState({ isLegalTextOpen: false });
  }

  /** The configured background, else the built-in one; none only when both fail. */
  private async preloadBackground(url: string | null | undefined, defaultUrl: string): Promise<LoadedImage | null> {
    return this.validateBackgroundImage(url, defaultUrl);
  }

  private async validateBackgroundImage(url: string | null | undefined, defaultUrl: string): Promise<LoadedImage | null> {
    if (!url) {
      Logger.error(`${TAG}[227][ERROR] No Background ImgURL was provided`);
      return this.tryLoad(defaultUrl);
    }
    let pending: Promise<LoadedImage>;
    try {
      pending = this.imageLoader.load(url);
    } catch (error) {
      Logger.error(`${TAG}[231][ERROR] Failed to load remote Background Image. Providing default image instead. Error:`, String(error));
      return this.tryLoad(defaultUrl);
    }
    try {
      return await pending;
    } catch {
      return this.tryLoad(defaultUrl);
    }
  }

  /**
   * The server's frames when every one of them loads; otherwise the built-in frames of the
   * ticket, which come with their own duration and scale.
   */
  private async preloadAnimation(coupon: ShakeCoupon): Promise<{ frames: LoadedImage[]; coupon: ShakeCoupon }> {
    const custom = Array.isArray(coupon.rumblo_animation_frames) ? coupon.rumblo_animation_frames : [];
    const loaded: LoadedImage[] = [];
    for (const url of custom) {
      const image = await this.validateAnimationImage(url);
      if (!image) {
        Logger.error(`${TAG}[250][ERROR] Custom Animation Image failed to load. Using default animation instead.`, url);
        break;
      }
      loaded.push(image);
    }
    if (custom.length > 0 && loaded.length === custom.length) {
      return { frames: loaded, coupon };
    }

    const winning = coupon.rumblo_is_winning_ticket === true;
    const frames = await this.loadDefaultAnimationImages(winning ? defaultAnimationUrlsWin : defaultAnimationUrlsLose);
    return { frames, coupon: this.overwriteMetaDataWithDefaultAnimationValues(coupon, winning) };
  }

  private async validateAnimationImage(url: unknown): Promise<LoadedImage | null> {
    try {
      return await this.imageLoader.load(url);
    } catch {
      return null;
    }
  }

  private async loadDefaultAnimationImages(urls: readonly string[]): Promise<LoadedImage[]> {
    const frames: LoadedImage[] = [];
    for (const url of urls) {
      const image = await this.loadDefaultAnimationImage(url);
      if (!image) {
        Logger.error(`${TAG}[266][ERROR] Default Animation Images are faulty.`);
        return [];
      }
      frames.push(image);
    }
    return frames;
  }

  private loadDefaultAnimationImage(url: string): Promise<LoadedImage | null> {
    return this.validateAnimationImage(url);
  }

  private overwriteMetaDataWithDefaultAnimationValues(coupon: ShakeCoupon, winning: boolean): ShakeCoupon {
    return {
      ...coupon,
      rumblo_animation_duration: winning ? defaultAnimatioDurationWin : defaultAnimatioDurationLose,
      rumblo_animation_scale: 1,
    };
  }

  private async tryLoad(url: string): Promise<LoadedImage | null> {
    try {
      return await this.imageLoader.load(url);
    } catch (error) {
      Logger.error(`${TAG} Built-in picture failed to load`, [url, String(error)]);
      return null;
    }
  }
}
