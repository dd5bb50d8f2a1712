import { TestBed } from '@angular/core/testing';

import { StorageService } from '../core/storage.service';
import { ColorSchemeService } from './color-scheme.service';

/** A system preference the test can switch, with the change events a browser sends. */
class FakePreference {
  matches = false;
  private listeners = new Set<() => void>();
  addEventListener(_type: string, listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  switchTo(dark: boolean) {
    this.matches = dark;
    this.listeners.forEach((listener) => listener());
  }
}

describe('ColorSchemeService', () => {
  let preference: FakePreference;
  let stored: Array<[string, unknown]>;

  beforeEach(() => {
    preference = new FakePreference();
    stored = [];
    vi.spyOn(window, 'matchMedia').mockImplementation(() => preference as unknown as MediaQueryList);
    document.body.classList.remove('dark');
    TestBed.configureTestingModule({
      providers: [{ provide: StorageService, useValue: { set: async (key: string, value: unknown) => void stored.push([key, value]) } }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const isDark = () => document.body.classList.contains('dark');

  it.each([
    { name: 'allowed, system dark', allowed: true, system: true, dark: true, key: 'dark' },
    { name: 'allowed, system light', allowed: true, system: false, dark: false, key: 'dark' },
    { name: 'not allowed, system dark', allowed: false, system: true, dark: false, key: 'light' },
  ])('$name', async ({ allowed, system, dark, key }) => {
    preference.matches = system;
    const service = TestBed.inject(ColorSchemeService);
    await (allowed ? service.attemptToSetDarkMode() : service.setLightMode());
    expect(isDark()).toBe(dark);
    expect(stored).toEqual([['colorScheme', key]]);
  });

  it('follows the system while allowed and ignores it after the light scheme is forced', async () => {
    const service = TestBed.inject(ColorSchemeService);
    await service.attemptToSetDarkMode();
    preference.switchTo(true);
    expect(isDark()).toBe(true);
    preference.switchTo(false);
    expect(isDark()).toBe(false);
    preference.switchTo(true);

    await service.setLightMode();
    expect(isDark()).toBe(false);
    preference.switchTo(false);
    preference.switchTo(true);
    expect(isDark()).toBe(false);
  });

  it('adds one listener however often dark mode is allowed, and drops it when destroyed', async () => {
    const service = TestBed.inject(ColorSchemeService);
    await service.attemptToSetDarkMode();
    await service.attemptToSetDarkMode();
    expect(preference.listenerCount).toBe(1);
    service.ngOnDestroy();
    expect(preference.listenerCount).toBe(0);
  });

  it('a light configuration arriving while the dark one is still stored wins', async () => {
    preference.matches = true;
    const service = TestBed.inject(ColorSchemeService);
    const dark = service.attemptToSetDarkMode();
    const light = service.setLightMode();
    await Promise.all([dark, light]);
    expect(isDark()).toBe(false);
  });
});
