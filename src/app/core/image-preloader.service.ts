import { Injectable } from '@angular/core';

import { Logger } from './logger';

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

  static preloadImages(...urls: Array<string | null | undefined>): void {
    for (const url of urls) {
      ImagePreloaderService.preloadImage(url);
    }
  }

  /** A URL that is still loading or failed before is loaded again; a loaded one is skipped. */
  static preloadImage(url: string | null | undefined): void {
    if (!url || ImagePreloaderService.fullyLoadedImageURLs.includes(url)) {
      return;
    }
    const image = new Image();
    image.onload = () => {
      ImagePreloaderService.fullyLoadedImageURLs.push(url);
    };
    image.onerror = (event) => {
      Logger.error('[ImagePreloaderService][54] ERROR Image preload failed.', [url, event]);
      ImagePreloaderService.errorLoadedImageURLs.push(url);
    };
    image.src = url;
    ImagePreloaderService.images.push(image);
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
