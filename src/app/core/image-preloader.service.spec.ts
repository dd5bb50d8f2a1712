/*
 * Tests the image preloader, whose lists, hold and update flag are static and so outlive a single
 * case. The setup lifts any hold, empties the lists, clears the global injector and replaces the
 * Image constructor with one that records each element. Cases end a load by calling the handlers
 * that the preloader attached, picking the image by its order of creation. A nested block adds a
 * fake zone and fake timers to watch how view updates are batched.
 */
import { Injector, NgZone } from '@angular/core';

import { AppInjector } from './app-injector';
import { ImageLoadStatus, ImagePreloaderService } from './image-preloader.service';
import { Logger } from './logger';

describe('ImagePreloaderService', () => {
  let created: HTMLImageElement[];

  const leftoverInjector = AppInjector.injector;

  // Lifting the hold starts the loads that were waiting, so it comes before the lists are emptied
  // and the constructor is replaced; those images then stay out of `created`.
  beforeEach(() => {
    // A start-up of another test may have left its loads held.
    ImagePreloaderService.releaseHeld();
    // Without an injector the preloader finds no zone: it starts loads directly and schedules no
    // view update.
    AppInjector.injector = undefined as unknown as Injector;
    ImagePreloaderService.images = [];
    ImagePreloaderService.fullyLoadedImageURLs = [];
    ImagePreloaderService.errorLoadedImageURLs = [];
    created = [];
    // Taken before the spy is in place, because `window.Image` inside the mock would be the mock
    // itself and call itself without end.
    const RealImage = window.Image;
    // An arrow function cannot be called with `new`; the object returned here becomes the result
    // of the preloader's `new Image()`.
    vi.spyOn(window, 'Image').mockImplementation(function () {
      const image = new RealImage();
      created.push(image);
      return image;
    } as unknown as () => HTMLImageElement);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AppInjector.injector = leftoverInjector;
  });

  const finish = (index: number, ok: boolean) =>
    ok ? created[index].onload?.(new Event('load')) : created[index].onerror?.(new Event('error'));

  it('skips absent URLs and reports each status', () => {
    ImagePreloaderService.preloadImages('a.png', undefined, '', 'b.png');
    expect(created.map((image) => image.getAttribute('src'))).toEqual(['a.png', 'b.png']);
    expect(ImagePreloaderService.getImageStatus('a.png')).toBe(ImageLoadStatus.Loading);
    finish(0, true);
    finish(1, false);
    expect(ImagePreloaderService.getImageStatus('a.png')).toBe(ImageLoadStatus.Success);
    expect(ImagePreloaderService.getImageStatus('b.png')).toBe(ImageLoadStatus.Error);
    // An address that was never asked for also reads as loading, the fallback when neither list
    // contains it.
    expect(ImagePreloaderService.getImageStatus('never.png')).toBe(ImageLoadStatus.Loading);
    expect(Logger.error).toHaveBeenCalledWith('[ImagePreloaderService][54] ERROR Image preload failed.', ['b.png', expect.any(Event)]);
  });

  it('loads a still-loading or failed URL again but skips a loaded one', () => {
    // Both loads start, because only addresses that have finished loading are skipped; the success
    // list then holds the same address twice.
    ImagePreloaderService.preloadImages('a.png', 'a.png');
    finish(0, true);
    finish(1, true);
    expect(ImagePreloaderService.fullyLoadedImageURLs).toEqual(['a.png', 'a.png']);
    ImagePreloaderService.preloadImage('a.png');
    expect(created).toHaveLength(2);

    ImagePreloaderService.preloadImage('b.png');
    finish(2, false);
    ImagePreloaderService.preloadImage('b.png');
    finish(3, true);
    // The address is now in the error list as well; the success list is looked up first, so the
    // later success wins.
    expect(ImagePreloaderService.getImageStatus('b.png')).toBe(ImageLoadStatus.Success);
  });

  it('holds the loads asked for at start until they are released, then starts each once in order', () => {
    ImagePreloaderService.holdUntilReleased();
    try {
      ImagePreloaderService.preloadImages('a.png', 'b.png', 'a.png');
      expect(created).toEqual([]);
      expect(ImagePreloaderService.getImageStatus('a.png')).toBe(ImageLoadStatus.Loading);
    } finally {
      // The hold is static, so it is lifted even when an expectation above throws.
      ImagePreloaderService.releaseHeld();
    }
    // Three requests give two images, since the held list takes an address once. Without a hold
    // the same call would create three.
    expect(created.map((image) => image.getAttribute('src'))).toEqual(['a.png', 'b.png']);
    ImagePreloaderService.preloadImage('c.png');
    expect(created).toHaveLength(3);
  });

  it('loads without a zone when the app injector is gone (a restart is replacing the module)', () => {
    const previous = AppInjector.injector;
    // A destroyed injector throws on `get` even when a default is given; the preloader catches
    // that and loads as if there were no zone.
    const destroyed = Injector.create({ providers: [] }) as Injector & { destroy(): void };
    destroyed.destroy();
    AppInjector.injector = destroyed;
    try {
      ImagePreloaderService.preloadImages('a.png');
      finish(0, true);
      expect(ImagePreloaderService.getImageStatus('a.png')).toBe(ImageLoadStatus.Success);
    } finally {
      AppInjector.injector = previous;
    }
  });

  describe('inside the running app', () => {
    let zone: { runOutsideAngular: ReturnType<typeof vi.fn>; run: ReturnType<typeof vi.fn> };
    /** How many images each call outside change detection created. */
    let createdOutside: number[];
    const previousInjector = AppInjector.injector;

    beforeEach(() => {
      // The view update waits on a timer of 50 ms, so the clock must be faked before a load
      // finishes.
      vi.useFakeTimers();
      createdOutside = [];
      zone = {
        runOutsideAngular: vi.fn((fn: () => unknown) => {
          const before = created.length;
          const result = fn();
          createdOutside.push(created.length - before);
          return result;
        }),
        run: vi.fn((fn: () => unknown) => fn()),
      };
      AppInjector.injector = Injector.create({ providers: [{ provide: NgZone, useValue: zone }] });
    });
    afterEach(() => {
      vi.useRealTimers();
      AppInjector.injector = previousInjector;
    });

    it('starts the loads outside change detection and updates the views once per batch of finished loads', () => {
      ImagePreloaderService.preloadImages('a.png', 'b.png', 'c.png');
      // Each address enters the zone function by itself, which gives three calls with one image
      // each and not one call with three.
      expect(createdOutside).toEqual([1, 1, 1]);
      expect(created).toHaveLength(3);

      // The first finished load sets the timer and the flag, the second finds the flag set and
      // adds nothing. Moving the clock by 60 ms passes the 50 ms delay, so both share one update.
      finish(0, true);
      finish(1, false);
      expect(zone.run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60);
      expect(zone.run).toHaveBeenCalledTimes(1);

      finish(2, true);
      // Letting this timer run also clears the static flag; if it stayed set, later loads would
      // schedule no update.
      vi.advanceTimersByTime(60);
      expect(zone.run).toHaveBeenCalledTimes(2);
      expect(ImagePreloaderService.getImageStatus('c.png')).toBe(ImageLoadStatus.Success);
    });
  });
});
