/*
 * Tests NativePhotoAlbum against two fake plugins, one for files and one for the media albums,
 * both built anew by phone() for each test. A test replaces single answers on the fakes where
 * needed and checks the options the plugins received. Covered are the separate steps of writing,
 * listing, creating and saving, and moveToDownloads, which chains the album steps and deletes the
 * cache copy last. The final table refuses one plugin call at a time and expects a
 * PhotoAlbumStepError naming the step.
 */
import { describe, expect, it, vi } from 'vitest';

import { NativePhotoAlbum, PhotoAlbumStepError } from './photo-album';

const CACHED = 'file:///data/user/0/de.lindner.app/cache/abc_1700000000000jpeg.jpeg';
const ALBUMS_PATH = '/storage/emulated/0/Android/media/de.lindner.app';

/** The two plugins as the phone answers them; each test changes what it needs. */
function phone() {
  const Filesystem = {
    writeFile: vi.fn(async (_options: unknown) => ({ uri: CACHED })),
    deleteFile: vi.fn(async (_options: unknown) => undefined),
  };
  // The default list holds no Downloads album, so moveToDownloads has to create one unless a test
  // changes the list.
  const media = {
    getAlbums: vi.fn(async () => ({ albums: [{ name: 'Ferien', identifier: 'F-1', type: 'user' }] })),
    createAlbum: vi.fn(async (_options: unknown) => undefined),
    savePhoto: vi.fn(async (_options: unknown) => ({ filePath: ALBUMS_PATH + '/Downloads/abc_1700000000000jpeg.jpeg' })),
    getAlbumsPath: vi.fn(async () => ({ path: ALBUMS_PATH })),
    getMedias: vi.fn(),
  };
  // The first loader gives the file plugin with its Directory values, the second the media plugin.
  const album = new NativePhotoAlbum(
    async () => ({ Filesystem, Directory: { Cache: 'CACHE' } }) as never,
    async () => media as never,
  );
  return { Filesystem, media, album };
}

describe('NativePhotoAlbum', () => {
  it('writes the bare base64 text into the cache directory and answers the file URI', async () => {
    const { Filesystem, album } = phone();
    // The data URL is cut up to and including the comma: the plugin gets /9j/4AAQ, the bare
    // base64.
    await expect(album.writeCacheFile('abc_1700000000000jpeg.jpeg', 'data:image/jpeg;base64,/9j/4AAQ')).resolves.toBe(CACHED);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ path: 'abc_1700000000000jpeg.jpeg', data: '/9j/4AAQ', directory: 'CACHE' });
  });

  it('on iOS lists, creates and fills albums through the media plugin', async () => {
    const { media, album } = phone();
    // The plugin's album also carries a type, which must not come through.
    await expect(album.getAlbums()).resolves.toEqual([{ name: 'Ferien', identifier: 'F-1' }]);
    await album.createAlbum('Downloads');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Downloads' });
    await album.saveToAlbum(CACHED, 'DL-7');
    expect(media.savePhoto).toHaveBeenCalledWith({ path: CACHED, albumIdentifier: 'DL-7' });
  });

  describe('on Android', () => {
    const ownAlbum = { name: 'Downloads', identifier: ALBUMS_PATH + '/Downloads' };

    // An album is recognised by its identifier, not its name: one called Downloads at
    // /storage/emulated/0/Downloads still leads to a new album, while the one below the app's own
    // folder is reused.
    it.each`
      name                                                | albums                                                                | created
      ${'creates the album in the app\'s media folder'}   | ${[]}                                                                 | ${true}
      ${'creates it also beside another app\'s Downloads'} | ${[{ name: 'Downloads', identifier: '/storage/emulated/0/Downloads' }]} | ${true}
      ${'reuses the album it made before'}                | ${[ownAlbum]}                                                         | ${false}
    `('$name, saves the picture under its name and removes the cache copy', async ({ albums, created }) => {
      const { Filesystem, media, album } = phone();
      // The list stays as given even after createAlbum, so for a new album the identifier used in
      // the save has to come from the albums path plus the name.
      media.getAlbums.mockResolvedValue({ albums });
      await expect(album.moveToDownloads(CACHED, 'abc_1700000000000jpeg.jpeg')).resolves.toBe(ALBUMS_PATH + '/Downloads/abc_1700000000000jpeg.jpeg');
      expect(media.createAlbum).toHaveBeenCalledTimes(created ? 1 : 0);
      if (created) expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Downloads' });
      // The plugin appends the cached file's extension to the name it is given.
      expect(media.savePhoto).toHaveBeenCalledWith({ path: CACHED, albumIdentifier: ownAlbum.identifier, fileName: 'abc_1700000000000jpeg' });
      expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path: CACHED });
    });

    it('reports the save once the picture is in the album, even when the cache copy stays', async () => {
      const { Filesystem, album } = phone();
      // Only the cleanup fails here; by then the picture is saved, and a rejection would report a
      // failure that did not happen.
      Filesystem.deleteFile.mockRejectedValue(new Error('busy'));
      await expect(album.moveToDownloads(CACHED, 'x.png')).resolves.toContain('/Downloads/');
    });
  });

  // The fails column joins the fake plugin and its method with a dot; the message is the step's
  // own text followed by the plugin's reason, disk full.
  it.each`
    step                           | run                                                                  | fails                 | message
    ${'writing the cache file'}    | ${(a: NativePhotoAlbum) => a.writeCacheFile('x.png', 'data:image/png;base64,AA')} | ${'Filesystem.writeFile'} | ${'Writing the cache file failed: disk full'}
    ${'reading the albums'}        | ${(a: NativePhotoAlbum) => a.getAlbums()}                             | ${'media.getAlbums'}      | ${'Reading the albums failed: disk full'}
    ${'creating an album'}         | ${(a: NativePhotoAlbum) => a.createAlbum('Downloads')}                | ${'media.createAlbum'}    | ${'Creating the album failed: disk full'}
    ${'saving into an album'}      | ${(a: NativePhotoAlbum) => a.saveToAlbum(CACHED, 'DL-7')}             | ${'media.savePhoto'}      | ${'Saving into the album failed: disk full'}
    ${'finding the albums folder'} | ${(a: NativePhotoAlbum) => a.moveToDownloads(CACHED, 'x.png')}        | ${'media.getAlbumsPath'}  | ${'Finding the albums folder failed: disk full'}
    ${'the Android album'}         | ${(a: NativePhotoAlbum) => a.moveToDownloads(CACHED, 'x.png')}        | ${'media.createAlbum'}    | ${'Creating the album failed: disk full'}
    ${'the Android save'}          | ${(a: NativePhotoAlbum) => a.moveToDownloads(CACHED, 'x.png')}        | ${'media.savePhoto'}      | ${'Saving into the album failed: disk full'}
  `('a refused step ($step) fails with a message that names it', async ({ run, fails, message }) => {
    const device = phone();
    const [owner, call] = (fails as string).split('.');
    const plugin = (owner === 'media' ? device.media : device.Filesystem) as unknown as Record<string, ReturnType<typeof vi.fn>>;
    plugin[call].mockRejectedValue(new Error('disk full'));
    // Kept as a promise, not awaited, so that its class and its message can both be checked from
    // one run.
    const failure = run(device.album);
    await expect(failure).rejects.toBeInstanceOf(PhotoAlbumStepError);
    await expect(failure).rejects.toThrow(message);
    // A failed save must leave the cache copy in place, since the picture has not reached the
    // album.
    expect(device.Filesystem.deleteFile).not.toHaveBeenCalled();
  });
});
