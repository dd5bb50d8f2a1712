import { InjectionToken } from '@angular/core';

/** Where the photo comes from: the device asks ("PROMPT"), the camera, or the photo library. */
export type PhotoSource = 'PROMPT' | 'CAMERA' | 'PHOTOS';

/** A photo as Base64 text with its image type as a word without a dot (e.g. "jpeg"). */
export interface DevicePhoto {
  base64String: string;
  format: string;
}

export interface PhotoRequest {
  source: PhotoSource;
  quality: number;
  allowEditing: boolean;
  saveToGallery: boolean;
  /** Labels of the source choice. */
  promptLabelHeader: string;
  promptLabelCancel: string;
  promptLabelPhoto: string;
  promptLabelPicture: string;
}

/** The device's camera and photo library. Fails when the customer cancels. */
export interface DeviceCamera {
  getPhoto(request: PhotoRequest): Promise<DevicePhoto>;
}

/**
 * Capacitor's camera plugin: native on the phones; in a browser it opens a file picker. The plugin
 * loads with the first picture, not with the app.
 */
export class CapacitorDeviceCamera implements DeviceCamera {
  async getPhoto(request: PhotoRequest): Promise<DevicePhoto> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const sources = { PROMPT: CameraSource.Prompt, CAMERA: CameraSource.Camera, PHOTOS: CameraSource.Photos };
    const photo = await Camera.getPhoto({
      quality: request.quality,
      allowEditing: request.allowEditing,
      saveToGallery: request.saveToGallery,
      resultType: CameraResultType.Base64,
      source: sources[request.source],
      promptLabelHeader: request.promptLabelHeader,
      promptLabelCancel: request.promptLabelCancel,
      promptLabelPhoto: request.promptLabelPhoto,
      promptLabelPicture: request.promptLabelPicture,
    });
    if (!photo.base64String) {
      throw new Error('The camera returned no picture');
    }
    return { base64String: photo.base64String, format: photo.format };
  }
}

export const DEVICE_CAMERA = new InjectionToken<DeviceCamera>('DEVICE_CAMERA', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceCamera(),
});
