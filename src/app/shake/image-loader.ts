import { Injectable } from '@angular/core';

import type { LoadedImage } from './state/rumblo.model';

/**
 * How long one picture may take. A host that never answers would otherwise hold the game's spinner
 * for good; a picture that takes longer counts as failed and its fallback is loaded instead.
 */
export const PICTURE_LOAD_LIMIT_MS = 6000;

/** Loads the game's pictures one at a time; each answer carries the address and natural size. */
@Injectable({ providedIn: 'root' })
export class ShakeImageLoader {
  /**
   * Resolves once the picture has loaded and rejects when it fails or takes longer than
   * `PICTURE_LOAD_LIMIT_MS`. An address that is not a non-empty text is refused at once (thrown,
   * not rejected), before anything is requested.
   */
  load(url: unknown): Promise<LoadedImage> {
    if (typeof url !== 'string' || url.trim() === '') {
      throw new TypeError(`Not a picture address: ${String(url)}`);
    }
    return new Promise<LoadedImage>((resolve, reject) => {
      const image = new Image();
      const settle = () => {
        clearTimeout(limit);
        image.onload = image.onerror = null;
      };
      const limit = setTimeout(() => {
        settle();
        // Stops the request, so the slow answer does not compete with the fallback.
        image.removeAttribute('src');
        reject(new Error(`Picture took longer than ${PICTURE_LOAD_LIMIT_MS} ms: ${url}`));
      }, PICTURE_LOAD_LIMIT_MS);
      image.onload = () => {
        settle();
        resolve({ src: url, naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight });
      };
      image.onerror = () => {
        settle();
        reject(new Error(`Picture failed to load: ${url}`));
      };
      image.src = url;
    });
  }
}
