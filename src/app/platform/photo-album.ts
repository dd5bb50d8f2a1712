import { InjectionToken } from '@angular/core';

export interface PhotoAlbumInfo {
  name: string;
  identifier: string;
}

/**
 * Keeping a picture on the phone: a file in the app's cache directory, then either an iOS photo
 * album or Android's public downloads folder.
 */
export interface PhotoAlbum {
  /** Writes a base64 data URL under the file name into the cache directory; answers the file's URI. */
  writeCacheFile(fileName: string, dataUrl: string): Promise<string>;
  /** iOS photo albums. */
  getAlbums(): Promise<PhotoAlbumInfo[]>;
  createAlbum(name: string): Promise<void>;
  saveToAlbum(fileUri: string, albumIdentifier: string): Promise<void>;
  /** Android: moves the cached file into the downloads folder; answers its new path. */
  moveToDownloads(fileUri: string, fileName: string): Promise<string>;
}

export class PhotoAlbumUnavailableError extends Error {
  constructor() {
    super('Saving pictures is not available on this device');
    this.name = 'PhotoAlbumUnavailableError';
  }
}

/**
 * No file-system or media plugin is part of this build, and a browser has neither albums nor a
 * downloads folder of the app: every step fails, so a save ends as failed instead of pretending.
 */
export class UnavailablePhotoAlbum implements PhotoAlbum {
  async writeCacheFile(): Promise<string> {
    throw new PhotoAlbumUnavailableError();
  }

  async getAlbums(): Promise<PhotoAlbumInfo[]> {
    throw new PhotoAlbumUnavailableError();
  }

  async createAlbum(): Promise<void> {
    throw new PhotoAlbumUnavailableError();
  }

  async saveToAlbum(): Promise<void> {
    throw new PhotoAlbumUnavailableError();
  }

  async moveToDownloads(): Promise<string> {
    throw new PhotoAlbumUnavailableError();
  }
}

export const PHOTO_ALBUM = new InjectionToken<PhotoAlbum>('PHOTO_ALBUM', {
  providedIn: 'root',
  factory: () => new UnavailablePhotoAlbum(),
});
