/*
 * Checks the V3 detail body for its five kinds of item and for an unknown one. Each test builds an
 * item, mounts it with a chosen network state and a fake share sheet, then looks at the rendered
 * footer, pictures and texts or at the calls made to alerts, navigation and logger. Two tests call
 * a component method directly, where a click could not reach the rule or its promise could not be
 * awaited.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import { SHARE_SHEET, ShareSheet } from '../../../platform/share';
import { setUpCampaignPage } from '../../list/campaign-pages.testing';
import type { ScratchCoupon, ShakeCoupon, V3Coupon } from '../../state/campaign.model';
import { V3CouponDetailComponent } from './v3-coupon-detail.component';

/**
 * The intersection lets one builder set fields of all three item types without a cast in each
 * test.
 */
type Item = V3Coupon & ScratchCoupon & ShakeCoupon;

/**
 * The kind lives in campaign.type, not on the item itself. Overrides for the nested campaign go in
 * the third argument; a campaign inside extra would be replaced, because the nested block is
 * written after that spread.
 */
const item = (type: string, extra: Partial<Item> = {}, campaign: object = {}): Item =>
  ({
    id: 7101,
    redeemable: true,
    mgm: false,
    mgm_text: 'Mein Code: ANNA-1001',
    headline: '<h2>30 % auf Winterjacken</h2>',
    subline: 'Nur diese Woche',
    description: '<p>Beschreibung</p>',
    banner: { show: false, color: '', text: '' },
    ...extra,
    campaign: { id: 1, type, body_image: 'https://demo/body.svg', redeem_button_redeem: '', ...campaign },
  }) as Item;

function render(coupon: Item, { online = true, share }: { online?: boolean; share?: ShareSheet['share'] } = {}) {
  // The mock resolves as a completed share to mail unless a test passes its own function.
  // Providing it under SHARE_SHEET keeps the component from opening a real share dialog.
  const shareSheet = { share: vi.fn(share ?? (async () => ({ completed: true, app: 'mail' }))) };
  const env = setUpCampaignPage({ online, providers: [{ provide: SHARE_SHEET, useValue: shareSheet }] });
  const fixture = TestBed.createComponent(V3CouponDetailComponent);
  // ngOnInit derives the kind from the coupon during the first detectChanges, so the input has to
  // be there already.
  fixture.componentRef.setInput('coupon', coupon);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    ...env,
    shareSheet,
    fixture,
    el,
    footer: () => el.querySelector('.campaign-detail__footer'),
    footerButtons: () => Array.from(el.querySelectorAll('.campaign-detail__footer ion-button')).map((b) => b.textContent?.trim()),
    shareButton: () => el.querySelector('.campaign-detail__share') as HTMLElement | null,
    images: () => Array.from(el.querySelectorAll('img')).map((img) => img.getAttribute('src')),
  };
}

describe('V3CouponDetailComponent', () => {
  beforeEach(() => vi.spyOn(Logger, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // An empty redeem_button_redeem falls back to the general label, while a filled one replaces it.
  // An item that cannot be redeemed, or an invitation with sign-up off, keeps an empty footer; an
  // unknown kind has no footer even when online.
  it.each`
    name                                         | coupon                                                                           | online   | footer   | buttons
    ${'redeemable coupon'}                       | ${item('coupon')}                                                                | ${true}  | ${true}  | ${['COUPONS.REDEEM_NOW']}
    ${'voucher without own label'}               | ${item('bonus_voucher')}                                                         | ${true}  | ${true}  | ${['COUPONS.REDEEM_NOW']}
    ${'scratch coupon with own label'}           | ${item('scratch-coupon', {}, { redeem_button_redeem: 'Jetzt einlösen!' })}       | ${true}  | ${true}  | ${['Jetzt einlösen!']}
    ${'shake coupon not redeemable'}             | ${item('shake-coupon', { redeemable: false })}                                   | ${true}  | ${true}  | ${[]}
    ${'offline coupon'}                          | ${item('coupon')}                                                                | ${false} | ${false} | ${[]}
    ${'invitation with sign-up'}                 | ${item('invitation', { sign_up: { active: true, button_text: 'Jetzt anmelden' } })} | ${true} | ${true} | ${['Jetzt anmelden']}
    ${'invitation, sign-up off'}                 | ${item('invitation', { sign_up: { active: false, button_text: 'Jetzt anmelden' } })} | ${true} | ${true} | ${[]}
    ${'unknown kind'}                            | ${item('lottery')}                                                               | ${true}  | ${false} | ${[]}
  `('footer: $name', ({ coupon, online, footer, buttons }) => {
    // The unknown kind is reported through Logger.error on init, which would otherwise clutter the
    // output.
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const view = render(coupon, { online });
    expect(!!view.footer()).toBe(footer);
    expect(view.footerButtons()).toEqual(buttons);
  });

  it('opens the cash-desk alert from the redeem button, the event page from the sign-up button', () => {
    const coupon = item('coupon');
    const view = render(coupon);
    (view.el.querySelector('.campaign-detail__footer ion-button') as HTMLElement).click();
    expect(view.alerts.presentV3CouponAlert).toHaveBeenCalledWith(coupon);

    // The second render configures the test module again, which is only possible after a reset.
    TestBed.resetTestingModule();
    const invitation = render(item('invitation', { sign_up: { active: true, button_text: 'Anmelden' } }));
    (invitation.el.querySelector('.campaign-detail__footer ion-button') as HTMLElement).click();
    // The target is built from the item's own id, 7101 in the builder, not from the campaign's id
    // 1.
    expect(invitation.nav.navigateForward).toHaveBeenCalledWith('invitation-events/7101');
  });

  it('opens no alert for an item that is not redeemable', () => {
    const view = render(item('coupon', { redeemable: false }));
    // Such an item shows no redeem button to click, so the method is called directly to prove that
    // it checks redeemable itself.
    view.fixture.componentInstance.openPopup();
    expect(view.alerts.presentV3CouponAlert).not.toHaveBeenCalled();
  });

  describe('share button', () => {
    // Sharing needs all three: the kind coupon, mgm and redeemable. The voucher row fails on the
    // kind alone, and the offline row shows that the network plays no part.
    it.each`
      name                           | coupon                                                  | online   | shown
      ${'coupon with mgm'}           | ${item('coupon', { mgm: true })}                        | ${true}  | ${true}
      ${'also offline'}              | ${item('coupon', { mgm: true })}                        | ${false} | ${true}
      ${'mgm but not redeemable'}    | ${item('coupon', { mgm: true, redeemable: false })}     | ${true}  | ${false}
      ${'voucher with mgm'}          | ${item('bonus_voucher', { mgm: true })}                 | ${true}  | ${false}
      ${'coupon without mgm'}        | ${item('coupon')}                                       | ${true}  | ${false}
    `('$name: $shown', ({ coupon, online, shown }) => {
      expect(!!render(coupon, { online }).shareButton()).toBe(shown);
    });

    it('shares the text alone and logs the outcome', async () => {
      const info = vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
      const view = render(item('coupon', { mgm: true }));
      view.shareButton()!.click();
      // A click does not hand back the promise of the share, so the test waits until both log
      // entries, the result and the chosen app, have been written.
      await vi.waitFor(() => expect(info).toHaveBeenCalledTimes(2));
      // The argument must equal an object holding only the text, so adding a title or an address
      // would fail here.
      expect(view.shareSheet.share).toHaveBeenCalledWith({ text: 'Mein Code: ANNA-1001' });
      expect(info).toHaveBeenCalledWith('SocialSharing: resonse: ', [true]);
      expect(info).toHaveBeenCalledWith('SocialSharing: Shared to: ', ['mail']);
    });

    it('logs a failed share without throwing', async () => {
      const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const failure = new Error('not supported');
      const view = render(item('coupon', { mgm: true }), { share: async () => Promise.reject(failure) });
      // Awaiting the method is part of the check: if it passed the rejection on instead of
      // catching it, this line would fail the test.
      await view.fixture.componentInstance.openShareDialog();
      expect(error).toHaveBeenCalledWith('SocialSharing: Failed with message: ', failure);
    });
  });

  // The replacement for a missing picture depends on the kind: a shake coupon gets the winning
  // image, a scratch coupon the general one. The whole list is compared, so a second picture would
  // be noticed too.
  it.each`
    name                               | coupon                                                 | images
    ${'coupon body image'}             | ${item('coupon')}                                      | ${['https://demo/body.svg']}
    ${'scratch without body image'}    | ${item('scratch-coupon', {}, { body_image: '' })}      | ${['/assets/images/defaultFallbackImages/fallbackCampaignDetail.png']}
    ${'shake without body image'}      | ${item('shake-coupon', {}, { body_image: null })}      | ${['/assets/images/rumbloImages/default_gewinn_detail.jpg']}
    ${'invitation in its header'}      | ${item('invitation')}                                  | ${['https://demo/body.svg']}
    ${'unknown kind has no picture'}   | ${item('lottery')}                                     | ${[]}
  `('picture: $name', ({ coupon, images }) => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    expect(render(coupon).images()).toEqual(images);
  });

  it('shows the banner of an invitation as plain text over its picture', () => {
    const view = render(item('invitation', { banner: { show: true, color: '#2f855a', text: '<b>Angemeldet</b>' } }));
    const overlay = view.el.querySelector('.invitation-header .invitation-overlay') as HTMLElement;
    // The tags are expected as visible characters, which shows that the banner text is not
    // interpreted as markup.
    expect(overlay.textContent?.trim()).toBe('<b>Angemeldet</b>');
    // The style reads back in rgb form: hex 2f, 85 and 5a are 47, 133 and 90.
    expect(overlay.style.backgroundColor).toBe('rgb(47, 133, 90)');
  });

  it('places the operator texts as markup without their scripts', () => {
    const view = render(item('coupon', { description: '<p style="color: red">Rot</p><img src="x" onerror="alert(1)">' }));
    expect(view.el.querySelector('.campaign-detail__headline h2')?.textContent).toBe('30 % auf Winterjacken');
    const description = view.el.querySelector('.textfieldv3')!;
    // The inline style has to survive, although Angular's built-in HTML sanitizing strips style
    // attributes; the handler attribute must still go.
    expect(description.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(description.innerHTML).not.toContain('onerror');
  });
});
