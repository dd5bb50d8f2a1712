import { Logger } from '../../core/logger';

/**
 * The stored object's name from its download URL: the last path segment, whose encoded slashes
 * ("%2F") separate the storage folders; the first dot is removed.
 */
export function extractOriginalFilenameFromURL(src: string): string {
  let path: string;
  try {
    path = new URL(src).pathname;
  } catch {
    path = src.split(/[?#]/)[0];
  }
  const segment = path.split('/').pop() ?? '';
  const name = segment.replace(/%2F/gi, '/').split('/').pop() ?? '';
  return name.replace('.', '');
}

/** The extension after the last "image/" of the MIME type; none for content that is not an image. */
export function getImageFileExtension(mimeType: string | null | undefined): string | null {
  Logger.info('[ChatImageDownload] Downloaded blob type:', [mimeType]);
  const type = mimeType ?? '';
  const at = type.lastIndexOf('image/');
  if (at < 0) {
    Logger.info('[ChatImageDownload] Downloaded blob is not an image. No file extension found.');
    return null;
  }
  const extension = type.substring(at + 'image/'.length);
  Logger.info('[ChatImageDownload] Downloaded is an image. File Extension: ', [extension]);
  return extension || null;
}

/** Base name and extension; none when the content is not an image. */
export function getFullFilenameAndExtension(src: string, mimeType: string | null | undefined): string | null {
  const extension = getImageFileExtension(mimeType);
  return extension ? extractOriginalFilenameFromURL(src) + '.' + extension : null;
}
