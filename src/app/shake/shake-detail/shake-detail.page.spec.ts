/*
 * Tests the shake page's logic without rendering it: the class is created in an injection context,
 * and the tests call its lifecycle hooks and event handlers themselves. The store and RumbloState
 * are real, while alerts, popups, motion sensor, menu and image loading are fakes. A test
 * publishes campaign state, opens the page, advances the fake clock and then reads the game back
 * through selectors. User taps are played by calling the callbacks that the fakes received. The
 * fakes are shared by the tests, so beforeEach has to put back what a test may change.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions, ofActionDispatched, provideStates, Store } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setCampaignState, setUpCampaignPage } from '../../campaigns/list/campaign-pages.testing';
import { MarkTwoLayerCouponAsRevealed } from '../../campaigns/state/campaign.actions';
import type { ShakeCoupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { AlertService } from '../../shared/alerts/alert.service';
import { ModalService } from '../../shared/modals/modal.service';
import { ShakeIntroPopupComponent } from '../../shared/modals/shake-intro-popup/shake-intro-popup.component';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { ShakeImageLoader } from '../image-loader';
import { MotionControlService } from '../motion-control.service';
import { ProceedToShake, SetLegalTextOpen } from '../state/rumblo.actions';
import { ShakeStep } from '../state/rumblo.model';
import { RumbloSelectors } from '../state/rumblo.selectors';
import { RumbloState, SHAKE_GAME_CODE } from '../state/rumblo.state';
import { ShakeDetailComponent } from './shake-detail.page';

/**
 * A playable item by default: winning, not yet played and of a known kind. Its id matches the
 * route parameter in beforeEach, so a patch with another id makes the item one that the page does
 * not find.
 */
const item = (patch: Partial<ShakeCoupon> = {}): ShakeCoupon =>
  ({
    id: 7501,
    campaign: { id: 751, type: 'shake-coupon' },
    show_list: true,
    rumblo_type: 'circular-shake',
    rumblo_is_winning_ticket: true,
    rumblo_was_shook_free: false,
    legal_text: '<p>Ab 18 Jahren.</p>',
    ...patch,
  }) as ShakeCoupon;

describe('ShakeDetailComponent', () => {
  let store: Store;
  let nav: ReturnType<typeof setUpCampaignPage>['nav'];
  let links: ReturnType<typeof setUpCampaignPage>['links'];
  let page: ShakeDetailComponent;
  let platform: DevicePlatformName;
  // Common log of reveal, outro and navigation, which lets a test check their sequence across
  // separate fakes. It is emptied in place, as the closures keep this one array.
  const order: string[] = [];
  const alerts = {
    presentRumbloNoCouponFoundAlert: vi.fn(async (_onPress?: () => void) => undefined),
    presentRumbloUpdateRequiredAlert: vi.fn(async (_yes?: () => void, _no?: () => void) => undefined),
    presentConditionsOfParticipationAlert: vi.fn(async (_text: string, _onClose?: () => void) => undefined),
    presentRumbloMotionPermissionMissingAlert: vi.fn(async (_onPress?: () => void) => undefined),
  };
  const modals = {
    openShakeIntroModal: vi.fn(async (callOnPress: () => unknown) => {
      await callOnPress();
      return true;
    }),
    openShakeOutroModal: vi.fn(async (_coupon: ShakeCoupon) => {
      order.push('outro');
      return true;
    }),
  };
  const motion = { permissionGranted: true, firePermissionCheckAndStartAccelerometer: vi.fn(async () => undefined) };
  const menu = { open: false, isOpen: vi.fn(async () => menu.open), isAnimating: vi.fn(async () => false) };
  // getTop hands out this same object, so a test can change the component to pretend that a
  // different popup lies on top.
  const topModal = { component: ShakeIntroPopupComponent as unknown, dismiss: vi.fn(async () => true) };
  const modalController = { create: vi.fn(), getTop: vi.fn(async () => topModal) };
  // Replaceable per test. The provider calls it through a closure, so a loader assigned after the
  // setup still takes effect.
  let gameCode: () => Promise<typeof import('../state/shake-game-loader')>;

  beforeEach(() => {
    // Installed before the page exists, so that its delays run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // mockClear forgets the recorded calls but keeps the implementations given above.
    Object.values(alerts).forEach((m) => m.mockClear());
    Object.values(modals).forEach((m) => m.mockClear());
    motion.firePermissionCheckAndStartAccelerometer.mockClear();
    motion.permissionGranted = true;
    order.length = 0;
    // Read through a function by the platform provider, so a test can still change it after the
    // setup.
    platform = 'ios';
    menu.open = false;
    topModal.dismiss.mockClear();
    gameCode = () => import('../state/shake-game-loader');
    const setup = setUpCampaignPage({
      routeParams: { 'shake-coupon': '7501' },
      providers: [
        provideStates([RumbloState]) as unknown as Provider,
        { provide: AlertService, useValue: alerts },
        { provide: ModalService, useValue: modals },
        { provide: MotionControlService, useValue: motion },
        { provide: MenuController, useValue: menu },
        { provide: ModalController, useValue: modalController },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: ShakeImageLoader, useValue: { load: async (src: string) => ({ src, naturalWidth: 1, naturalHeight: 1 }) } },
        { provide: SHAKE_GAME_CODE, useValue: () => gameCode() },
      ],
    });
    ({ store, nav, links } = setup);
    nav.navigateRoot.mockImplementation(async (path: string) => {
      order.push(`navigate ${path}`);
      return true;
    });
    // Notes the reveal when the action is dispatched, not when its handling has finished, so the
    // log shows the order in which the page acts.
    TestBed.inject(Actions)
      .pipe(ofActionDispatched(MarkTwoLayerCouponAsRevealed))
      .subscribe((a: MarkTwoLayerCouponAsRevealed) => order.push(`reveal ${a.couponID}`));
    // The injection context lets the inject calls of the class work without a component fixture.
    // No hook runs by itself, so tests call ngOnInit through open.
    page = TestBed.runInInjectionContext(() => new ShakeDetailComponent());
  });

  afterEach(() => {
    // Runs while the fake clock is still installed. Some tests have called cleanupOnViewLeave
    // before, so ngOnDestroy has to cope with a page already cleaned up.
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = async () => {
    page.ngOnInit();
    // Advancing by 0 ms lets settled promises and timers that are due run, without using up any of
    // the page's delays.
    await vi.advanceTimersByTimeAsync(0);
  };
  const step = () => store.selectSnapshot(RumbloSelectors.getCurrentStep);
  const game = () => store.selectSnapshot(RumbloSelectors.getCurrentShakeCoupon);

  it('loads the item into the game once the campaign store has it', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    // The route gives the text '7501'; the page has to hold it as a number to match the item's id.
    expect(page.couponId).toBe(7501);
    // The game's code comes through a real dynamic import, which the fake clock cannot finish, so
    // the test polls for the result.
    await vi.waitFor(() => expect(game()?.id).toBe(7501));
    expect(alerts.presentRumbloNoCouponFoundAlert).not.toHaveBeenCalled();
  });

  it('waits while the campaign store loads and takes the item when it has finished', async () => {
    setCampaignState(store, { loading: true, shakeCoupons: [] });
    await open();
    expect(game()).toBeNull();
    // The item is already in the list here, but as long as loading is true the page must not take
    // it.
    setCampaignState(store, { loading: true, shakeCoupons: [item()] });
    await vi.advanceTimersByTimeAsync(0);
    expect(game()).toBeNull();
    setCampaignState(store, { loading: false, shakeCoupons: [item()] });
    await vi.waitFor(() => expect(game()?.id).toBe(7501));
    expect(alerts.presentRumbloNoCouponFoundAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['an initialised store', true, 1],
    ['a store not yet initialised', false, 0],
  ])('without the item in %s: the not-found alert (initialised %s, shown %s times)', async (_n, initialized, times) => {
    // Id 1 does not match the route's 7501, so the list is filled and yet lacks the wanted item.
    setCampaignState(store, { initialized, shakeCoupons: [item({ id: 1 })] });
    await open();
    // A second publication shows that the alert is not repeated: the count stays 1 in an
    // initialised store and 0 otherwise.
    setCampaignState(store, { initialized, scratchCoupons: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.presentRumbloNoCouponFoundAlert).toHaveBeenCalledTimes(times);
    if (times) {
      // Presses the alert's button by calling the callback that the page handed over.
      alerts.presentRumbloNoCouponFoundAlert.mock.calls[0][0]!();
      expect(nav.navigateRoot).toHaveBeenCalledWith('coupons', { animated: true });
    }
  });

  it('ends the spinner with the not-found alert when the game\'s code cannot be fetched', async () => {
    // Set before open, because the loader is called when the item goes into the game.
    gameCode = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    await vi.waitFor(() => expect(alerts.presentRumbloNoCouponFoundAlert).toHaveBeenCalledTimes(1));
    // The failure has to end the waiting state as well, or the spinner would stay on behind the
    // alert.
    expect(page.showsSpinner(await firstValueFrom(page.view$))).toBe(false);
    // The item published again (a campaign reload) brings no second alert.
    setCampaignState(store, { shakeCoupons: [item({ headline: 'neu' })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.presentRumbloNoCouponFoundAlert).toHaveBeenCalledTimes(1);
    alerts.presentRumbloNoCouponFoundAlert.mock.calls[0][0]!();
    expect(nav.navigateRoot).toHaveBeenCalledWith('coupons', { animated: true });
  });

  it('leads an already played item to its detail page after 500 ms, once', async () => {
    setCampaignState(store, { shakeCoupons: [item({ rumblo_was_shook_free: true })] });
    await open();
    // Publishing the item again during the delay must not plan a second navigation; the exact list
    // of calls below would show it.
    setCampaignState(store, { shakeCoupons: [item({ rumblo_was_shook_free: true, headline: 'neu' })] });
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateRoot.mock.calls).toEqual([['coupon-detail/7501', { animated: true }]]);
    // A played item never enters the game; the page only leads on.
    expect(game()).toBeNull();
  });

  it('does not lead on after the page was left during the 500 ms', async () => {
    setCampaignState(store, { shakeCoupons: [item({ rumblo_was_shook_free: true })] });
    await open();
    page.cleanupOnViewLeave();
    // Twice the delay, so a timer that had survived the cleanup would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('plays through: intro starts the sensor in the tap, the reveal comes before the outro, reset after the navigation', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    // Stands for the game's view reporting that it is ready. This opens the intro, whose fake taps
    // at once, so the sensor start and the shake step follow without further help.
    page.onShakeUIFullyLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadingShakeUIComponent).toBe(false);
    expect(motion.firePermissionCheckAndStartAccelerometer).toHaveBeenCalledTimes(1);
    expect(step()).toBe(ShakeStep.Shake);

    // A new publication of the item while shaking changes nothing.
    setCampaignState(store, { shakeCoupons: [item({ headline: 'neu' })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(step()).toBe(ShakeStep.Shake);

    // Each handler moves the game on by one step at once, so the steps can be read without
    // advancing the clock in between.
    page.onShakeFinished();
    expect(step()).toBe(ShakeStep.Recenter);
    page.onRecenterFinished();
    expect(step()).toBe(ShakeStep.Animation);
    page.onAnimationFinished();
    expect(step()).toBe(ShakeStep.Outro);
    await vi.advanceTimersByTimeAsync(0);
    // The reveal comes first, so it is already dispatched when the outro opens; the navigation
    // waits until the outro has closed.
    expect(order).toEqual(['reveal 7501', 'outro', 'navigate coupon-detail/7501']);
    // After the navigation the game is empty again: neither a step nor an item is left.
    expect(step()).toBeNull();
    expect(game()).toBeNull();
  });

  it.each<[DevicePlatformName, boolean, ShakeStep]>([
    ['ios', false, ShakeStep.Intro],
    ['android', false, ShakeStep.Intro],
    ['ios', true, ShakeStep.Shake],
    ['web', false, ShakeStep.Shake],
  ])('on %s with motion access granted %s the game goes on to %s', async (name, granted, expected) => {
    platform = name;
    // The permission changes only during the request, so the page has to read it after waiting for
    // the answer. Reading it earlier would find the true set in beforeEach.
    motion.firePermissionCheckAndStartAccelerometer.mockImplementationOnce(async () => {
      motion.permissionGranted = granted;
    });
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    page.onShakeUIFullyLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(step()).toBe(expected);
    // The same missing permission holds the game in the intro on ios and android, while on web it
    // goes on to the shake.
    const refused = expected === ShakeStep.Intro;
    expect(alerts.presentRumbloMotionPermissionMissingAlert).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) {
      alerts.presentRumbloMotionPermissionMissingAlert.mock.calls[0][0]!();
      expect(nav.navigateRoot).toHaveBeenCalledWith('coupons', { animated: true });
      // A refusal must not use up the item, so no reveal may have been sent.
      expect(order).not.toContain('reveal 7501');
    }
  });

  it('sends a lost game to the coupon list', async () => {
    setCampaignState(store, { shakeCoupons: [item({ rumblo_is_winning_ticket: false })] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    // Called directly, without the steps before it, since only the way out of a lost game matters
    // here.
    page.onAnimationFinished();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['reveal 7501', 'outro', 'navigate coupons']);
  });

  it('opens the intro only once the side menu is closed, and not at all when the menu led elsewhere', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    menu.open = true;
    page.onShakeUIFullyLoaded();
    // An open menu holds the intro back for as long as it stays open; once it has closed, 200 ms
    // are enough for the page to notice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.openShakeIntroModal).not.toHaveBeenCalled();
    menu.open = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(modals.openShakeIntroModal).toHaveBeenCalledTimes(1);

    const second = TestBed.runInInjectionContext(() => new ShakeDetailComponent());
    second.ngOnInit();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    menu.open = true;
    second.onShakeUIFullyLoaded();
    await vi.advanceTimersByTimeAsync(400);
    // The page goes away while it still waits for the menu. Closing the menu afterwards must open
    // nothing, so the count stays at the 1 from the first half.
    second.ngOnDestroy();
    menu.open = false;
    await vi.advanceTimersByTimeAsync(400);
    expect(modals.openShakeIntroModal).toHaveBeenCalledTimes(1);
  });

  it('closes its open popup and leads nowhere when the page is left under it', async () => {
    let closeOutro!: () => void;
    // Keeps the outro open until closeOutro is called, so that the page can be left while it waits
    // for the answer.
    modals.openShakeOutroModal.mockImplementationOnce(() => new Promise((resolve) => (closeOutro = () => resolve(true))));
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    page.onAnimationFinished();
    await vi.advanceTimersByTimeAsync(0);
    // Pretends that a popup other than the intro lies on top; the page must leave that one alone.
    topModal.component = 'OutroPopup';
    page.cleanupOnViewLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(topModal.dismiss).not.toHaveBeenCalled();
    // Needed by the second half, and for the tests that follow too, as beforeEach does not reset
    // this field.
    topModal.component = ShakeIntroPopupComponent;
    // The outro answers after the page was left; the waiting code must then not navigate.
    closeOutro();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    const again = TestBed.runInInjectionContext(() => new ShakeDetailComponent());
    again.ngOnInit();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    // An intro that never answers stays open, so destroying the page has to dismiss it.
    modals.openShakeIntroModal.mockImplementationOnce(() => new Promise(() => undefined));
    again.onShakeUIFullyLoaded();
    await vi.advanceTimersByTimeAsync(0);
    again.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(topModal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens neither popup once the page was left', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    page.cleanupOnViewLeave();
    page.onShakeUIFullyLoaded();
    // Awaited, so that the whole method has run before the fakes are checked for calls.
    await page.openOutroModal();
    expect(modals.openShakeIntroModal).not.toHaveBeenCalled();
    expect(modals.openShakeOutroModal).not.toHaveBeenCalled();
  });

  it('pauses the shake while the conditions are open and does nothing without a text', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    // Brings the game into the shake step; without it the return to an active shake could not be
    // seen after the text is closed.
    store.dispatch(new ProceedToShake());
    page.openLegalText();
    expect(store.selectSnapshot(RumbloSelectors.isShakeActive)).toBe(false);
    expect(alerts.presentConditionsOfParticipationAlert).toHaveBeenCalledWith('<p>Ab 18 Jahren.</p>', expect.any(Function));
    // The second argument is the closing callback; calling it plays the user closing the text, and
    // the shake goes on.
    alerts.presentConditionsOfParticipationAlert.mock.calls[0][1]!();
    expect(store.selectSnapshot(RumbloSelectors.isShakeActive)).toBe(true);

    page.rawShakeCouponValue = item({ legal_text: '' });
    const dispatched: unknown[] = [];
    // Subscribed only now, so that the actions of the first opening are not counted.
    TestBed.inject(Actions).pipe(ofActionDispatched(SetLegalTextOpen)).subscribe((a) => dispatched.push(a));
    page.openLegalText();
    expect(dispatched).toEqual([]);
    // Still the one call from the first half: the empty text opened no alert.
    expect(alerts.presentConditionsOfParticipationAlert).toHaveBeenCalledTimes(1);
  });

  // Each row gives the platform, the expected address and the link target. An undefined target
  // means that the address is passed alone; null stands for no link at all.
  it.each([
    ['ios', 'https://apps.apple.com/app/lindner', undefined],
    ['android', 'https://play.google.com/store/apps/lindner', '_system'],
    ['web', null, null],
  ] as const)('asks for an update for an unknown kind; "Ja" opens the store page on %s 250 ms after the list', async (name, url, target) => {
    platform = name;
    setCampaignState(store, { shakeCoupons: [item({ rumblo_type: 'egg-shake' })] });
    await open();
    await vi.waitFor(() => expect(game()).not.toBeNull());
    // Set after the alert was raised but before "Ja" is pressed, so the callback has to read the
    // store addresses when it runs.
    page.appConfig = { ios_rating_url: 'https://apps.apple.com/app/lindner', android_rating_url: 'https://play.google.com/store/apps/lindner' } as never;
    expect(alerts.presentRumbloUpdateRequiredAlert).toHaveBeenCalledTimes(1);
    const [yes, no] = alerts.presentRumbloUpdateRequiredAlert.mock.calls[0];
    yes!();
    // The list is opened at once and without animation, while the link waits for the full 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(nav.navigateRoot).toHaveBeenCalledWith('coupons', { animated: false });
    expect(links.openLink).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Compares the complete list of calls: one call with the address alone on ios, one with
    // '_system' added on android, and an empty list on web.
    expect(links.openLink.mock.calls).toEqual(url ? [target ? [url, target] : [url]] : []);
    // The "no" answer also leads to the list, but animated.
    no!();
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('coupons', { animated: true });
  });

  it('releases its followers and resets the game when the back button is tapped', async () => {
    setCampaignState(store, { shakeCoupons: [item()] });
    await open();
    store.dispatch(new ProceedToShake());
    page.cleanupOnViewLeave();
    expect(game()).toBeNull();
    // The fields are emptied too, not just unsubscribed.
    expect([page.shakeCampaignSubscription, page.rawShakeCouponSubscription, page.shakeCouponSubscription]).toEqual([undefined, undefined, undefined]);
    // A publication after leaving must find no follower, or the item would go back into the game
    // that was just reset.
    setCampaignState(store, { shakeCoupons: [item({ headline: 'neu' })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(game()).toBeNull();
  });
});
