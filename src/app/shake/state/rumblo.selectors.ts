/*
 * Reads the Rumblo store for the page. Most selectors pass one field through; the last three
 * compare or combine fields, so the page need not know the rules for when shaking counts or which
 * types can be played.
 */
import { Selector, StateToken } from '@ngxs/store';

import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { LoadedImage, RumbloStateModel, ShakeStep, ShakeType } from './rumblo.model';

/**
 * The name is also the key of this slice in the whole store, so code reading s.rumblo depends on
 * it.
 */
export const RUMBLO_STATE_TOKEN = new StateToken<RumbloStateModel>('rumblo');

export class RumbloSelectors {
  @Selector([RUMBLO_STATE_TOKEN])
  static getCurrentShakeCoupon(state: RumbloStateModel): ShakeCoupon | null {
    return state.currentShakeCoupon;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static getCurrentStep(state: RumbloStateModel): ShakeStep | null {
    return state.currentStep;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static getShakeType(state: RumbloStateModel): ShakeType | null {
    return state.shakeType;
  }

  /**
   * Also true before any load, since the defaults start with it.
   */
  @Selector([RUMBLO_STATE_TOKEN])
  static isLoading(state: RumbloStateModel): boolean {
    return state.loading;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static isLegalTextOpen(state: RumbloStateModel): boolean {
    return state.isLegalTextOpen;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static getLoadedAnimationFrames(state: RumbloStateModel): LoadedImage[] | null {
    return state.loadedAnimationFrames;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static getLoadedBackgroundWin(state: RumbloStateModel): LoadedImage | null {
    return state.backgroundImageWin;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static getLoadedBackgroundLose(state: RumbloStateModel): LoadedImage | null {
    return state.backgroundImageLose;
  }

  /** Why the last load ended without a game; none while a game is loaded or loading. */
  @Selector([RUMBLO_STATE_TOKEN])
  static getError(state: RumbloStateModel): string | null {
    return state.error;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static isShakeActive(state: RumbloStateModel): boolean {
    // Opening the legal text in step Shake gives false and closing it gives true again, without a
    // change of step.
    return !state.isLegalTextOpen && state.currentStep === ShakeStep.Shake;
  }

  @Selector([RUMBLO_STATE_TOKEN])
  static isShakeTextActive(state: RumbloStateModel): boolean {
    // False after a reset, when the step is null, and in Recenter, Animation and Outro.
    return state.currentStep === ShakeStep.Intro || state.currentStep === ShakeStep.Shake || state.currentStep === ShakeStep.Error;
  }

  /** A missing type (right after a reset) counts as supported. */
  @Selector([RUMBLO_STATE_TOKEN])
  static isSupportedShakeType(state: RumbloStateModel): boolean {
    return state.shakeType !== ShakeType.Unknown;
  }
}
