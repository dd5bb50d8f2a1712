/*
 * Drives the card with a hand-made surface in place of the canvas library: a test sets the
 * scratched share, fires the canvas event, then checks the output event, the wipe, the pointer
 * lock and the shown percentage. The picture checks are replaced as well, so a card opens without
 * fetching or loading an image. openCard has to finish before a stroke is sent, because the card
 * listens for strokes only once its surface is initialised.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import type { ScratchCoupon } from '../../state/campaign.model';
import { ScratchCardComponent, ScratchSurface, ScratchSurfaceOptions } from './scratch-card.component';
import { ScratchCardModule } from './scratch-card.module';

const coupon = (finish: number): ScratchCoupon => ({
  id: 7401,
  sort_date: '2026-12-01',
  code_image: '',
  campaign: { id: 741, type: 'scratch-coupon' },
  scratch_winning_ticket: true,
  scratch_percentage_to_finish: finish,
});

/** The scratch-off canvas as the card sees it: a canvas, its share and the library's completion callback. */
async function openCard(finish: number) {
  TestBed.configureTestingModule({ imports: [ScratchCardModule], providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(ScratchCardComponent);
  const card = fixture.componentInstance;
  card.scratchCoupon = coupon(finish);
  const picture = { url: 'picture.jpg', width: 100, height: 150 };
  vi.spyOn(card, 'validateScratchImgURL').mockResolvedValue(picture);
  vi.spyOn(card, 'validateScratchFieldImgURL').mockResolvedValue(picture);
  let share = 0;
  let options!: ScratchSurfaceOptions;
  const surface: ScratchSurface = {
    canvas: document.createElement('canvas'),
    init: async () => undefined,
    getPercent: () => share,
    clear: vi.fn(),
  };
  // Keeps the options the card passes in, since their callback is the only way to play the
  // library's own completion.
  card.surfaceFactory = async (_container, given) => ((options = given), surface);
  const cleared = vi.fn();
  card.fullClear.subscribe(cleared);
  fixture.detectChanges();
  // ngOnInit starts the card without awaiting it, and the factory runs only after both picture
  // promises resolve, so options is still unset right after detectChanges.
  await vi.waitFor(() => expect(options).toBeDefined());
  await fixture.whenStable();
  return {
    card,
    surface,
    cleared,
    /** A stroke that leaves this share of the cover scratched away. */
    scratchTo: async (percent: number) => {
      share = percent;
      surface.canvas.dispatchEvent(new CustomEvent('scratch.move'));
      // The card reads the share in a microtask queued by the event; this await resumes behind it,
      // so the checks see the outcome.
      await Promise.resolve();
    },
    /** The library's own completion, as when the finger lifts above its finish share. */
    libraryCompletes: () => options.callback(),
  };
}

describe('ScratchCardComponent', () => {
  beforeEach(() => vi.spyOn(Logger, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each`
    finish | share    | completes
    ${100} | ${100}   | ${true}
    ${75}  | ${75}    | ${true}
    ${75}  | ${80.5}  | ${true}
    ${75}  | ${74.99} | ${false}
    ${100} | ${99.9}  | ${false}
  `('with a finish share of $finish, a scratched share of $share completes the card: $completes', async ({ finish, share, completes }) => {
    const env = await openCard(finish);

    await env.scratchTo(share);

    expect(env.cleared).toHaveBeenCalledTimes(completes ? 1 : 0);
    expect(env.surface.clear).toHaveBeenCalledTimes(completes ? 1 : 0);
    expect(env.surface.canvas.style.pointerEvents).toBe(completes ? 'none' : '');
    // Completion overwrites the measured share: 80.5 of 75 ends at 100, while 74.99 stays as it
    // is.
    expect(env.card.clearPercentage).toBe(completes ? 100 : share);
  });

  it('completes once, however many strokes and library reports follow', async () => {
    const env = await openCard(100);

    await env.scratchTo(100);
    await env.scratchTo(100);
    // Events sent by script still arrive with pointer events off, so only the card's completed
    // flag holds back the repeats.
    env.libraryCompletes();

    expect(env.cleared).toHaveBeenCalledTimes(1);
  });
});
