import { Injectable } from '@angular/core';

import type { LoadedImage } from './state/rumblo.model';

/** Loads the game's pictures one at a time; each answer carries the address and natural size. */
@Injectable({ providedIn: 'root' })
export class ShakeImageLoader {
  /**
   * Resolves once the picture has loaded and rejects when it fails. An address that is not a
   * non-empty text is refused at once (thrown, not rejected), before anything is requested.
   */
  load(url: unknown): Promise<LoadedImage> {
    if (typeof url !== 'string' || url.trim() === '') {
      throw new TypeError(`Not a picture address: ${String(url)}`);
    }
    return new Promise<LoadedImage>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ src: url, naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight });
      image.onerror = () => reject(new Error(`Picture failed to load: ${url}`));
      image.src = url;
    });
  }
}
