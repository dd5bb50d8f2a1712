import { Component, ElementRef, EventEmitter, Input, NgZone, OnDestroy, OnInit, Output, ViewChild, inject } from '@angular/core';

import { Logger } from '../../../core/logger';
import type { ScratchCoupon } from '../../state/campaign.model';
import { brushRadiusFor, clamp, finishPercentageFor, scratchCardSize, scratchProgress } from './scratch-card.rules';

const IMAGE_DIR = './assets/images/scratchcardImages/';
export const DEFAULT_COVER_URL = IMAGE_DIR + 'Rubbelfeld_hoch.jpg';

/** What the card needs of the scratch-off canvas. */
export interface ScratchSurface {
  readonly canvas: HTMLCanvasElement;
  init(): Promise<unknown>;
  getPercent(): number;
  /** Wipes the whole cover away. */
  clear(): void;
}

export interface ScratchSurfaceOptions {
  containerWidth: number;
  containerHeight: number;
  imageForwardSrc: string;
  imageBackgroundSrc: string;
  clearZoneRadius: number;
  nPoints: number;
  pointSize: number;
  percentToFinish: number;
  callback: () => void;
}

export type ScratchSurfaceFactory = (container: HTMLElement, options: ScratchSurfaceOptions) => Promise<ScratchSurface>;

/** The scratch-off library is loaded with the first card, not with the app. */
export const createLibrarySurface: ScratchSurfaceFactory = async (container, options) => {
  const lib = (await import('scratchcard-js')) as unknown as Record<string, unknown> & { default?: Record<string, unknown> };
  const api = (lib['ScratchCard'] ? lib : lib.default) as {
    ScratchCard: new (el: HTMLElement, config: unknown) => ScratchSurface;
    SCRATCH_TYPE: { LINE: number };
  };
  return new api.ScratchCard(container, { scratchType: api.SCRATCH_TYPE.LINE, enabledPercentUpdate: true, htmlBackground: '', brushSrc: '', ...options });
};

type Picture = { url: string; width: number; height: number };

/** Never settles: a card whose fallback picture cannot load either never becomes ready. */
const NEVER = new Promise<never>(() => undefined);

/**
 * One scratch card: the prize picture under a cover that the customer wipes away by finger or mouse.
 * It is sized once, at its start, from the window width and the prize picture's proportions.
 */
@Component({
  selector: 'app-scratch-card',
  templateUrl: './scratch-card.component.html',
  styleUrls: ['./scratch-card.component.scss'],
  standalone: false,
})
export class ScratchCardComponent implements OnInit, OnDestroy {
  @Input() scratchCoupon: ScratchCoupon | null | undefined;
  /** Brush radius in pixels; the item's strength replaces it when it holds a usable number. */
  @Input() clearZoneRadius = 40;
  @Output() readonly fullClear = new EventEmitter<void>();
  @Output() readonly loaded = new EventEmitter<void>();

  @ViewChild('container', { static: true }) containerRef!: ElementRef<HTMLElement>;

  clearPercentage = 0;
  readonly scratchAreaWidthToScreenWidthRatio = 0.9;
  percentToFinish = 75;
  readonly defaultWinURL = IMAGE_DIR + 'Gewonnen-Ansicht.jpg';
  readonly defaultLoseURL = IMAGE_DIR + 'Verloren-Ansicht.jpg';
  readonly defaultCoverURL = DEFAULT_COVER_URL;
  scratchWidth = 0;
  scratchHeight = 0;

  /** The two loaded pictures; the prize picture gives the card its proportions. */
  prizeImage: Picture | undefined;
  coverImage: Picture | undefined;

  /** Replaced in tests; the library otherwise. */
  surfaceFactory: ScratchSurfaceFactory = createLibrarySurface;

  private readonly zone = inject(NgZone);
  private surface: ScratchSurface | undefined;
  private completed = false;
  private destroyed = false;
  private readonly onMove = () => {
    // The library measures the cleared share right after it announces the move.
    queueMicrotask(() => this.zone.run(() => this.followScratching()));
  };

  ngOnInit(): void {
    if (this.scratchCoupon) void this.createNewScratchCard();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.surface?.canvas.removeEventListener('scratch.move', this.onMove);
  }

  get progress(): number {
    return scratchProgress(this.clearPercentage, this.percentToFinish);
  }

  async createNewScratchCard(): Promise<void> {
    const coupon = this.scratchCoupon;
    if (!coupon) return;
    const screenWidth = window.innerWidth;
    const [prize, cover] = await Promise.all([this.validateScratchImgURL(coupon), this.validateScratchFieldImgURL(coupon)]);
    if (this.destroyed) return;
    this.prizeImage = prize;
    this.coverImage = cover;
    const size = scratchCardSize(screenWidth, this.getImageDimensions(), this.scratchAreaWidthToScreenWidthRatio);
    this.scratchWidth = size.width;
    this.scratchHeight = size.height;

    try {
      this.surface = await this.surfaceFactory(this.containerRef.nativeElement, {
        containerWidth: this.scratchWidth + 1,
        containerHeight: this.scratchHeight + 1,
        imageForwardSrc: cover.url,
        imageBackgroundSrc: prize.url,
        clearZoneRadius: this.validateBrushSize(coupon.scratch_strength),
        nPoints: 30,
        pointSize: 4,
        percentToFinish: this.validatePercentageToFinish(coupon.scratch_percentage_to_finish),
        callback: () => this.zone.run(() => this.complete()),
      });
      await this.surface.init();
    } catch (error) {
      Logger.error('[ScratchCard] Failed initiating Scratch Card', error);
      return;
    }
    if (this.destroyed) return;
    this.loaded.emit();
    this.surface.canvas.addEventListener('scratch.move', this.onMove);
  }

  /**
   * The scratched share while scratching; the card completes as soon as the share reaches the finish
   * share. The library itself would complete only above it, once the finger lifts: a card to be wiped
   * clean (100 %) would never complete.
   */
  private followScratching(): void {
    if (!this.surface || this.completed) return;
    this.clearPercentage = Number(Number(this.surface.getPercent()).toFixed(2));
    if (this.clearPercentage >= this.percentToFinish) this.complete();
  }

  /** Once, whether the share was reached while scratching or the library reports it. */
  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    if (this.surface) {
      this.surface.clear();
      this.surface.canvas.style.pointerEvents = 'none';
    }
    this.clearPercentage = 100;
    Logger.debug('[ScratchCard] Scratch Card was fully cleared.');
    this.fullClear.emit();
  }

  validateBrushSize(value: unknown): number {
    this.clearZoneRadius = brushRadiusFor(value, this.clearZoneRadius);
    return this.clearZoneRadius;
  }

  validatePercentageToFinish(value: unknown): number {
    this.percentToFinish = finishPercentageFor(value, this.percentToFinish);
    return this.percentToFinish;
  }

  clamp(value: number, low: number, high: number): number {
    return clamp(value, low, high);
  }

  getImageDimensions(): { height: number; width: number } {
    return { height: this.prizeImage?.height ?? 0, width: this.prizeImage?.width ?? 0 };
  }

  /** The prize (or blank) picture, or the built-in one of the ticket's outcome. */
  validateScratchImgURL(coupon: ScratchCoupon): Promise<Picture> {
    const fallback = coupon.scratch_winning_ticket ? this.defaultWinURL : this.defaultLoseURL;
    const url = (coupon.scratch_imgURL ?? '').trim();
    if (!url) return this.loadPicture(fallback);
    return this.probe(url, true).then((ok) => (ok ? this.loadPicture(url, fallback) : this.loadPicture(fallback)));
  }

  /** The cover to scratch away, or the built-in cover when the item has none or it cannot be reached. */
  validateScratchFieldImgURL(coupon: ScratchCoupon): Promise<Picture> {
    const url = (coupon.scratch_field_imgURL ?? '').trim() || this.defaultCoverURL;
    if (url === this.defaultCoverURL) return this.loadPicture(url);
    return this.probe(url, false).then((ok) => (ok ? this.loadPicture(url, this.defaultCoverURL) : this.loadPicture(this.defaultCoverURL)));
  }

  /** Asks for the picture once across origins, so that a missing one is replaced before it is drawn. */
  private async probe(url: string, withAnswer: boolean): Promise<boolean> {
    try {
      const response = await fetch(url, { mode: 'cors' });
      const answer = { status: response.status, url: response.url };
      if (withAnswer) Logger.info('[ScratchCard][111] response', answer);
      if (response.ok) return true;
      Logger.error('[ScratchCard][120] Failed to load remote Image. Providing default image instead.' + (withAnswer ? ' Response:' : ''), withAnswer ? answer : undefined);
    } catch (error) {
      Logger.error('[ScratchCard][128] Failed to load remote Image. Providing default image instead.' + (withAnswer ? ' Error:' : ''), withAnswer ? error : undefined);
    }
    return false;
  }

  /** Loads a picture; one that fails is replaced by the fallback, once. */
  private loadPicture(url: string, fallback?: string): Promise<Picture> {
    return new Promise<Picture>((resolve, reject) => {
      const image = new Image();
      // The cover is read back from the canvas, which needs a picture shared across origins.
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve({ url, width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('picture not loaded'));
      image.src = url;
    }).catch(() => (fallback && fallback !== url ? this.loadPicture(fallback) : NEVER));
  }
}
