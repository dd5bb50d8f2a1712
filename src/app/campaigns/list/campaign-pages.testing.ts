/*
 * Sets up the TestBed in which the campaign pages run: an NGXS store fed by a scripted state
 * class, stubbed services and a connectivity service whose state is set by hand. setUpCampaignPage
 * resets the static hooks, registers the providers, hands the injector to AppInjector and returns
 * the handles a spec drives or inspects. A spec calls it first, may then script onLoad or write a
 * state with setCampaignState, and creates the page last, because the page dispatches
 * LoadCampaigns as soon as it starts.
 */
import { Injectable, Injector, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Action, State, StateContext, Store, provideStore } from '@ngxs/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { AuthenticationService } from '../../account/authentication.service';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { ConnectivityService } from '../../core/connectivity.service';
import { LinkService } from '../../core/link.service';
import { StorageService } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { LoadCampaigns } from '../state/campaign.actions';
import { CampaignLists, CampaignStateModel, defaultCampaignState } from '../state/campaign.model';
import { CAMPAIGN_STATE_TOKEN } from '../state/campaign.selectors';

/** Stands in for the campaign store: same state name, loads only when a test says how. */
@State<CampaignStateModel>({ name: CAMPAIGN_STATE_TOKEN, defaults: defaultCampaignState() })
@Injectable()
export class FakeCampaignState {
  /**
   * Static, so a spec can replace it without the instance the store creates. A returned promise
   * keeps the dispatch open until it settles, which lets a spec hold a load pending.
   */
  static onLoad: (ctx: StateContext<CampaignStateModel>) => void | Promise<void> = () => undefined;
  /**
   * BaseCampaignListPage dispatches one load on init, so a single pull to refresh after that
   * brings this to 2.
   */
  static loads = 0;

  @Action(LoadCampaigns)
  load(ctx: StateContext<CampaignStateModel>): void | Promise<void> {
    // Counted before the hook runs, so a load that throws or stays pending is included.
    FakeCampaignState.loads++;
    return FakeCampaignState.onLoad(ctx);
  }
}

export interface CampaignPageSetup {
  authenticated?: boolean;
  online?: boolean;
  /**
   * getPageTitle finds the name by link. The coupon page asks for 'coupons' (its type plus 's'),
   * so an entry needs exactly that link to give it a title.
   */
  navigation?: Array<{ link: string; name: string; icon?: string }>;
  routeParams?: Record<string, string>;
  customerIdentifier?: string;
  imports?: Array<Type<unknown>>;
  /**
   * Appended after the stubs, so an entry for the same token replaces the stub.
   */
  providers?: Provider[];
}

/** Root services as the pages take them from the app's injector, with the store of `FakeCampaignState`. */
export function setUpCampaignPage(setup: CampaignPageSetup = {}) {
  // Static members outlive a TestBed reset; without this a hook or count would leak into the next
  // test.
  FakeCampaignState.onLoad = () => undefined;
  FakeCampaignState.loads = 0;
  // One subject feeds both the snapshot and the stream, so a spec can sign in or out later through
  // the returned handle.
  const authenticated = new BehaviorSubject(setup.authenticated ?? true);
  const navigation = setup.navigation ?? [];
  const nav = {
    navigateForward: vi.fn(async (_path: string) => true),
    navigateRoot: vi.fn(async (_path: string, _options?: unknown) => true),
    back: vi.fn(),
    pop: vi.fn(async () => undefined),
    setDirection: vi.fn(),
  };
  const alerts = {
    presentCouponAlert: vi.fn(async () => undefined),
    presentCouponInviteAlert: vi.fn(async () => undefined),
    presentV3CouponAlert: vi.fn(async () => undefined),
  };
  const links = { openLink: vi.fn(), openPage: vi.fn() };
  TestBed.configureTestingModule({
    imports: setup.imports ?? [],
    providers: [
      provideTranslateService(),
      provideStore([FakeCampaignState]),
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: {} },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: AlertService, useValue: alerts },
      { provide: LinkService, useValue: links },
      { provide: StorageService, useValue: {} },
      {
        provide: AuthenticationService,
        useValue: {
          isAuthenticated: () => authenticated.value,
          getAuthenticatedSubject: () => authenticated.asObservable(),
          wasAuthStateLoadedOnce: () => true,
          getCustomerIdentifier: () => setup.customerIdentifier ?? '4711000123',
        },
      },
      {
        provide: AppConfigService,
        useValue: {
          appConfig: new BehaviorSubject({ navigation }),
          getAppConfig: () => ({ navigation }),
          wasAppConfigLoadedOnce: () => true,
          getPageTitle: (link: string) => navigation.find((item) => item.link === link)?.name,
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(setup.routeParams ?? {}) } } },
      ...(setup.providers ?? []),
    ],
  });
  // Has to happen before a page is created, as the pages take root services from here.
  // TestBed.inject also closes the configuration, so extra providers must come in through the
  // setup.
  AppInjector.injector = TestBed.inject(Injector);
  const connectivity = TestBed.inject(ConnectivityService);
  connectivity.networkState$.next(setup.online ?? true);
  const store = TestBed.inject(Store);
  return { store, connectivity, nav, alerts, links, authenticated };
}

/** Puts the campaign state into the given shape (by default: loaded, merged, all lists empty). */
export function setCampaignState(store: Store, patch: Partial<CampaignStateModel> & Partial<CampaignLists> = {}): void {
  // reset replaces the whole state tree without an action, hence the copied snapshot for the other
  // slices. The campaign slice restarts from its defaults, so an earlier patch does not carry
  // over, and the new patch is spread last to win.
  store.reset({
    ...store.snapshot(),
    campaigns: { ...defaultCampaignState(), initialized: true, loading: false, wasLastRemoteStateSyncedWithLocal: true, ...patch },
  });
}
