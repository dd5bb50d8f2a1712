import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareSheetContent {
  text?: string;
  title?: string;
  url?: string;
  /** Title of the sheet itself, where the device shows one. */
  dialogTitle?: string;
}

export interface ShareSheetResult {
  /** False when the customer closed the sheet without sharing. */
  completed: boolean;
  /** The app chosen, where the device tells it. */
  app?: string;
}

/** The device's share sheet. Fails when the device cannot share at all. */
export interface ShareSheet {
  share(content: ShareSheetContent): Promise<ShareSheetResult>;
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available on this device');
    this.name = 'ShareUnavailableError';
  }
}

/** Only the members that are set; an empty title or link must not appear in the shared text. */
function filled(content: ShareSheetContent): ShareSheetContent {
  const out: ShareSheetContent = {};
  if (content.text) out.text = content.text;
  if (content.title) out.title = content.title;
  if (content.url) out.url = content.url;
  return out;
}

/** Browsers: the Web Share API where the browser offers it. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Pick<Navigator, 'share'> | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async share(content: ShareSheetContent): Promise<ShareSheetResult> {
    if (typeof this.nav?.share !== 'function') {
      throw new ShareUnavailableError();
    }
    try {
      await this.nav.share(filled(content));
      return { completed: true };
    } catch (error) {
      // Closing the sheet is the customer's choice, not a failure.
      if ((error as { name?: string } | null)?.name === 'AbortError') {
        return { completed: false };
      }
      throw error;
    }
  }
}

/** Phones: the native share sheet of the Capacitor plugin. */
export class NativeShareSheet implements ShareSheet {
  async share(content: ShareSheetContent): Promise<ShareSheetResult> {
    try {
      const result = await Share.share({ ...filled(content), ...(content.dialogTitle ? { dialogTitle: content.dialogTitle } : {}) });
      return { completed: true, ...(result.activityType ? { app: result.activityType } : {}) };
    } catch (error) {
      if (/cancel/i.test(String((error as { message?: string } | null)?.message ?? ''))) {
        return { completed: false };
      }
      throw error;
    }
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet()),
});
