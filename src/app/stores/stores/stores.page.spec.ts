/*
 * Tests the stores tab and the personal shopping consultants list with lists the test itself
 * publishes. The real store service is created, then its streams and `getData` are replaced on the
 * instance, so its lookup helpers still run while loading is under the test's control. Most tests
 * create a page without its template and call the lifecycle hooks by hand; the one about the empty
 * text renders the component.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { AppInjector } from '../../core/app-injector';
import { ConnectivityService } from '../../core/connectivity.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { PersonalShoppingConsultantsPage } from '../personal-shopping-consultants/personal-shopping-consultants.page';
import { Consultant, Store } from '../store.model';
import { StoreService } from '../store.service';
import { STORE_TEASER_FALLBACK, StoresPage } from './stores.page';
import { StoresPageModule } from './stores.module';

const KOELN = { id: 1, name: 'Köln', teaser_image: { file_original: 'https://bilder.example/koeln.png' } } as Store;
const BONN = { id: 2, name: 'Bonn', teaser_image: { file_original: '' } } as Store;

describe('store lists', () => {
  let stores: BehaviorSubject<Store[]>;
  let consultants: BehaviorSubject<Consultant[]>;
  let loading: BehaviorSubject<boolean>;
  let service: StoreService;
  let getData: ReturnType<typeof vi.fn>;
  /** Ends the reload that the last getData started. */
  let endReload: () => void;

  beforeEach(() => {
    stores = new BehaviorSubject<Store[]>([]);
    consultants = new BehaviorSubject<Consultant[]>([]);
    loading = new BehaviorSubject(true);
    // The promise executor runs at once, so after a `getData` call `endReload` belongs to that
    // call, and the reload stays open until the test ends it.
    getData = vi.fn(() => new Promise<void>((resolve) => (endReload = resolve)));
    TestBed.configureTestingModule({
      imports: [StoresPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    AppInjector.injector = TestBed.inject(Injector);
    // The constructor has already run the real `getData` when the members are replaced below. That
    // load writes only to the service's private subjects, which the replaced streams no longer
    // expose, and it is not counted by the mock.
    service = TestBed.inject(StoreService);
    // The lists come from the test; the real helpers stay.
    Object.assign(service, { stores, consultants, loading, getData });
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The injection context is needed because pages call `inject()` while they are constructed. No
  // component is rendered, so Angular does not call `ngOnInit` by itself.
  const open = <T extends { ngOnInit(): void }>(page: new () => T): T => {
    const instance = TestBed.runInInjectionContext(() => new page());
    instance.ngOnInit();
    return instance;
  };

  it('the stores tab shows its placeholders while the first load runs and the stores once they come', () => {
    const page = open(StoresPage);
    // An empty list while the load still runs is no result yet, so the placeholders have to stay.
    stores.next([]);
    expect(page.loading).toBe(true);
    stores.next([KOELN, BONN]);
    expect(page.loading).toBe(false);
    expect(page.stores).toEqual([KOELN, BONN]);
  });

  it.each`
    network      | text
    ${'online'}  | ${'STORES.NO_STORES_AVAILABLE'}
    ${'offline'} | ${'STORES.NO_STORES_OFFLINE'}
  `('$network, a load that ended without any store ends the placeholders and says $text', ({ network, text }) => {
    // Set before the component is created, so the page starts with the network state whose text is
    // expected.
    TestBed.inject(ConnectivityService).networkState$.next(network === 'online');
    const fixture = TestBed.createComponent(StoresPage);
    fixture.detectChanges();
    // Queries anew at each call, since the card appears only after a later change detection. No
    // translations are provided, so the rendered text is the key itself.
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.store-card--empty')?.textContent?.trim();
    expect(fixture.componentInstance.loading).toBe(true);
    expect(shown()).toBeUndefined();

    loading.next(false);
    fixture.detectChanges();

    expect(fixture.componentInstance.loading).toBe(false);
    expect(shown()).toBe(text);
  });

  it.each([
    ['the stores tab', StoresPage],
    ['the consultants list', PersonalShoppingConsultantsPage],
  ] as const)('a pull on %s ends when its reload has ended, also when that brought no list', async (_name, page) => {
    const instance = open(page as new () => StoresPage | PersonalShoppingConsultantsPage);
    const complete = vi.fn();

    instance.doRefresh({ target: { complete } });
    expect(getData).toHaveBeenCalledTimes(1);
    // Gives pending promise callbacks a turn, so a page that completed the refresher without
    // waiting for the reload would be caught here.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    endReload();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));

    // A list arriving after the pull has ended must not complete the same refresher a second time.
    stores.next([KOELN]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(instance.refresherEvent).toBeUndefined();
  });

  it('the stores tab replaces a failed or missing teaser by the fallback picture, for good', () => {
    const page = open(StoresPage);
    stores.next([KOELN, BONN]);
    expect(page.teaserImage(KOELN)).toBe('https://bilder.example/koeln.png');
    expect(page.teaserImage(BONN)).toBe(STORE_TEASER_FALLBACK);
    page.teaserFailed(KOELN);
    // Publishes a copy with the same id, as a reload would. The failure therefore has to be
    // remembered apart from the store object.
    stores.next([{ ...KOELN }]);
    expect(page.teaserImage(KOELN)).toBe(STORE_TEASER_FALLBACK);
  });

  it('entering the stores tab forgets the store whose mail button was used', () => {
    service.lastStoreIDWithContactFormClick = 12;
    open(StoresPage).ionViewDidEnter();
    expect(service.wasContactFormVisitedFromStore()).toBe(false);
  });

  // Filter 0 stands for all stores, and no consultant belongs to store 3. Petra has the lowest
  // sort order but is no personal shopper, so she is missing even for her own store 1. The string
  // '2' sorts after the number 1, and Jan, without a sort order, comes last.
  it.each([
    [0, ['Sabine', 'Franziska', 'Jan']],
    [1, ['Sabine']],
    [3, []],
  ])('the consultants list with filter %s shows %j in the retailer order', (storeId, names) => {
    const page = open(PersonalShoppingConsultantsPage);
    consultants.next([
      { id: 21, name: 'Franziska', store_id: 2, is_personalshopper: true, sort_order: '2' },
      { id: 13, name: 'Petra', store_id: 1, is_personalshopper: false, sort_order: 0 },
      { id: 11, name: 'Sabine', store_id: 1, is_personalshopper: true, sort_order: 1 },
      { id: 31, name: 'Jan', store_id: 2, is_personalshopper: true },
    ] as Consultant[]);
    // Set after the list has arrived, so `shownConsultants` has to reflect the filter as it stands
    // when read.
    page.storeId = storeId;
    expect(page.shownConsultants.map((c) => c.name)).toEqual(names);
  });
});
