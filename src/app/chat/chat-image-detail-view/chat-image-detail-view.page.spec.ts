/*
 * Checks the picture view's class logic (saving, deleting and closing) against fakes, with an
 * empty template in place of the real markup. The setup builds a new fake album, deletion stream
 * and spies for each test and registers them as providers. A test then adjusts those shared
 * variables, creates the component through `view()` and calls its methods directly. The fake album
 * logs its steps in order, so a save is compared as a whole sequence, while the deletion tests
 * push values into the stream as the service would.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { PHOTO_ALBUM, PhotoAlbum, PhotoAlbumInfo } from '../../platform/photo-album';
import { ChatMessage } from '../chat.model';
import { FirebaseService } from '../firebase.service';
import { PermissionService } from '../permission.service';
import { ChatImageDetailView } from './chat-image-detail-view.page';

/**
 * The object path ends in client/customer/abc_1700000000000jpeg once `%2F` is read as a slash, so
 * with a JPEG blob the saved file is named abc_1700000000000jpeg.jpeg in the expected steps.
 */
const SRC = 'https://storage.example/v0/b/demo/o/client%2Fcustomer%2Fabc_1700000000000jpeg?alt=media&token=t';
const OWN: ChatMessage = { authorType: 'customer', source: 'app', messageType: 'image', messageText: SRC };

class FakeAlbum implements PhotoAlbum {
  albums: PhotoAlbumInfo[] = [];
  readonly steps: string[] = [];
  failSave = false;
  /**
   * The comma expression logs the step, drops the number that `push` returns and resolves to the
   * file address, which the next step of the save must receive.
   */
  writeCacheFile = vi.fn(async (fileName: string) => (this.steps.push('write ' + fileName), 'file:///cache/' + fileName));
  /**
   * Returns a copy, so an album created afterwards shows up only when the list is read again.
   */
  getAlbums = vi.fn(async () => [...this.albums]);
  createAlbum = vi.fn(async (name: string) => {
    this.steps.push('create ' + name);
    // The fixed identifier lets a test prove that the save used the album just created and not one
    // that was there before.
    this.albums.push({ name, identifier: 'new-album' });
  });
  saveToAlbum = vi.fn(async (uri: string, id: string) => {
    // Throws before logging, so a failed save leaves no "save" step behind.
    if (this.failSave) throw new Error('album full');
    this.steps.push(`save ${uri} ${id}`);
  });
  moveToDownloads = vi.fn(async (uri: string, name: string) => (this.steps.push(`move ${uri} ${name}`), '/Download/' + name));
}

describe('ChatImageDetailView', () => {
  // The platform provider reads this through a closure, as the permission fake does with
  // `galleryGranted`, so a test may still change either one after the module is configured.
  let platform: DevicePlatformName;
  let album: FakeAlbum;
  let deleting$: BehaviorSubject<boolean>;
  let firebase: { downloadImageBlobByURL: ReturnType<typeof vi.fn>; deleteMessageFromFirebase: ReturnType<typeof vi.fn>; isCurrentlyDeletingFileFromFirebase: BehaviorSubject<boolean>; wasLastFileDeletionSuccessful: boolean };
  let galleryGranted: boolean;
  let dismiss: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only the two functions behind the save's time limit are faked; tests move that clock by hand
    // instead of waiting 15 seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform = 'ios';
    galleryGranted = true;
    album = new FakeAlbum();
    // Starts with false like an idle service; the view has to skip this replayed value when it
    // subscribes.
    deleting$ = new BehaviorSubject(false);
    firebase = {
      downloadImageBlobByURL: vi.fn(async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' })),
      deleteMessageFromFirebase: vi.fn(async () => undefined),
      isCurrentlyDeletingFileFromFirebase: deleting$,
      wasLastFileDeletionSuccessful: true,
    };
    dismiss = vi.fn(async () => true);
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [ChatImageDetailView],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: FirebaseService, useValue: firebase },
        { provide: PermissionService, useValue: { requestGallaryAccess: vi.fn(async () => undefined), isGalleryAuthorized: async () => galleryGranted } },
        { provide: DEVICE_PLATFORM, useFactory: () => new PlatformByName(() => platform) },
        { provide: PHOTO_ALBUM, useValue: album },
      ],
    });
    TestBed.overrideTemplate(ChatImageDetailView, '');
  });

  afterEach(() => vi.useRealTimers());

  /** Opened as the chat's modal; `null` opens it as by its route, without inputs. */
  function view(message: ChatMessage | null = OWN): ChatImageDetailView {
    const component = TestBed.createComponent(ChatImageDetailView).componentInstance;
    if (message) {
      // Both inputs are set directly on the instance, as there is no parent template to bind them.
      component.srcString = message.messageText;
      component.imgChatMessage = message;
    }
    return component;
  }

  // Collects the four save flags so that a test compares the complete state and notices a flag
  // that was wrongly left on.
  const outcome = (v: ChatImageDetailView) => ({ started: v.startedDownload, finished: v.finishedDownload, ok: v.successfulDownload, failed: v.failedDownload });

  describe('saving', () => {
    // The second row holds only "downloads" in lower case. The name comparison is exact, so the
    // view creates "Downloads", reads the list again and saves under the identifier found there.
    it.each`
      name                               | albums                                               | steps
      ${'into the existing album'}       | ${[{ name: 'Downloads', identifier: 'dl-1' }, { name: 'Ferien', identifier: 'f' }]} | ${['write abc_1700000000000jpeg.jpeg', 'save file:///cache/abc_1700000000000jpeg.jpeg dl-1']}
      ${'into a new album named exactly'} | ${[{ name: 'downloads', identifier: 'x' }]}         | ${['write abc_1700000000000jpeg.jpeg', 'create Downloads', 'save file:///cache/abc_1700000000000jpeg.jpeg new-album']}
    `('on iOS saves $name', async ({ albums, steps }) => {
      album.albums = albums;
      const v = view();
      await v.download();
      expect(album.steps).toEqual(steps);
      expect(outcome(v)).toEqual({ started: true, finished: true, ok: true, failed: false });
    });

    it('on Android moves the cached file into the downloads folder', async () => {
      platform = 'android';
      const v = view();
      await v.download();
      // The move gets the file name as a separate argument, and no album is created or written on
      // this platform.
      expect(album.steps).toEqual(['write abc_1700000000000jpeg.jpeg', 'move file:///cache/abc_1700000000000jpeg.jpeg abc_1700000000000jpeg.jpeg']);
      expect(v.successfulDownload).toBe(true);
    });

    // Each row breaks the save at another point: no extension for text/html, a rejected download,
    // album save, cache write or move. The rows are functions because `firebase` and `album` are
    // assigned only in the setup, after the table has been built.
    it.each`
      name                                 | prepare
      ${'content that is not an image'}    | ${() => firebase.downloadImageBlobByURL.mockResolvedValue(new Blob(['<html>'], { type: 'text/html' }))}
      ${'a failing download'}              | ${() => firebase.downloadImageBlobByURL.mockRejectedValue(new Error('storage/object-not-found'))}
      ${'a failing album save'}            | ${() => (album.failSave = true)}
      ${'a failing cache write'}           | ${() => album.writeCacheFile.mockRejectedValue(new Error('Writing the cache file failed: disk full'))}
      ${'a failing move on Android'}       | ${() => ((platform = 'android'), album.moveToDownloads.mockRejectedValue(new Error('Saving into the album failed: no space')))}
    `('ends as failed on $name', async ({ prepare }) => {
      prepare();
      const v = view();
      await v.download();
      expect(outcome(v)).toEqual({ started: true, finished: true, ok: false, failed: true });
    });

    it('opened by its route, without a picture, ends as failed', async () => {
      // Without inputs the save stops at the missing address, before any download, and still has
      // to report a failure; without a message there is nothing to delete.
      const v = view(null);
      await v.download();
      expect(v.failedDownload).toBe(true);
      expect(v.canDelete).toBe(false);
    });

    // The first row stops at the desktop check, the second after the permission query. Both come
    // before `startedDownload` is set, so no flag may change.
    it.each`
      name                      | device       | granted
      ${'on a desktop'}         | ${'web'}     | ${true}
      ${'without gallery access'} | ${'ios'}   | ${false}
    `('does nothing $name', async ({ device, granted }) => {
      platform = device;
      galleryGranted = granted;
      const v = view();
      await v.download();
      expect(outcome(v)).toEqual({ started: false, finished: false, ok: false, failed: false });
      expect(firebase.downloadImageBlobByURL).not.toHaveBeenCalled();
    });

    it('marks a save without an outcome after 15 s as failed, and a save that finished keeps its outcome', async () => {
      let finish: (blob: Blob) => void = () => undefined;
      // The promise stays open until `finish` is called. Its executor runs at once, so `finish`
      // already holds the real resolver when the save begins.
      firebase.downloadImageBlobByURL.mockReturnValue(new Promise<Blob>((resolve) => (finish = resolve)));
      const slow = view();
      const running = slow.download();
      // One millisecond short of the 15,000 ms limit the save still counts as running. The async
      // form also lets pending promises continue, which matters because the view sets its timer
      // only after two awaited permission calls.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(slow.isSaveRunning).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome(slow)).toEqual({ started: true, finished: true, ok: false, failed: true });
      // A late outcome overwrites the failure.
      finish(new Blob(['x'], { type: 'image/png' }));
      await running;
      expect(slow.successfulDownload).toBe(true);

      firebase.downloadImageBlobByURL.mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
      const quick = view();
      await quick.download();
      // Runs past the limit after the save has ended: the timer callback sees `finishedDownload`
      // and must leave the success alone.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(outcome(quick)).toEqual({ started: true, finished: true, ok: true, failed: false });
    });
  });

  describe('deleting', () => {
    // An empty source counts as the app's own; another source or author type rules deletion out.
    it.each`
      name                               | message                                                  | offered
      ${'an own picture'}                | ${OWN}                                                   | ${true}
      ${'an own picture without source'} | ${{ ...OWN, source: '' }}                                | ${true}
      ${'a picture of another source'}   | ${{ ...OWN, source: 'backoffice' }}                      | ${false}
      ${'a staff picture'}               | ${{ ...OWN, authorType: 'employee' }}                    | ${false}
      ${'a service picture'}             | ${{ ...OWN, authorType: 'service' }}                     | ${false}
    `('offers to delete $name: $offered', ({ message, offered }) => {
      const v = view(message);
      expect(v.canDelete).toBe(offered);
      // Called even when deletion is not offered, to show that the method itself refuses and does
      // not rely on a hidden button.
      v.deleteImageFromFirebase();
      expect(firebase.deleteMessageFromFirebase).toHaveBeenCalledTimes(offered ? 1 : 0);
    });

    it('follows the service and closes after a successful deletion', () => {
      const v = view();
      v.deleteImageFromFirebase();
      expect(v.startedDeletion).toBe(true);
      // The service's sequence is true for the start and false for the end. The view takes the
      // false as an end only because a true came before it.
      deleting$.next(true);
      expect(v.internalDeletionStarted).toBe(true);
      deleting$.next(false);
      expect({ started: v.startedDeletion, finished: v.finishedDeletion, ok: v.successfulDeletion }).toEqual({ started: false, finished: true, ok: true });
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('stays open after a failed deletion, blocking the save', () => {
      // The view reads this flag when the stream returns to false, so it has to be set before that
      // value is sent.
      firebase.wasLastFileDeletionSuccessful = false;
      const v = view();
      v.deleteImageFromFirebase();
      // Blocked here because the deletion is under way; after the stream ends, the recorded
      // failure keeps the block in place.
      expect(v.isSaveBlocked).toBe(true);
      deleting$.next(true);
      deleting$.next(false);
      expect(v.failedDeletion).toBe(true);
      expect(v.isSaveBlocked).toBe(true);
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('closing', () => {
    it('closes the chat\'s modal', async () => {
      view().close();
      // `close` returns no promise to await, so the test polls for the effect.
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('opened by its route, without a modal to close, leads back to the chat', async () => {
      // A rejected dismissal stands for a view with no modal around it and is what triggers the
      // navigation.
      dismiss.mockRejectedValue('overlay does not exist');
      view(null).close();
      await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith('chat'));
    });
  });
});
