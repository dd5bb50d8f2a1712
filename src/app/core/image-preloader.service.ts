import { Injectable, NgZone } from '@angular/core';

import { AppInjector } from './app-injector';
import { Logger } from './logger';

/** Loads that finish within this time share one view update. */
const SETTLE_MS = 50;

export enum ImageLoadStatus {
  Loading = 0,
  Success = 1,
  Error = 2,
}

/** Loads images ahead of their display; the records are shared by the whole run and only grow. */
@Injectable({ providedIn: 'root' })
export class ImagePreloaderService {
  /** Kept so that the started images stay loaded. */
  static images: HTMLImageElement[] = [];
  static fullyLoadedImageURLs: string[] = [];
  static errorLoadedImageURLs: string[] = [];
  private static updateScheduled = false;
  /** Addresses asked for while loads are held; null while loads start at once. */
  private static held: string[] | null = null;

  /**
   * Loads asked for from now on wait for `releaseHeld`: at start, dozens of pictures of the
   * configuration, news and campaigns would compete with the first page for the network and the main
   * thread (a browser parses each SVG picture as a document of its own when it arrives).
   */
  static holdUntilReleased(): void {
    ImagePreloaderService.held ??= [];
  }

  /** Starts the held loads, in the order they were asked for; later loads start at once. */
  static releaseHeld(): void {
    const urls = ImagePreloaderService.held ?? [];
    ImagePreloaderService.held = null;
    ImagePreloaderService.preloadImages(...urls);
  }

  static preloadImages(...urls: Array<string | null | undefined>): void {
    for (const url of urls) {
      ImagePreloaderService.preloadImage(url);
    }
  }

  /**
   * A URL that is still loading or failed before is loaded again; a loaded one is skipped. The loads run
   * outside Angular's change detection (dozens start with the configuration and the campaigns); the
   * pages that show a load's status are updated once per batch of finished loads.
   */
  static preloadImage(url: string | null | undefined): void {
    if (!url || ImagePreloaderService.fullyLoadedImageURLs.includes(url)) {
      return;
    }
    const held = ImagePreloaderService.held;
    if (held) {
      if (!held.includes(url)) held.push(url);
      return;
    }
    const zone = ImagePreloaderService.zone();
    const load = () => {
      const image = new Image();
      image.onload = () => {
        ImagePreloaderService.fullyLoadedImageURLs.push(url);
        ImagePreloaderService.scheduleViewUpdate(zone);
      };
      image.onerror = (event) => {
        Logger.error('[ImagePreloaderService][54] ERROR Image preload failed.', [url, event]);
        ImagePreloaderService.errorLoadedImageURLs.push(url);
        ImagePreloaderService.scheduleViewUpdate(zone);
      };
      image.src = url;
      ImagePreloaderService.images.push(image);
    };
    if (zone) zone.runOutsideAngular(load);
    else load();
  }

  /** The running app's zone; none before the first start and while a restart replaces the module. */
  private static zone(): NgZone | null {
    try {
      return AppInjector.injector?.get(NgZone, null) ?? null;
    } catch {
      return null;
    }
  }

  private static scheduleViewUpdate(zone: NgZone | null): void {
    if (!zone || ImagePreloaderService.updateScheduled) return;
    ImagePreloaderService.updateScheduled = true;
    setTimeout(() => {
      ImagePreloaderService.updateScheduled = false;
      zone.run(() => undefined);
    }, SETTLE_MS);
  }

  static getImageStatus(url: string): ImageLoadStatus {
    if (ImagePreloaderService.fullyLoadedImageURLs.includes(url)) {
      return ImageLoadStatus.Success;
    }
    if (ImagePreloaderService.errorLoadedImageURLs.includes(url)) {
      return ImageLoadStatus.Error;
    }
    return ImageLoadStatus.Loading;
  }
}
