/*
 * Shows one chat picture and runs two actions on it, whose progress is kept in boolean flags. A
 * save asks for gallery access, fetches the picture, writes it to the cache and passes it on to
 * the photo album on iOS or to the downloads folder otherwise; `markSave` records the outcome. A
 * deletion is only requested here: its progress comes back through the Firebase service's stream,
 * and a success closes the view. Opened by its route the view has no inputs, so both actions check
 * for them first.
 */
import { ChangeDetectorRef, Component, inject, Injector, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alert, checkmark, close, downloadOutline, trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { skip } from 'rxjs/operators';

import { Logger } from '../../core/logger';
import { DEVICE_PLATFORM } from '../../platform/device';
import { DOWNLOAD_ALBUM_NAME, PHOTO_ALBUM } from '../../platform/photo-album';
import { isDeletableByCustomer } from '../chat-page/chat-message-kind';
import { ChatMessage } from '../chat.model';
import { FirebaseService } from '../firebase.service';
import { PermissionService } from '../permission.service';
import { getFullFilenameAndExtension } from './chat-image-file-name';

/**
 * Limit after which a save without an outcome is shown as failed; the work itself goes on and may
 * still report its result.
 */
const SAVE_TIMEOUT_MS = 15_000;

/** One chat picture full screen, with zoom, saving on the phone and deleting the customer's own. */
@Component({
  selector: 'app-chat-image-detail-view',
  templateUrl: './chat-image-detail-view.page.html',
  styleUrls: ['./chat-image-detail-view.page.scss'],
  standalone: false,
})
export class ChatImageDetailView implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly firebaseService = inject(FirebaseService);
  private readonly permissionService = inject(PermissionService);
  private readonly devicePlatform = inject(DEVICE_PLATFORM);
  private readonly photoAlbum = inject(PHOTO_ALBUM);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  @Input() srcString: string | undefined;
  @Input() imgChatMessage: ChatMessage | undefined;

  /**
   * Before a save all four are false; while it runs only `startedDownload` and not
   * `finishedDownload` is set; at the end both are set, with exactly one of success and failure.
   */
  startedDownload = false;
  finishedDownload = false;
  successfulDownload = false;
  failedDownload = false;

  /**
   * Unlike `startedDownload`, this returns to false when the deletion ends, so `finishedDeletion`
   * is what tells a completed attempt from none.
   */
  startedDeletion = false;
  finishedDeletion = false;
  successfulDeletion = false;
  failedDeletion = false;
  /**
   * Set by the first true from the service, so that a later false can be recognised as the end of
   * this deletion.
   */
  internalDeletionStarted = false;

  readonly sliderZoom = true;
  readonly sliderAllowTouchMove = false;

  private deletionSubscription: Subscription | undefined;
  private saveTimeout: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ alert, checkmark, close, downloadOutline, trashOutline });
  }

  ngOnInit(): void {
    // The zoomable slider is registered on first use; pages that never show it do not carry it.
    import('swiper/element/bundle')
      .then(({ register }) => register())
      .catch((error: unknown) => Logger.error('[ChatImageDetailView] Slider could not be loaded', [String(error)]));
  }

  ngOnDestroy(): void {
    // A save still waiting on a promise is not cancelled. It may set its flags after this point,
    // and `refresh` then leaves the change detector alone.
    this.destroyed = true;
    this.deletionSubscription?.unsubscribe();
    clearTimeout(this.saveTimeout);
  }

  get isSaveRunning(): boolean {
    return this.startedDownload && !this.finishedDownload;
  }

  get canDelete(): boolean {
    // The copy sets `messageWasDeleted` to false, so only author and source decide: a customer's
    // message with source "app" or none passes, one from "backoffice" does not.
    return !!this.imgChatMessage && isDeletableByCustomer({ ...this.imgChatMessage, messageWasDeleted: false });
  }

  /** A deletion under way or one that failed blocks saving. */
  get isSaveBlocked(): boolean {
    return (this.startedDeletion && !this.finishedDeletion) || (this.finishedDeletion && this.failedDeletion);
  }

  /** Closes the chat's modal; opened by its route instead, the view leads back to the chat. */
  close(): void {
    void this.modalController.dismiss().catch(() => this.injector.get(NavController).navigateBack('chat'));
  }

  async download(): Promise<void> {
    // Checked first, so a desktop never gets a permission request and the flags stay as they were.
    if (this.devicePlatform.isDesktop()) {
      return;
    }
    await this.permissionService.requestGallaryAccess();
    if (!(await this.permissionService.isGalleryAuthorized())) {
      return;
    }
    this.finishedDownload = false;
    this.startedDownload = true;
    // The timer is not cleared when a save ends, so the callback checks `finishedDownload` to keep
    // an outcome that came in time.
    this.saveTimeout = setTimeout(() => {
      if (!this.finishedDownload) {
        this.markSave(false);
      }
    }, SAVE_TIMEOUT_MS);
    this.refresh();
    // Runs even after the limit has passed: a save that succeeds after 20 seconds turns the
    // failure shown at 15 into a success.
    this.markSave(await this.saveOnDevice());
  }

  /**
   * Turns errors into false instead of rejecting, so `download` always reaches its final
   * `markSave`.
   */
  private async saveOnDevice(): Promise<boolean> {
    try {
      const src = this.srcString;
      if (!src) {
        return false;
      }
      const blob = await this.firebaseService.downloadImageBlobByURL(src);
      // Null when the type is not an image, for instance an HTML page of type text/html; nothing
      // is written then.
      const fileName = getFullFilenameAndExtension(src, blob.type);
      if (!fileName) {
        return false;
      }
      const fileUri = await this.photoAlbum.writeCacheFile(fileName, await readAsDataUrl(blob));
      Logger.info('[ChatImageDownload] Finished downloading image to Filesystem. Path: ', [fileUri]);
      if (this.devicePlatform.isIOS()) {
        return await this.saveToDownloadAlbum(fileUri);
      }
      Logger.info('[ChatImageDownload] Attempt to move File to downloads');
      const moved = await this.photoAlbum.moveToDownloads(fileUri, fileName);
      Logger.info('[ChatImageDownload] Moved file to Downloads folder. New Path: ', [moved]);
      return true;
    } catch (error) {
      Logger.error('[ChatImageDownload] Saving the image failed', [String(error)]);
      return false;
    }
  }

  private async saveToDownloadAlbum(fileUri: string): Promise<boolean> {
    let album = (await this.photoAlbum.getAlbums()).find((a) => a.name === DOWNLOAD_ALBUM_NAME);
    if (album) {
      Logger.info('[ChatImageDownload] Found Album by name with albumIdentifier', [album.identifier]);
    } else {
      Logger.info('[ChatImageDownload] No Album found. Creating new Album with name "' + DOWNLOAD_ALBUM_NAME + '"');
      await this.photoAlbum.createAlbum(DOWNLOAD_ALBUM_NAME);
      // The list is read again because the album's identifier is needed for the save and is taken
      // from here, not from the creation call.
      album = (await this.photoAlbum.getAlbums()).find((a) => a.name === DOWNLOAD_ALBUM_NAME);
      Logger.info('[ChatImageDownload] New Album created, new ID is:', [album?.identifier]);
    }
    if (!album) {
      return false;
    }
    try {
      await this.photoAlbum.saveToAlbum(fileUri, album.identifier);
      Logger.debug('[ChatImageDownload] Image has been succesfully saved in Album');
      return true;
    } catch (error) {
      Logger.error('[ChatImageDownload] Image save in Album failed', [String(error)]);
      return false;
    }
  }

  /**
   * Sets success and failure together, so they can never both be true after a save.
   */
  private markSave(successful: boolean): void {
    this.successfulDownload = successful;
    this.failedDownload = !successful;
    this.finishedDownload = true;
    this.refresh();
  }

  deleteImageFromFirebase(): void {
    const message = this.imgChatMessage;
    if (!message || !this.canDelete) {
      return;
    }
    this.startedDeletion = true;
    // Drops the subscription of an earlier attempt, so that two handlers never change the same
    // flags.
    this.deletionSubscription?.unsubscribe();
    // The stream replays its current value (false) at once; only what follows belongs to this deletion.
    this.deletionSubscription = this.firebaseService.isCurrentlyDeletingFileFromFirebase.pipe(skip(1)).subscribe((deleting) => {
      if (deleting && !this.internalDeletionStarted) {
        this.internalDeletionStarted = true;
        this.successfulDeletion = false;
        this.failedDeletion = false;
      } else if (!deleting && this.internalDeletionStarted) {
        // Unsubscribes before anything else, so later deletions reported on the shared stream do
        // not touch this view.
        this.deletionSubscription?.unsubscribe();
        this.internalDeletionStarted = false;
        this.startedDeletion = false;
        this.finishedDeletion = true;
        // Relies on the service setting this result before it sends false.
        this.successfulDeletion = this.firebaseService.wasLastFileDeletionSuccessful;
        this.failedDeletion = !this.successfulDeletion;
        if (this.successfulDeletion) {
          this.close();
        }
      }
      this.refresh();
    });
    // Must come after the subscription: a true sent during this call would otherwise be missed,
    // and the following false ignored.
    void this.firebaseService.deleteMessageFromFirebase(message);
    this.refresh();
  }

  private refresh(): void {
    if (!this.destroyed) {
      this.changeDetector.markForCheck();
    }
  }
}

/**
 * Wraps the event-based reader in a promise. A JPEG blob gives text beginning with
 * "data:image/jpeg;base64,", and a read error rejects, which `saveOnDevice` turns into a failed
 * save.
 */
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
