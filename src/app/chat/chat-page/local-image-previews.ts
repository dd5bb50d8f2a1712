/** Prefix of the local copies; the camera's format does not matter to the web view. */
export const LOCAL_IMAGE_PREFIX = 'data:image/jpg;base64,';

/**
 * Local copies of sent pictures, shown while their stored copy is still loading. The two lists
 * stay paired by index: the copy at index i belongs to the download URL at index i.
 */
export class LocalImagePreviews {
  readonly pendingRemoteImageDownloadURL: string[] = [];
  readonly pendingLocalBase64ImageForUploadedImages: string[] = [];

  add(url: string, base64: string): void {
    this.pendingRemoteImageDownloadURL.push(url);
    this.pendingLocalBase64ImageForUploadedImages.push(LOCAL_IMAGE_PREFIX + base64);
  }

  has(url: string | null | undefined): boolean {
    return !!url && this.pendingRemoteImageDownloadURL.includes(url);
  }

  get(url: string | null | undefined): string | undefined {
    const index = url ? this.pendingRemoteImageDownloadURL.indexOf(url) : -1;
    return index < 0 ? undefined : this.pendingLocalBase64ImageForUploadedImages[index];
  }

  remove(url: string | null | undefined): void {
    const index = url ? this.pendingRemoteImageDownloadURL.indexOf(url) : -1;
    if (index >= 0) {
      this.pendingRemoteImageDownloadURL.splice(index, 1);
      this.pendingLocalBase64ImageForUploadedImages.splice(index, 1);
    }
  }
}

/** One step of the upload placeholder: a dot more, and back to none after three. */
export function nextUploadText(text: string): string {
  const next = text + '.';
  return next.endsWith('....') ? next.replace('....', '') : next;
}
