import { InjectionToken } from '@angular/core';
import type { MediaPlugin } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

export interface PhotoAlbumInfo {
  name: string;
  identifier: string;
}

/** The album that saved chat pictures go into. */
export const DOWNLOAD_ALBUM_NAME = 'Downloads';

/**
 * Keeping a picture on the phone: a file in the app's cache directory, then either an iOS photo
 * album or, on Android, the album "Downloads" of the phone's gallery.
 */
export interface PhotoAlbum {
  /** Writes a base64 data URL under the file name into the cache directory; answers the file's URI. */
  writeCacheFile(fileName: string, dataUrl: string): Promise<string>;
  /** iOS photo albums. */
  getAlbums(): Promise<PhotoAlbumInfo[]>;
  createAlbum(name: string): Promise<void>;
  saveToAlbum(fileUri: string, albumIdentifier: string): Promise<void>;
  /** Android: moves the cached file into the gallery's album "Downloads"; answers its new path. */
  moveToDownloads(fileUri: string, fileName: string): Promise<string>;
}

export class PhotoAlbumUnavailableError extends Error {
  constructor() {
    super('Saving pictures is not available on this device');
    this.name = 'PhotoAlbumUnavailableError';
  }
}

/**
 * A browser has neither albums nor a downloads folder of the app: every step fails, so a save ends as
 * failed instead of pretending.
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

/** A step of a save that the phone refused; the message names the step and carries the plugin's own. */
export class PhotoAlbumStepError extends Error {
  constructor(step: string, cause: unknown) {
    super(step + ' failed: ' + ((cause as { message?: unknown } | null)?.message ?? String(cause)));
    this.name = 'PhotoAlbumStepError';
  }
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new PhotoAlbumStepError(name, error);
  }
}

type FileSystemModule = { Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>; Directory: { Cache: Directory } };
type MediaLibrary = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;

/**
 * A phone: the file-system plugin writes the cache file, the media plugin puts it into the photo
 * library. Apps may no longer write into Android's public downloads folder (Android 11 and later), so
 * there the picture goes into the gallery album "Downloads" in the app's media folder, which the
 * gallery shows like any other album.
 */
export class NativePhotoAlbum implements PhotoAlbum {
  /** Both plugins are loaded with the first save, so the first download of the app does not carry them. */
  constructor(
    private readonly fileSystem: () => Promise<FileSystemModule> = () => import('@capacitor/filesystem'),
    private readonly media: () => Promise<MediaLibrary> = () => import('@capacitor-community/media').then((m) => m.Media),
  ) {}

  async writeCacheFile(fileName: string, dataUrl: string): Promise<string> {
    const { Filesystem, Directory } = await this.fileSystem();
    // The plugin takes the bare base64 text of a binary file.
    const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const { uri } = await step('Writing the cache file', () => Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache }));
    return uri;
  }

  async getAlbums(): Promise<PhotoAlbumInfo[]> {
    const media = await this.media();
    const { albums } = await step('Reading the albums', () => media.getAlbums());
    return albums.map(({ name, identifier }) => ({ name, identifier }));
  }

  async createAlbum(name: string): Promise<void> {
    const media = await this.media();
    await step('Creating the album', () => media.createAlbum({ name }));
  }

  async saveToAlbum(fileUri: string, albumIdentifier: string): Promise<void> {
    const media = await this.media();
    await step('Saving into the album', () => media.savePhoto({ path: fileUri, albumIdentifier }));
  }

  async moveToDownloads(fileUri: string, fileName: string): Promise<string> {
    const media = await this.media();
    const { path } = await step('Finding the albums folder', () => media.getAlbumsPath());
    // Other apps' folders of the same name appear among the albums too; only the app's own is written to.
    const identifier = path.replace(/\/+$/, '') + '/' + DOWNLOAD_ALBUM_NAME;
    const { albums } = await step('Reading the albums', () => media.getAlbums());
    if (!albums.some((album) => album.identifier === identifier)) {
      await step('Creating the album', () => media.createAlbum({ name: DOWNLOAD_ALBUM_NAME }));
    }
    // The plugin adds the cached file's extension itself.
    const dot = fileName.lastIndexOf('.');
    const { filePath } = await step('Saving into the album', () =>
      media.savePhoto({ path: fileUri, albumIdentifier: identifier, fileName: dot > 0 ? fileName.slice(0, dot) : fileName }),
    );
    const { Filesystem } = await this.fileSystem();
    // The picture is saved; a cache copy left behind is removed by the system in time.
    await Filesystem.deleteFile({ path: fileUri }).catch(() => undefined);
    return filePath ?? identifier + '/' + fileName;
  }
}

export const PHOTO_ALBUM = new InjectionToken<PhotoAlbum>('PHOTO_ALBUM', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativePhotoAlbum() : new UnavailablePhotoAlbum()),
});
