import { inject, Injectable, InjectionToken } from '@angular/core';
import { Action, State, StateContext } from '@ngxs/store';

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
import { getShakeType, RUMBLO_STATE_DEFAULTS, RumbloStateModel, ShakeStep } from './rumblo.model';

export const NO_COUPON_ERROR = 'No Rumblo Coupon could be loaded.';
export const GAME_CODE_ERROR = 'The code of the game could not be loaded.';

/** Fetches the code that prepares a game (its own chunk, so the app's start does not carry it). */
export const SHAKE_GAME_CODE = new InjectionToken<() => Promise<typeof import('./shake-game-loader')>>('SHAKE_GAME_CODE', {
  providedIn: 'root',
  factory: () => () => import('./shake-game-loader'),
});

/** A load that ends without a game; the backgrounds stay as they are. */
const NO_GAME: Partial<RumbloStateModel> = {
  currentShakeCoupon: null,
  currentStep: ShakeStep.Error,
  shakeType: null,
  loading: false,
  isLegalTextOpen: false,
  loadedAnimationFrames: null,
};

/**
 * The one shake game being played: its sanitised settings, preloaded pictures and step.
 * It does nothing at start; the game page drives it. Nothing is kept on the device.
 * Registered at the root, so it stays small: preparing a game is loaded with the first game.
 */
@State<RumbloStateModel>({
  // The selectors' state token carries the same name.
  name: 'rumblo',
  defaults: RUMBLO_STATE_DEFAULTS,
})
@Injectable()
export class RumbloState {
  private readonly imageLoader = inject(ShakeImageLoader);
  private readonly gameCode = inject(SHAKE_GAME_CODE);
  /** Bumped by every reset, so that a load still running from an earlier game is dropped. */
  private generation = 0;

  @Action(LoadShakeCoupon)
  async loadRumbloInstance(ctx: StateContext<RumbloStateModel>, action: LoadShakeCoupon): Promise<void> {
    const generation = this.generation;
    ctx.patchState({ loading: true });
    if (!action.shakeCoupon) {
      ctx.patchState({ ...NO_GAME, error: NO_COUPON_ERROR });
      return;
    }
    let loadShakeGame: (typeof import('./shake-game-loader'))['loadShakeGame'];
    try {
      ({ loadShakeGame } = await this.gameCode());
    } catch (failure) {
      // Offline in a browser the chunk cannot be fetched: the game ends like one without an item.
      Logger.error(`[RumbloState] ${GAME_CODE_ERROR}`, String(failure));
      if (generation === this.generation) {
        ctx.patchState({ ...NO_GAME, error: GAME_CODE_ERROR });
      }
      return;
    }
    const game = await loadShakeGame(action.shakeCoupon, this.imageLoader, (message, detail) => Logger.error(message, detail));
    if (generation !== this.generation) {
      Logger.info('[RumbloState] Dropping a game load that ended after the game was closed.', game.coupon.id);
      return;
    }
    ctx.patchState({
      currentShakeCoupon: game.coupon,
      shakeType: getShakeType(game.coupon),
      loading: false,
      isLegalTextOpen: false,
      backgroundImageWin: game.backgroundImageWin,
      backgroundImageLose: game.backgroundImageLose,
      loadedAnimationFrames: game.frames,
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
}
