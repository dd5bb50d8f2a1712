/*
 * Tests the store page as a plain object: it is created in an injection context and its lifecycle
 * methods are called by hand, so no template is rendered. A subject stands for the store list, and
 * each test pushes lists into it and then reads the page's fields or calls its actions. Links,
 * alerts and navigation are mocks whose calls are checked. The route segment and the platform are
 * variables that the providers read late, so a test can change them before it opens the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, mergeMap, Observable, of } from 'rxjs';

import { AppInjector } from '../../core/app-injector';
import { LinkService } from '../../core/link.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { AlertService } from '../../shared/alerts/alert.service';
import { Store } from '../store.model';
import { StoreService } from '../store.service';
import { StoreDetailPage } from './store-detail.page';

/**
 * Holds only the fields these tests need; variants are made by spreading it, so the shared object
 * is never changed.
 */
const KOELN = { id: 5, name: 'Lindner Köln & Co', latitude: 50.9364, longitude: 6.9532 } as Store;

describe('StoreDetailPage', () => {
  let stores: BehaviorSubject<Store[]>;
  /** How many subscriptions to the store list are open. */
  let following: number;
  // Handed to PlatformByName inside a function, so a test can assign it after the providers are
  // set up.
  let platform: DevicePlatformName;
  let openLink: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let alerts: { presentAppleMapsAlert: ReturnType<typeof vi.fn>; presentGoogleMapsAlert: ReturnType<typeof vi.fn> };
  // Shared by all tests and not renewed in beforeEach; openPage writes the segment each time
  // before the page is created.
  const route = { store: '5' };

  beforeEach(() => {
    stores = new BehaviorSubject<Store[]>([]);
    following = 0;
    // Wraps the subject to count open subscriptions: up on subscribe, down on teardown. getStore
    // below is built on the same wrapper, so either way of reading the list is counted.
    const storeList = new Observable<Store[]>((subscriber) => {
      following++;
      const subscription = stores.subscribe(subscriber);
      return () => {
        following--;
        subscription.unsubscribe();
      };
    });
    platform = 'web';
    openLink = vi.fn();
    navigateForward = vi.fn(async () => true);
    alerts = { presentAppleMapsAlert: vi.fn(async () => undefined), presentGoogleMapsAlert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: StoreService,
          useValue: { stores: storeList, getStore: (id: number) => storeList.pipe(mergeMap((list) => of(...list)), filter((s) => s.id === id)) },
        },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: { navigateForward, navigateRoot: vi.fn() } },
        { provide: LinkService, useValue: { openLink } },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: ActivatedRoute, useValue: { snapshot: { get paramMap() { return convertToParamMap(route); } } } },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    // The injector belongs to this test's module, so the static field has to be set again for each
    // test.
    AppInjector.injector = TestBed.inject(Injector);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // ngOnInit must follow the constructor, since it reads the route and subscribes to the list.
  // Nothing calls ngOnDestroy here; a test that needs it does so itself.
  function openPage(segment = '5'): StoreDetailPage {
    route.store = segment;
    const page = TestBed.runInInjectionContext(() => new StoreDetailPage());
    page.ngOnInit();
    return page;
  }

  // The segment '5-koeln' leads to store 5. The empty start list counts as not loaded, so loading
  // stays true; a list with only store 6 ends loading without a store, and a later list can still
  // bring it.
  it('waits while no list is loaded, shows "not found" for a list without the store, and the store once it comes', () => {
    const page = openPage('5-koeln');
    expect(page.loading).toBe(true);
    stores.next([{ ...KOELN, id: 6 }]);
    expect([page.loading, page.store]).toEqual([false, undefined]);
    stores.next([{ ...KOELN, id: 6 }, KOELN]);
    expect(page.store).toEqual(KOELN);
    expect(page.mapOptions).toEqual({
      center: { lat: 50.9364, lng: 6.9532 },
      zoom: 16,
      draggable: false,
      clickableIcons: false,
      mapTypeControl: false,
      disableDefaultUI: true,
    });
  });

  // Closing has to bring the count back to 0, otherwise the page would go on receiving lists after
  // it is gone.
  it('follows the store list with one subscription and lets go of it when it closes', () => {
    const page = openPage();
    expect(following).toBe(1);
    stores.next([KOELN]);
    expect(page.store).toEqual(KOELN);
    page.ngOnDestroy();
    expect(following).toBe(0);
  });

  // Only the latitude is null here: one missing coordinate is enough to drop the map, while the
  // store itself is still shown.
  it('shows no map for a store without a position', () => {
    const page = openPage();
    stores.next([{ ...KOELN, latitude: null }]);
    expect(page.store).toBeDefined();
    expect(page.mapOptions).toBeUndefined();
  });

  // Each row names the platform, the alert it must raise and the link for the map app. Both links
  // are built from latitude 50.9364 and longitude 6.9532, and the geo link adds the store name as
  // label.
  it.each<[DevicePlatformName, string, string]>([
    ['ios', 'presentAppleMapsAlert', 'maps://?q=50.9364,6.9532'],
    ['android', 'presentGoogleMapsAlert', 'geo://50.9364,6.9532?q=50.9364,6.9532(Lindner Köln & Co)'],
  ])('on %s offers the map app and the in-app map', (name, alert, appLink) => {
    platform = name;
    const page = openPage();
    stores.next([KOELN]);
    page.openMap();
    // The alert receives two callbacks, first the map app, then the in-app map. The mock never
    // calls them, so the test runs both and checks what each one opens.
    const [onMapApp, onInApp] = (alerts as Record<string, ReturnType<typeof vi.fn>>)[alert].mock.calls[0];
    onMapApp();
    expect(openLink).toHaveBeenCalledWith(appLink, '_system');
    onInApp();
    expect(navigateForward).toHaveBeenCalledWith('store-map/5');
  });

  // There is no choice to offer here, so neither alert may appear and navigation happens within
  // openMap itself.
  it('in a browser opens the in-app map at once', () => {
    const page = openPage();
    stores.next([KOELN]);
    page.openMap();
    expect(navigateForward).toHaveBeenCalledWith('store-map/5');
    expect(alerts.presentAppleMapsAlert).not.toHaveBeenCalled();
    expect(alerts.presentGoogleMapsAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a web address without scheme', 'www.lindner.de/koeln', 'http://www.lindner.de/koeln'],
    ['a secure address', 'https://www.lindner.de', 'https://www.lindner.de/'],
    ['a script address', 'javascript:alert(1)', null],
  ])('opens %s only as a web page', (_case, website, opened) => {
    // The refused address makes openWebsite log a warning, which is kept out of the test output.
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const page = openPage();
    stores.next([{ ...KOELN, website }]);
    page.openWebsite();
    expect(openLink.mock.calls).toEqual(opened ? [[opened, '_system']] : []);
  });

  // An empty middle block is left out and the rest move up, but an empty first block hides them
  // all, even with 'b' in the second.
  it.each([
    ['all three blocks', { opening_times_1: 'a', opening_times_2: 'b', opening_times_3: 'c' }, ['a', 'b', 'c']],
    ['the first and third', { opening_times_1: 'a', opening_times_2: '', opening_times_3: 'c' }, ['a', 'c']],
    ['no first block', { opening_times_1: '', opening_times_2: 'b' }, []],
  ])('shows the opening times with %s', (_case, times, blocks) => {
    const page = openPage();
    stores.next([{ ...KOELN, ...times }]);
    expect(page.openingTimes).toEqual(blocks);
  });
});
