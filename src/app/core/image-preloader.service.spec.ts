import { ImageLoadStatus, ImagePreloaderService } from './image-preloader.service';
import { Logger } from './logger';

describe('ImagePreloaderService', () => {
  let created: HTMLImageElement[];

  beforeEach(() => {
    ImagePreloaderService.images = [];
    ImagePreloaderService.fullyLoadedImageURLs = [];
    ImagePreloaderService.errorLoadedImageURLs = [];
    created = [];
    const RealImage = window.Image;
    vi.spyOn(window, 'Image').mockImplementation(function () {
      const image = new RealImage();
      created.push(image);
      return image;
    } as unknown as () => HTMLImageElement);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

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
    expect(ImagePreloaderService.getImageStatus('never.png')).toBe(ImageLoadStatus.Loading);
    expect(Logger.error).toHaveBeenCalledWith('[ImagePreloaderService][54] ERROR Image preload failed.', ['b.png', expect.any(Event)]);
  });

  it('loads a still-loading or failed URL again but skips a loaded one', () => {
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
    expect(ImagePreloaderService.getImageStatus('b.png')).toBe(ImageLoadStatus.Success);
  });
});
