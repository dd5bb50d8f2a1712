/*
 * Tests how the Rumblo store turns a shake coupon into a playable game: corrected settings,
 * backgrounds and frames with their built-in replacements, error steps and resets. The first block
 * checks the sanitising alone. The second runs the store with FakeLoader, which fails, refuses or
 * holds chosen addresses and records the requests. The last uses the real picture loader with a
 * faked Image and clock, to test its time limit. Tests await the dispatch where they need the
 * finished load, and leave it open where they act during it.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { PICTURE_LOAD_LIMIT_MS, ShakeImageLoader } from '../image-loader';
import {
  LoadShakeCoupon,
  ProceedToIntro,
  ProceedToShake,
  ResetShakeState,
  SetLegalTextClosed,
  SetLegalTextOpen,
} from './rumblo.actions';
import { defaultAnimationUrlsLose, defaultAnimationUrlsWin, defaultBackgroundUrlLose, defaultBackgroundUrlWin } from './rumblo-images';
import { LoadedImage, RumbloStateModel, ShakeStep, ShakeType } from './rumblo.model';
import { RumbloSelectors } from './rumblo.selectors';
import { GAME_CODE_ERROR, NO_COUPON_ERROR, RumbloState, SHAKE_GAME_CODE } from './rumblo.state';
import { sanitizeShakeCouponVariables } from './shake-coupon-settings';

/**
 * A picture loader under the test's control: addresses listed in `failing` fail, those in `held`
 * wait until the test releases them, everything else loads at once. Every request is recorded,
 * with how many loads were running at that moment.
 */
class FakeLoader {
  /**
   * Addresses in the order of their requests; a refused one does not appear.
   */
  requested: string[] = [];
  /**
   * Highest number of loads running together; 1 proves that they run one after another.
   */
  maxInFlight = 0;
  failing = new Set<string>();
  /**
   * These throw at once, before being recorded, whereas failing ones are recorded and then reject.
   */
  refused = new Set<string>();
  private inFlight = 0;
  /**
   * Resolvers of loads that are waiting; release() calls one but leaves its entry in place.
   */
  private held = new Map<string, () => void>();
  private holding = new Set<string>();

  /**
   * Must come before the request: load() looks at the list once, when it is called.
   */
  hold(url: string): void {
    this.holding.add(url);
  }

  release(url: string): void {
    this.held.get(url)?.();
  }

  isWaiting(url: string): boolean {
    return this.held.has(url);
  }

  /**
   * Throws in the call itself for a refused or non-text address, so the store is tested against
   * both a synchronous throw and a rejected promise.
   */
  load(url: unknown): Promise<LoadedImage> {
    if (typeof url !== 'string' || this.refused.has(url)) {
      throw new TypeError('refused');
    }
    this.requested.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Lowers the count before it can throw, so a failed load does not distort later readings.
    const finish = () => {
      this.inFlight--;
      if (this.failing.has(url)) throw new Error('failed');
      return { src: url, naturalWidth: 100, naturalHeight: 200 };
    };
    if (this.holding.has(url)) {
      return new Promise<void>((resolve) => this.held.set(url, resolve)).then(finish);
    }
    // The result comes in a later microtask, so loads started side by side would overlap: three of
    // them would raise maxInFlight to 3.
    return Promise.resolve().then(finish);
  }
}

/**
 * A complete winning ticket; the patch is spread last, so even an explicit undefined replaces a
 * value.
 */
const coupon = (patch: Partial<ShakeCoupon> = {}): ShakeCoupon =>
  ({
    id: 7501,
    campaign: { id: 751, type: 'shake-coupon' },
    rumblo_type: 'circular-shake',
    rumblo_is_winning_ticket: true,
    rumblo_background: 'https://cdn.example/bg.jpg',
    rumblo_background_losing: 'https://cdn.example/bg-lose.jpg',
    rumblo_animation_frames: ['https://cdn.example/f1.png', 'https://cdn.example/f2.png', 'https://cdn.example/f3.png'],
    rumblo_animation_scale: 1.5,
    rumblo_animation_duration: 1.2,
    rumblo_duration_shake: 2.5,
    rumblo_duration_position_reset: 0.6,
    rumblo_progress_bar_active: true,
    ...patch,
  }) as ShakeCoupon;

/** What the game expects before a load and after every reset: no item, no step, loading, nothing loaded. */
const STARTING_STATE: RumbloStateModel = {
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

/**
 * Lets pending promises and the import of the game code move on where a held picture keeps the
 * dispatch from ending. It needs the real clock.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('sanitizeShakeCouponVariables', () => {
  type Case = [field: keyof ShakeCoupon, sent: unknown, winning: boolean, expected: unknown];
  // The durations accept values above 0 up to 30, so 30 passes and 30.5 falls back. An animation
  // duration over the limit gets that of the built-in frames, 0.3 winning or 0.8 losing, while
  // zero, negative or non-numeric values give 1. Scale has no such upper limit: 500 passes,
  // Infinity does not.
  const cases: Case[] = [
    ['rumblo_duration_shake', 30, true, 30],
    ['rumblo_duration_shake', 30.5, true, 2],
    ['rumblo_duration_shake', -1, true, 2],
    ['rumblo_duration_shake', 0, true, 2],
    ['rumblo_duration_shake', null, true, 2],
    ['rumblo_duration_shake', undefined, true, 2],
    ['rumblo_duration_shake', 'schnell', true, 2],
    ['rumblo_duration_shake', '3.5', true, 3.5],
    ['rumblo_duration_position_reset', 30, false, 30],
    ['rumblo_duration_position_reset', 31, false, 0.5],
    ['rumblo_duration_position_reset', 0, false, 0.5],
    ['rumblo_duration_position_reset', '', false, 0.5],
    ['rumblo_animation_duration', 45, true, 0.3],
    ['rumblo_animation_duration', 45, false, 0.8],
    ['rumblo_animation_duration', 30, false, 30],
    ['rumblo_animation_duration', 0, true, 1],
    ['rumblo_animation_duration', -3, false, 1],
    ['rumblo_animation_duration', 'x', false, 1],
    ['rumblo_animation_scale', 5, true, 5],
    ['rumblo_animation_scale', 500, true, 500],
    ['rumblo_animation_scale', -2, true, 1],
    ['rumblo_animation_scale', Infinity, true, 1],
    ['rumblo_animation_scale', null, true, 1],
    ['rumblo_progress_bar_active', false, true, false],
    ['rumblo_progress_bar_active', undefined, true, true],
    ['rumblo_progress_bar_active', null, true, true],
  ];

  it.each(cases)('%s sent as %j (winning %s) becomes %j', (field, sent, winning, expected) => {
    const input = coupon({ rumblo_is_winning_ticket: winning, [field]: sent });
    // A deep copy taken beforehand shows that sanitising leaves the sent item untouched.
    const before = structuredClone(input);
    expect(sanitizeShakeCouponVariables(input)[field]).toBe(expected);
    expect(input).toEqual(before);
  });
});

describe('RumbloState', () => {
  let store: Store;
  let loader: FakeLoader;
  // Read again on each call by the provider below, so a test can replace it after the setup.
  let gameCode: () => Promise<typeof import('./shake-game-loader')>;
  const state = (): RumbloStateModel => store.selectSnapshot((s) => s.rumblo);
  const srcs = (images: LoadedImage[] | null) => images?.map((i) => i.src);

  beforeEach(() => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    loader = new FakeLoader();
    gameCode = () => import('./shake-game-loader');
    // developmentMode makes NGXS freeze the state, so a handler that wrote into stored objects
    // would throw.
    TestBed.configureTestingModule({
      providers: [
        provideStore([RumbloState], { developmentMode: true }),
        { provide: ShakeImageLoader, useValue: loader },
        { provide: SHAKE_GAME_CODE, useValue: () => gameCode() },
      ],
    });
    store = TestBed.inject(Store);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts with the defaults and a missing type counts as supported', () => {
    expect(state()).toStrictEqual(STARTING_STATE);
    expect(store.selectSnapshot(RumbloSelectors.isSupportedShakeType)).toBe(true);
  });

  // 99 is above the limit of 30, so the stored copy carries 2 while the sent item keeps 99. The
  // step stays null, because loading does not start the game; the page does that.
  it('loads the sanitised copy with its pictures, one after another, and keeps the step', async () => {
    const original = coupon({ rumblo_duration_shake: 99 });
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(original)));
    const s = state();
    expect(s.loading).toBe(false);
    expect(s.currentStep).toBeNull();
    expect(s.shakeType).toBe(ShakeType.CircularShake);
    expect(s.currentShakeCoupon?.rumblo_duration_shake).toBe(2);
    expect(s.currentShakeCoupon?.rumblo_animation_scale).toBe(1.5);
    expect(s.backgroundImageWin?.src).toBe('https://cdn.example/bg.jpg');
    expect(s.backgroundImageLose?.src).toBe('https://cdn.example/bg-lose.jpg');
    expect(srcs(s.loadedAnimationFrames)).toEqual(original.rumblo_animation_frames);
    expect(loader.requested).toEqual([
      'https://cdn.example/bg.jpg',
      'https://cdn.example/bg-lose.jpg',
      ...original.rumblo_animation_frames!,
    ]);
    expect(loader.maxInFlight).toBe(1);
    expect(original.rumblo_duration_shake).toBe(99);
  });

  // The dispatch is kept open while the second picture hangs: two requests so far, and the frames
  // follow after the release.
  it('starts the next picture only after a delayed one has finished', async () => {
    loader.hold('https://cdn.example/bg-lose.jpg');
    const done = firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon())));
    await settle();
    expect(loader.isWaiting('https://cdn.example/bg-lose.jpg')).toBe(true);
    expect(loader.requested).toEqual(['https://cdn.example/bg.jpg', 'https://cdn.example/bg-lose.jpg']);
    expect(state().loading).toBe(true);

    loader.release('https://cdn.example/bg-lose.jpg');
    await done;
    expect(loader.requested.slice(2)).toEqual(coupon().rumblo_animation_frames);
    expect(state().loading).toBe(false);
  });

  it.each([
    ['missing addresses', { rumblo_background: '', rumblo_background_losing: null }, [defaultBackgroundUrlWin, defaultBackgroundUrlLose]],
    ['failing addresses', {}, [defaultBackgroundUrlWin, defaultBackgroundUrlLose]],
  ])('falls back to the built-in backgrounds for %s', async (_name, patch, expected) => {
    // Applies to both rows but matters where the patch leaves these addresses in place.
    loader.failing.add('https://cdn.example/bg.jpg').add('https://cdn.example/bg-lose.jpg');
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon(patch as Partial<ShakeCoupon>))));
    expect([state().backgroundImageWin?.src, state().backgroundImageLose?.src]).toEqual(expected);
  });

  // The winning side fails twice, remote and built-in, and ends null. The losing address is
  // refused before it is recorded, so the third request is already its built-in replacement.
  it('tries a failing address once and ends with no background when the built-in one fails too', async () => {
    loader.failing.add('https://cdn.example/bg.jpg').add(defaultBackgroundUrlWin);
    loader.refused.add('https://cdn.example/bg-lose.jpg');
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon())));
    expect(state().backgroundImageWin).toBeNull();
    expect(state().backgroundImageLose?.src).toBe(defaultBackgroundUrlLose);
    expect(loader.requested.slice(0, 3)).toEqual([
      'https://cdn.example/bg.jpg',
      defaultBackgroundUrlWin,
      defaultBackgroundUrlLose,
    ]);
  });

  // Frame 1 loads and frame 2 fails, so the remote set is dropped as a whole. Scale 3 and duration
  // 2 belonged to it and give way to 1 and the built-in duration.
  it.each([
    ['a winning', true, defaultAnimationUrlsWin, 0.3],
    ['a losing', false, defaultAnimationUrlsLose, 0.8],
  ])('stops at the first failing frame and gives %s ticket the built-in frames', async (_n, winning, frames, duration) => {
    loader.failing.add('https://cdn.example/f2.png');
    const original = coupon({ rumblo_is_winning_ticket: winning, rumblo_animation_scale: 3, rumblo_animation_duration: 2 });
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(original)));
    expect(loader.requested).not.toContain('https://cdn.example/f3.png');
    expect(srcs(state().loadedAnimationFrames)).toEqual(frames);
    expect(state().currentShakeCoupon).toMatchObject({ rumblo_animation_duration: duration, rumblo_animation_scale: 1 });
    expect(original).toMatchObject({ rumblo_animation_duration: 2, rumblo_animation_scale: 3 });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('uses the built-in frames for %s', async (_n, list) => {
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon({ rumblo_animation_frames: list as string[] | undefined }))));
    expect(srcs(state().loadedAnimationFrames)).toEqual(defaultAnimationUrlsWin);
  });

  // The second built-in frame fails, so the third is not requested and the list is empty rather
  // than partly filled. The built-in duration is set all the same.
  it('ends with an empty frame list when a built-in frame fails, and still completes', async () => {
    loader.failing.add(defaultAnimationUrlsLose[1]);
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon({ rumblo_is_winning_ticket: false, rumblo_animation_frames: [] }))));
    expect(state().loadedAnimationFrames).toEqual([]);
    expect(state().currentShakeCoupon?.rumblo_animation_duration).toBe(0.8);
    expect(loader.requested).not.toContain(defaultAnimationUrlsLose[2]);
  });

  // A type other than the known text, undefined included, becomes Unknown, unlike the null type
  // after a reset, which counts as supported.
  it.each([
    ['another text', 'egg-shake'],
    ['a missing type', undefined],
  ])('marks %s as unsupported', async (_n, type) => {
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon({ rumblo_type: type }))));
    expect(state().shakeType).toBe(ShakeType.Unknown);
    expect(store.selectSnapshot(RumbloSelectors.isSupportedShakeType)).toBe(false);
  });

  // The first load fills the state, so the second can show what a null item clears, the coupon and
  // the frames, and what it leaves, the backgrounds.
  it('sets the error step on a load without an item and keeps the backgrounds', async () => {
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon())));
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(null)));
    expect(state()).toMatchObject({
      currentShakeCoupon: null,
      currentStep: ShakeStep.Error,
      loading: false,
      loadedAnimationFrames: null,
      error: NO_COUPON_ERROR,
      backgroundImageWin: { src: 'https://cdn.example/bg.jpg' },
    });
    expect(store.selectSnapshot(RumbloSelectors.isShakeTextActive)).toBe(true);
  });

  // The game code is fetched before any picture: the rejected import leaves the request list
  // empty.
  it('ends a load whose game code cannot be fetched with the error step instead of loading for good', async () => {
    gameCode = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon())));
    expect(state()).toMatchObject({ loading: false, currentShakeCoupon: null, currentStep: ShakeStep.Error, error: GAME_CODE_ERROR });
    expect(store.selectSnapshot(RumbloSelectors.getError)).toBe(GAME_CODE_ERROR);
    expect(loader.requested).toEqual([]);
  });

  // The first load gives the reset something to clear. The second hangs on its background while
  // the reset runs; once released, it must finish its dispatch without writing its item or
  // pictures into the fresh state.
  it('clears pictures on reset and drops a load that ends after it', async () => {
    await firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon())));
    loader.hold('https://cdn.example/late-bg.jpg');
    const late = firstValueFrom(store.dispatch(new LoadShakeCoupon(coupon({ id: 9, rumblo_background: 'https://cdn.example/late-bg.jpg' }))));
    await settle();
    await firstValueFrom(store.dispatch(new ResetShakeState()));
    expect(state()).toStrictEqual(STARTING_STATE);

    loader.release('https://cdn.example/late-bg.jpg');
    await late;
    expect(state()).toStrictEqual(STARTING_STATE);
  });

  // The conditions open before the shake step begins, so the step alone does not make the game
  // active; closing them does. No await is used, as these actions take effect within the dispatch.
  it('pauses the shake while the conditions are open', async () => {
    const active = () => store.selectSnapshot(RumbloSelectors.isShakeActive);
    store.dispatch(new ProceedToIntro());
    expect([active(), store.selectSnapshot(RumbloSelectors.isShakeTextActive)]).toEqual([false, true]);
    store.dispatch(new SetLegalTextOpen());
    store.dispatch(new ProceedToShake());
    expect(active()).toBe(false);
    store.dispatch(new SetLegalTextClosed());
    expect(active()).toBe(true);
  });
});

describe('RumbloState with the browser loading the pictures', () => {
  /** A picture element whose built-in pictures load at once and whose remote host never answers. */
  class PictureFromSilentHost {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 100;
    naturalHeight = 200;
    /**
     * For a remote address no event fires, neither load nor error, so the time limit alone can end
     * the wait.
     */
    set src(url: string) {
      if (url.startsWith('./assets/')) setTimeout(() => this.onload?.(), 5);
    }
    removeAttribute(): void {}
  }

  let store: Store;
  const state = (): RumbloStateModel => store.selectSnapshot((s) => s.rumblo);

  beforeEach(async () => {
    // The game's code is fetched before the clock is faked: its import is real I/O.
    await import('./shake-game-loader');
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('Image', PictureFromSilentHost);
    vi.useFakeTimers();
    // No loader or game code is provided here, so the store works with the real ones.
    TestBed.configureTestingModule({ providers: [provideStore([RumbloState], { developmentMode: true })] });
    store = TestBed.inject(Store);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives up on each picture after its time limit and goes on with the built-in one', async () => {
    const hanging = coupon({
      rumblo_background: 'https://silent.example/bg.jpg',
      rumblo_background_losing: 'https://silent.example/bg-lose.jpg',
      rumblo_animation_frames: ['https://silent.example/f1.png', 'https://silent.example/f2.png'],
    });
    // Not awaited: the load can end only when the test moves the faked clock.
    store.dispatch(new LoadShakeCoupon(hanging));
    // One millisecond before the first limit the first background is still pending.
    await vi.advanceTimersByTimeAsync(PICTURE_LOAD_LIMIT_MS - 1);
    expect(state().loading).toBe(true);

    // Three remote pictures are tried (the second frame never, as the first one failed).
    await vi.advanceTimersByTimeAsync(3 * PICTURE_LOAD_LIMIT_MS + 1000);
    // The load needs three limits plus nine built-in pictures at 5 ms, two backgrounds and seven
    // frames, which is 45 ms on top; the extra second covers that.
    expect(state().loading).toBe(false);
    expect([state().backgroundImageWin?.src, state().backgroundImageLose?.src]).toEqual([defaultBackgroundUrlWin, defaultBackgroundUrlLose]);
    expect(state().loadedAnimationFrames?.map((i) => i.src)).toEqual(defaultAnimationUrlsWin);
  });
});
