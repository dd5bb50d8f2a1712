import { Provider } from '@angular/core';

import { PHOTO_ALBUM, PhotoAlbum, PhotoAlbumInfo } from './photo-album';
import { recordSimulatedDeviceEvent, simulatedDeviceControl } from './simulated-device';

/**
 * Browser tests: section `photoAlbum` of the simulated device. `albums` are the phone's albums (the
 * list grows when one is created); `fail` names a step that fails.
 */
export interface SimulatedPhotoAlbumScript {
  albums?: PhotoAlbumInfo[];
  fail?: 'write' | 'album' | 'move';
}

export class SimulatedPhotoAlbum implements PhotoAlbum {
  async writeCacheFile(fileName: string, dataUrl: string): Promise<string> {
    this.failAt('write');
    recordSimulatedDeviceEvent('photoAlbum.write', { fileName, bytes: dataUrl.length });
    return 'file:///cache/' + fileName;
  }

  async getAlbums(): Promise<PhotoAlbumInfo[]> {
    return [...(this.script().albums ?? [])];
  }

  async createAlbum(name: string): Promise<void> {
    const script = this.script();
    script.albums = [...(script.albums ?? []), { name, identifier: 'album-' + ((script.albums?.length ?? 0) + 1) }];
    recordSimulatedDeviceEvent('photoAlbum.create', { name });
  }

  async saveToAlbum(fileUri: string, albumIdentifier: string): Promise<void> {
    this.failAt('album');
    recordSimulatedDeviceEvent('photoAlbum.save', { fileUri, albumIdentifier });
  }

  async moveToDownloads(fileUri: string, fileName: string): Promise<string> {
    this.failAt('move');
    recordSimulatedDeviceEvent('photoAlbum.move', { fileUri, fileName });
    return 'file:///storage/emulated/0/Download/' + fileName;
  }

  private script(): SimulatedPhotoAlbumScript {
    // Kept on the control object, so that a created album is found by the next save.
    const control = simulatedDeviceControl();
    if (!control['photoAlbum'] || typeof control['photoAlbum'] !== 'object') {
      control['photoAlbum'] = {};
    }
    return control['photoAlbum'] as SimulatedPhotoAlbumScript;
  }

  private failAt(step: SimulatedPhotoAlbumScript['fail']): void {
    if (this.script().fail === step) {
      throw new Error('Simulated ' + step + ' failure');
    }
  }
}

export const SIMULATED_PHOTO_ALBUM_PROVIDERS: Provider[] = [{ provide: PHOTO_ALBUM, useFactory: () => new SimulatedPhotoAlbum() }];
