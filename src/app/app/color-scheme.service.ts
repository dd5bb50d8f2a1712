/*
 * Switches a body class between dark and light and stores which of the two was asked for. Both
 * setters record their decision in `darkModeAllowed` before waiting for the write and check it
 * again afterwards, so when calls overlap the latest one decides. Once dark mode has been allowed,
 * a listener on the media query keeps the class in step with the system; it stays registered in
 * light mode, where the flag mutes it.
 */
import { DOCUMENT } from '@angular/common';
import { inject, Injectable, OnDestroy } from '@angular/core';

import { Logger } from '../core/logger';
import { StorageService } from '../core/storage.service';

const DARK_CLASS = 'dark';
const STORAGE_KEY = 'colorScheme';

/**
 * Light or dark palette. Dark is used only while the configuration allows it, and then follows the
 * system preference; the body class "dark" switches the stylesheet's dark palette.
 */
@Injectable({ providedIn: 'root' })
export class ColorSchemeService implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  /**
   * Must stay below `document`, which `createQuery()` reads while the fields are initialised. It
   * is undefined without `matchMedia`, and that counts as a light preference.
   */
  readonly preference_query: MediaQueryList | undefined = this.createQuery();

  private darkModeAllowed = false;
  /**
   * An arrow function in a field keeps `this` and gives one reference, which `removeEventListener`
   * needs to find the listener again.
   */
  private readonly onPreferenceChange = () => {
    if (this.darkModeAllowed) {
      this.activateDarkModeIfMatchingLocalPreferencesElseForceLightMode();
    }
  };
  private listening = false;

  async setLightMode(): Promise<void> {
    Logger.info('[ColorSchemeService] Setting colorScheme to "light"');
    this.darkModeAllowed = false;
    await this.store('light');
    // A configuration that allowed dark mode may have arrived while the key was written.
    if (!this.darkModeAllowed) {
      this.document.body.classList.remove(DARK_CLASS);
    }
  }

  async attemptToSetDarkMode(): Promise<void> {
    Logger.info('[ColorSchemeService] Attempt to set colorScheme to "dark" if it matches local preference');
    this.darkModeAllowed = true;
    await this.store('dark');
    // `setLightMode()` may have run during the write; going on would put the dark class back.
    if (!this.darkModeAllowed) {
      return;
    }
    this.activateDarkModeIfMatchingLocalPreferencesElseForceLightMode();
    this.addLocalPreferenceChangeListener();
  }

  activateDarkModeIfMatchingLocalPreferencesElseForceLightMode(): void {
    if (this.preference_query?.matches) {
      Logger.info('[ColorSchemeService] Local Preference Match: Setting colorScheme to "dark"');
      this.document.body.classList.add(DARK_CLASS);
    } else {
      Logger.info('[ColorSchemeService] Local Preference is Light Mode: Setting colorScheme to "dark" was ignored');
      this.document.body.classList.remove(DARK_CLASS);
    }
  }

  /** One listener per service however often dark mode is allowed again. */
  addLocalPreferenceChangeListener(): void {
    if (this.listening || !this.preference_query) {
      return;
    }
    this.listening = true;
    this.preference_query.addEventListener('change', this.onPreferenceChange);
  }

  ngOnDestroy(): void {
    this.preference_query?.removeEventListener('change', this.onPreferenceChange);
    this.listening = false;
  }

  /**
   * Failures end here as a log entry, so the setters still update the body class when the write
   * fails.
   */
  private async store(scheme: 'light' | 'dark'): Promise<void> {
    try {
      await this.storage.set(STORAGE_KEY, scheme);
    } catch (error) {
      Logger.error('[ColorSchemeService] Could not store the colour scheme.', error);
    }
  }

  private createQuery(): MediaQueryList | undefined {
    const view = this.document.defaultView;
    return typeof view?.matchMedia === 'function' ? view.matchMedia('(prefers-color-scheme: dark)') : undefined;
  }
}
