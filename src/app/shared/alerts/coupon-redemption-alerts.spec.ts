/*
 * Drives AlertService through its code messages, its coupon alerts and the redemption that
 * follows, with stubs for the alert controller, translation, navigation, brightness and store. An
 * alert handed to the store stub lands in `queued` and stays off screen until a test calls
 * `show()`, so each test decides when an alert appears. A dispatched RedeemCoupon lands in
 * `redeem` and is answered by `redeemOutcome`, which a test replaces before it starts the flow.
 * The shared variables are rebuilt before every test, so the position of an alert in `queued` is
 * its order within that test alone.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RedeemCoupon } from '../../campaigns/state/campaign.actions';
import type { CampaignItem, Coupon, V3Coupon } from '../../campaigns/state/campaign.model';
import { Logger } from '../../core/logger';
import { SCREEN_BRIGHTNESS } from '../../platform/brightness';
import { DEVICE_PLATFORM } from '../../platform/device';
import { AddNewAlertForDisplay } from './alert-ui.actions';
import { AlertService } from './alert.service';

/** Stands in for an Ionic alert: closing only takes effect once it is on screen. */
class FakeAlert extends EventTarget {
  onScreen = false;
  closed = false;
  constructor(public options: AlertOptions) {
    super();
  }
  /**
   * Resolves to false and changes nothing before `show()`, so code that dismisses too early must
   * try again later. There is no await in the body, so `closed` is already set when the call
   * returns its promise.
   */
  dismiss = vi.fn(async () => {
    if (!this.onScreen) return false;
    this.closed = true;
    return true;
  });
  /**
   * `onScreen` has to be set before the event goes out: a listener that calls `dismiss()` runs
   * inside dispatchEvent and would otherwise still be turned away.
   */
  show(): void {
    this.onScreen = true;
    this.dispatchEvent(new Event('ionAlertDidPresent'));
  }
  /**
   * Ionic also allows plain strings as buttons, hence the cast; the index follows display order, 0
   * for the cancelling button and 1 for the confirming one in two-button alerts.
   */
  button(index: number): AlertButton {
    return (this.options.buttons as AlertButton[])[index];
  }
}

/**
 * `extra` is spread last and can replace the item's own fields: `legacy({}, { type: 'invitation'
 * })` gives an item of type invitation whose campaign has no type. The cast lets tests leave out
 * fields or pass a null campaign.
 */
const legacy = (campaign: Partial<Coupon['campaign']> | null, extra: Partial<Coupon> = {}): Coupon =>
  ({ id: 5101, type: 'coupon_euro', campaign, ...extra }) as Coupon;

/**
 * Campaign changes belong in the first argument, where they are merged over the defaults. A
 * `campaign` inside `extra` would be overwritten, because `campaign` is written after the spread.
 */
const v3 = (campaign: Partial<V3Coupon['campaign']> = {}, extra: Partial<V3Coupon> = {}): V3Coupon => ({
  id: 7101,
  code: 'WS30-A1001',
  code_image: 'https://demo/codes/ws30.png',
  ...extra,
  campaign: {
    id: 701,
    type: 'coupon',
    redeem_text_above: '<p>Oben</p>',
    redeem_text_below: '<p>Unten</p>',
    redeem_button_cancel: 'Abbrechen',
    redeem_button_confirm: 'Eingelöst',
    show_text_code: false,
    ...campaign,
  },
});

describe('coupon redemption alerts', () => {
  let service: AlertService;
  let queued: FakeAlert[];
  let redeem: RedeemCoupon[];
  // Kept as a function that the store stub calls on each dispatch, so a test can swap the outcome
  // after the service has been created.
  let redeemOutcome: () => Observable<void>;
  let brightness: { setBrightness: ReturnType<typeof vi.fn> };
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    queued = [];
    redeem = [];
    // Emits and completes synchronously, so redemption succeeds at once unless a test says
    // otherwise.
    redeemOutcome = () => of(undefined);
    brightness = { setBrightness: vi.fn().mockResolvedValue(undefined) };
    navigateRoot = vi.fn().mockResolvedValue(true);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => new FakeAlert(options) } },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: DEVICE_PLATFORM, useValue: { isAndroid: () => false, isIos: () => true } },
        { provide: SCREEN_BRIGHTNESS, useValue: brightness },
        {
          provide: Store,
          useValue: {
            // Only records alerts and never shows them. Actions other than RedeemCoupon get an
            // observable that completes immediately, so code waiting on the dispatch can go on.
            dispatch: (action: unknown) => {
              if (action instanceof AddNewAlertForDisplay) queued.push(action.alert as unknown as FakeAlert);
              if (action instanceof RedeemCoupon) {
                redeem.push(action);
                return redeemOutcome();
              }
              return of(undefined);
            },
          },
        },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('code message of a legacy item', () => {
    // Pins which image wins: none if `code_type` is `no_code` or missing, else the item's own
    // `code_image`, else the campaign's. In the last row the quotes become `&quot;`, so the whole
    // text stays inside the `src` attribute.
    it.each([
      ['campaign without code', legacy({ code_type: 'no_code', code_image: 'https://c/x.png' }), ''],
      ['missing code_type', legacy({ code_image: 'https://c/x.png' }), ''],
      ['missing campaign', legacy(null), ''],
      ['campaign code image', legacy({ code_type: 'qrcode', code_image: 'https://c/x.png' }), '<img src="https://c/x.png"></img>'],
      ['own code image first', legacy({ code_type: 'ean13', code_image: 'https://c/x.png' }, { code_image: 'https://i/y.png' }), '<img src="https://i/y.png"></img>'],
      ['no image at all', legacy({ code_type: 'qrcode' }), ''],
      ['inline image', legacy({ code_type: 'qrcode', code_image: 'data:image/png;base64,AAAA' }), '<img src="data:image/png;base64,AAAA"></img>'],
      ['script address refused', legacy({ code_type: 'qrcode', code_image: 'javascript:alert(1)' }), ''],
      ['attribute break-out escaped', legacy({ code_type: 'qrcode', code_image: 'https://c/x.png" onerror="alert(1)' }), '<img src="https://c/x.png&quot; onerror=&quot;alert(1)"></img>'],
    ])('%s', (_label, coupon, expected) => {
      expect(service.generateCampaignCodeMessage(coupon)).toBe(expected);
    });
  });

  // The order is text above, break, image, text below; `show_text_code` puts the code and one more
  // break between image and lower text.
  it.each([
    [false, '<p>Oben</p></br><img src="https://demo/codes/ws30.png"></img><p>Unten</p>'],
    [true, '<p>Oben</p></br><img src="https://demo/codes/ws30.png"></img>WS30-A1001</br><p>Unten</p>'],
  ])('V3 code message with show_text_code=%s', (showTextCode, expected) => {
    expect(service.generateV3CampaignCodeMessage(v3({ show_text_code: showTextCode }))).toBe(expected);
  });

  // The campaign's texts go in as markup, as the `<p>` tags above show, but the code must appear
  // as literal characters.
  it('escapes the V3 text code', () => {
    expect(service.generateV3CampaignCodeMessage(v3({ show_text_code: true }, { code: '<b>1</b>' }))).toContain('&lt;b&gt;1&lt;/b&gt;</br>');
  });

  describe('legacy code alerts', () => {
    // `as const` keeps the method names as literal types, which `service[method]` needs to
    // compile.
    it.each([
      ['coupon', 'presentCouponAlert', '«COUPONS.SUCCESS_QUESTION»'],
      ['invitation', 'presentCouponInviteAlert', '«INVITATIONS.V1_ALERT_QUESTION»'],
    ] as const)('queues the %s alert with No/Yes at full brightness', async (_label, method, header) => {
      await service[method](legacy({ code_type: 'qrcode', code_image: 'https://c/x.png' }));
      const [alert] = queued;
      expect(alert.options).toMatchObject({ header, message: '<img src="https://c/x.png"></img>', cssClass: 'qr-coupon-alert-box' });
      expect(alert.button(0)).toMatchObject({ text: '«GLOBAL.NO»', role: 'cancel' });
      expect(alert.button(1).text).toBe('«GLOBAL.YES»');
      expect(alert.button(1).role).toBeUndefined();
      // The platform counts from 0 to 1, so full brightness is 1; BrightnessService gets there
      // from 100 percent as 100 / 100.
      expect(brightness.setBrightness).toHaveBeenCalledWith(1);
    });

    it('leaves the brightness alone when there is no code to show', async () => {
      // The alert is still queued without a code, with an empty message, so the question can be
      // answered.
      await service.presentCouponAlert(legacy({ code_type: 'no_code' }));
      expect(queued[0].options.message).toBe('');
      expect(brightness.setBrightness).not.toHaveBeenCalled();
    });

    it('"Nein" redeems nothing; "Ja" redeems the legacy item', async () => {
      const coupon = legacy({ code_type: 'qrcode', code_image: 'https://c/x.png' });
      await service.presentCouponAlert(coupon);
      (queued[0].button(0).handler as () => void)();
      // Lets pending microtasks run first, so that a redemption started just behind the handler
      // would be noticed.
      await Promise.resolve();
      expect(redeem).toEqual([]);
      expect(queued).toHaveLength(1);

      (queued[0].button(1).handler as () => void)();
      // The handler is called as returning nothing, so there is no promise to await and the
      // dispatch is polled for.
      await vi.waitFor(() => expect(redeem).toHaveLength(1));
      expect(redeem[0]).toMatchObject({ coupon, isV3Coupon: false });
    });
  });

  it('queues the V3 alert without header, with the campaign\'s buttons, and redeems as V3', async () => {
    const coupon = v3();
    await service.presentV3CouponAlert(coupon);
    const [alert] = queued;
    expect(alert.options.header).toBeUndefined();
    expect(alert.options.cssClass).toBe('qr-coupon-alert-box');
    expect(alert.button(0)).toMatchObject({ text: 'Abbrechen', role: 'cancel' });
    expect(alert.button(1).text).toBe('Eingelöst');
    expect(brightness.setBrightness).toHaveBeenCalledWith(1);

    (alert.button(1).handler as () => void)();
    await vi.waitFor(() => expect(redeem).toHaveLength(1));
    expect(redeem[0]).toMatchObject({ coupon, isV3Coupon: true });
  });

  describe('redemption flow', () => {
    // A campaign type decides over the item's type: the legacy voucher row still has `coupon_euro`
    // on the item and opens vouchers. Without a campaign type the item's type counts, and whatever
    // is neither voucher nor invitation opens coupons.
    it.each([
      ['V3 voucher', v3({ type: 'bonus_voucher' }), 'vouchers'],
      ['V3 invitation', v3({ type: 'invitation' }), 'invitations'],
      ['scratch card', v3({ type: 'scratch-coupon' }), 'coupons'],
      ['shake coupon', v3({ type: 'shake-coupon' }), 'coupons'],
      ['legacy voucher', legacy({ type: 'bonus_voucher' }), 'vouchers'],
      ['legacy item without campaign type', legacy({}), 'coupons'],
      ['legacy voucher as the server sends it (type on the item)', legacy({}, { type: 'bonus_voucher' }), 'vouchers'],
      ['legacy invitation as the server sends it (type on the item)', legacy({}, { type: 'invitation' }), 'invitations'],
      ['legacy give-away', legacy({}, { type: 'give_away' }), 'coupons'],
    ])('after a %s it opens "%s"', async (_label, item, page) => {
      await service.handleReddem(item as CampaignItem, true);
      expect(navigateRoot).toHaveBeenCalledWith(page);
    });

    it('shows a waiting alert and closes it even when the answer comes before it is on screen', async () => {
      // Holds the server's answer back, so the test can look at the waiting alert while redemption
      // is still running.
      const answer = new Subject<void>();
      redeemOutcome = () => answer;
      const flow = service.handleReddem(v3(), true);
      await vi.waitFor(() => expect(redeem).toHaveLength(1));
      // Relies on the waiting alert being queued before RedeemCoupon is dispatched.
      const loading = queued[0];
      expect(loading.options).toMatchObject({
        header: '«COUPONS.REDEEM_LOADING_HEADLINE»',
        backdropDismiss: false,
        buttons: [],
      });
      expect(loading.options.message).toContain('<ion-spinner name="crescent"></ion-spinner></br>«COUPONS.REDEEM_LOADING_MESSAGE»');

      answer.next();
      answer.complete();
      await flow;
      // The flow has ended although the alert was never shown, so it must not wait for the
      // dismissal; otherwise `await flow` would hang here.
      expect(loading.closed).toBe(false);
      loading.show();
      expect(loading.closed).toBe(true);
      expect(navigateRoot).toHaveBeenCalledWith('coupons');
    });

    it('closes a waiting alert that is already on screen', async () => {
      const answer = new Subject<void>();
      redeemOutcome = () => answer;
      const flow = service.handleReddem(v3(), true);
      await vi.waitFor(() => expect(queued).toHaveLength(1));
      queued[0].show();
      // Completes without emitting a value, so the flow must go by completion. A Subject also
      // passes completion on to late subscribers, so it does not matter if the flow subscribes
      // after this line.
      answer.complete();
      await flow;
      // The presented event is already over here, so a listener added afterwards would never fire;
      // this case needs the immediate dismissal.
      expect(queued[0].closed).toBe(true);
    });

    it('on failure closes the waiting alert, reports the error and stays on the page', async () => {
      redeemOutcome = () => new Observable<void>((s) => s.error(new Error('500')));
      // Must resolve despite the error: a rejection would fail the test on this line.
      await service.handleReddem(legacy({}), false);
      const [loading, error] = queued;
      // The error alert is already queued when the waiting alert first appears, and the waiting
      // one must still close itself.
      loading.show();
      expect(loading.closed).toBe(true);
      expect(error.options).toMatchObject({
        header: '«COUPONS.REDEEM_ERROR_HEADLINE»',
        message: '«COUPONS.REDEEM_ERROR_MESSAGE»',
      });
      expect(error.button(0).text).toBe('«COUPONS.REDEEM_ERROR_CONFIRM»');
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
