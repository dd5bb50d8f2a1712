/*
 * Checks the V3 tile through its DOM: tap targets, keyboard use and accessible name, choice of
 * picture, banner, list text, cleaning of server HTML and logging. item builds an item that is
 * drawn, opens and is redeemable unless a row says otherwise; render mounts it with the real
 * SharedModule and a stubbed NavController. The played state of scratch and shake items lies on
 * the item itself, so the tables vary its fields and compare the outcome. Texts appear as
 * translation keys because no translations are loaded.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import { SharedModule } from '../../../shared/shared.module';
import type { ScratchCoupon, ShakeCoupon, V3Coupon } from '../../state/campaign.model';
import { V3CouponListComponent } from './v3-coupon-list.component';

/**
 * The intersection lets one builder take the fields of all three item kinds; a row sets just those
 * that matter to its case.
 */
type Item = V3Coupon & ScratchCoupon & ShakeCoupon;

/**
 * The campaign is merged separately after extra: a row giving { teaser_image: '' } there changes
 * the picture but keeps id 4 and the type. The final cast covers the game fields that a row leaves
 * out.
 */
const item = (type: string, extra: Partial<Item> = {}): Item =>
  ({
    id: 42,
    show_list: true,
    show_detail: true,
    redeemable: true,
    list_html: '',
    list_alignment: 'full',
    list_alignment_vertical: 'middle',
    banner: { show: false, color: '', text: '' },
    ...extra,
    campaign: { id: 4, type, teaser_image: 'https://demo/teaser.jpg', ...(extra.campaign ?? {}) },
  }) as Item;

function render(coupon: Item) {
  // Two separate spies, because the tile opens some targets with navigateForward and others with
  // navigateRoot, and the tap table tells them apart.
  const nav = { navigateForward: vi.fn(async (_path: string) => true), navigateRoot: vi.fn(async (_path: string, _options?: unknown) => true) };
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [provideTranslateService(), { provide: NavController, useValue: nav }],
  });
  // Creating the component closes the testing module's configuration, so a test can call render
  // once.
  const fixture = TestBed.createComponent(V3CouponListComponent);
  // Set before the first detectChanges, so that the first drawing already has the item.
  fixture.componentRef.setInput('coupon', coupon);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    nav,
    tile: fixture.componentInstance,
    // Looked up at each call, so a test sees the element as it is after a later change detection.
    img: () => el.querySelector('img') as HTMLImageElement | null,
    // Null means that the banner is not drawn, which is how the banner table reads it.
    banner: () => el.querySelector('.campaign-tile__banner') as HTMLElement | null,
    text: () => el.querySelector('.campaign-tile__text') as HTMLElement | null,
    // Throws if no tile is drawn, so it suits only items with show_list set.
    tap: () => (el.querySelector('.campaign-tile') as HTMLElement).click(),
  };
}

describe('V3CouponListComponent', () => {
  // A known kind writes a debug entry when the tile is created; this keeps it out of the output.
  beforeEach(() => vi.spyOn(Logger, 'debug').mockImplementation(() => undefined));
  // Also undoes the error spies that single tests install, so their recorded calls do not reach
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('tap', () => {
    // An unplayed winner goes forward to its game and a played one to the coupon: a scratch winner
    // leads to 'scratch-coupon-detail/42' first and to 'coupon-detail/42' once scratched. An
    // unplayed loser opens its game through navigateRoot, and a played loser leads nowhere
    // although show_detail is still true. For the other known kinds either show_detail or
    // redeemable is enough to open the detail page.
    it.each`
      name                                  | coupon                                                                                                   | forward                        | root
      ${'coupon'}                           | ${item('coupon')}                                                                                        | ${'coupon-detail/42'}          | ${null}
      ${'voucher'}                          | ${item('bonus_voucher')}                                                                                 | ${'voucher-detail/42'}         | ${null}
      ${'invitation'}                       | ${item('invitation', { redeemable: false })}                                                             | ${'invitation-detail/42'}      | ${null}
      ${'winning scratch, not scratched'}   | ${item('scratch-coupon', { scratch_winning_ticket: true, was_scratched_free: false })}                   | ${'scratch-coupon-detail/42'}  | ${null}
      ${'winning scratch, scratched'}       | ${item('scratch-coupon', { scratch_winning_ticket: true, was_scratched_free: true })}                    | ${'coupon-detail/42'}          | ${null}
      ${'losing scratch, not scratched'}    | ${item('scratch-coupon', { scratch_winning_ticket: false, was_scratched_free: false, redeemable: false })} | ${null}                      | ${'scratch-coupon-detail/42'}
      ${'losing scratch, scratched'}        | ${item('scratch-coupon', { scratch_winning_ticket: false, was_scratched_free: true, redeemable: false })} | ${null}                       | ${null}
      ${'winning shake, not played'}        | ${item('shake-coupon', { rumblo_is_winning_ticket: true, rumblo_was_shook_free: false })}                | ${'shake-coupon-detail/42'}    | ${null}
      ${'winning shake, played'}            | ${item('shake-coupon', { rumblo_is_winning_ticket: true, rumblo_was_shook_free: true })}                 | ${'coupon-detail/42'}          | ${null}
      ${'losing shake, not played'}         | ${item('shake-coupon', { rumblo_is_winning_ticket: false, rumblo_was_shook_free: false })}               | ${null}                        | ${'shake-coupon-detail/42'}
      ${'losing shake, played'}             | ${item('shake-coupon', { rumblo_is_winning_ticket: false, rumblo_was_shook_free: true })}                | ${null}                        | ${null}
      ${'neither show_detail nor redeemable'} | ${item('bonus_voucher', { show_detail: false, redeemable: false })}                                    | ${null}                        | ${null}
      ${'redeemable without show_detail'}   | ${item('bonus_voucher', { show_detail: false, redeemable: true })}                                       | ${'voucher-detail/42'}         | ${null}
      ${'unknown kind'}                     | ${item('lottery')}                                                                                       | ${null}                        | ${null}
    `('$name', ({ coupon, forward, root }) => {
      // Needed for the unknown kind, which is logged as an error; the other rows do not reach it.
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const { nav, tap } = render(coupon);
      tap();
      // Whole call lists are compared, so a repeated call or one through the other method fails
      // the row.
      expect(nav.navigateForward.mock.calls).toEqual(forward ? [[forward]] : []);
      // Reduced to the path, because navigateRoot may also receive options that this table leaves
      // open.
      expect(nav.navigateRoot.mock.calls.map((call) => call[0])).toEqual(root ? [root] : []);
    });

    it('reads the played state at the tap, not when the tile was drawn', () => {
      const coupon = item('scratch-coupon', { scratch_winning_ticket: true, was_scratched_free: false });
      const { nav, tile, tap } = render(coupon);
      // The same tile handed the revealed item (as a store update with an unchanged identity would).
      (tile as unknown as { coupon: Item }).coupon = { ...coupon, was_scratched_free: true };
      // No change detection runs between the swap and this tap. A target stored while drawing
      // would still be the scratch page, so the expected 'coupon-detail/42' proves that the item
      // is read at the tap.
      tap();
      expect(nav.navigateForward).toHaveBeenCalledWith('coupon-detail/42');
    });
  });

  describe('keyboard and screen readers', () => {
    const tileOf = (fixture: ReturnType<typeof render>['fixture']) => fixture.nativeElement.querySelector('.campaign-tile') as HTMLElement;

    // The space bar reports its key as a single blank, hence the ' ' in the list.
    it.each(['Enter', ' '])('a tile that leads somewhere is a focusable button that "%s" opens', (key) => {
      const { fixture, nav } = render(item('coupon'));
      const tile = tileOf(fixture);
      // An element that cannot take focus by itself reports a tabIndex of -1, so 0 shows that the
      // tile was given one.
      expect([tile.getAttribute('role'), tile.tabIndex]).toEqual(['button', 0]);
      // A dispatched key event triggers no native click in the browser, so the navigation below
      // can come only from the tile's own key handling.
      tile.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      expect(nav.navigateForward.mock.calls).toEqual([['coupon-detail/42']]);
    });

    it('a tile that leads nowhere is no button and takes no focus', () => {
      // Both flags have to be off, since redeemable alone already makes the tile open.
      const { fixture } = render(item('bonus_voucher', { show_detail: false, redeemable: false }));
      // Looks at attribute names and not at values, so an attribute left behind empty fails too.
      expect(tileOf(fixture).getAttributeNames().filter((name) => ['role', 'tabindex', 'aria-label'].includes(name))).toEqual([]);
    });

    // The name follows what is visible. Shown list text comes first, with its tags removed and its
    // blocks parted by a blank: '-30 %' and 'auf Mäntel' give '-30 % auf Mäntel'. Alignment 'left'
    // hides the list text, so the headline takes over, and without either the general key remains.
    it.each`
      name                                 | extra                                                                                         | label
      ${'its shown list text'}             | ${{ headline: '<h2>Winter-Sale</h2>', list_html: '<h3>-30 %</h3><p>auf Mäntel</p>' }}          | ${'-30 % auf Mäntel'}
      ${'the headline without shown text'} | ${{ headline: '<h2>Winter-Sale</h2>', list_html: '<p>verborgen</p>', list_alignment: 'left' }} | ${'Winter-Sale'}
      ${'a general name without either'}   | ${{ headline: '', list_html: '' }}                                                            | ${'COUPONS.OPEN_DETAIL'}
    `('is named by $name', ({ extra, label }) => {
      const { fixture } = render(item('coupon', extra));
      expect(tileOf(fixture).getAttribute('aria-label')).toBe(label);
    });
  });

  describe('picture', () => {
    // Before play a scratch item shows its own teaser, afterwards that of the campaign. Without a
    // usable address a shake item has a default for each of its states (not played, won, lost),
    // while a voucher gets the common fallback. The 'as never' casts let a row pass a partial
    // campaign, which item completes.
    it.each`
      name                                      | coupon                                                                                                         | src
      ${'coupon: campaign teaser'}              | ${item('coupon')}                                                                                              | ${'https://demo/teaser.jpg'}
      ${'scratch not scratched: scratch teaser'} | ${item('scratch-coupon', { was_scratched_free: false, scratch_teaser_imgURL: 'https://demo/scratch.jpg' })}   | ${'https://demo/scratch.jpg'}
      ${'scratch scratched: campaign teaser'}   | ${item('scratch-coupon', { was_scratched_free: true, scratch_teaser_imgURL: 'https://demo/scratch.jpg' })}     | ${'https://demo/teaser.jpg'}
      ${'shake not played, no teaser'}          | ${item('shake-coupon', { rumblo_was_shook_free: false, rumblo_teaser_imgURL: '' })}                            | ${'/assets/images/rumbloImages/default_preview_list.jpg'}
      ${'shake won, no campaign teaser'}        | ${item('shake-coupon', { rumblo_was_shook_free: true, rumblo_is_winning_ticket: true, campaign: { teaser_image: '' } as never })} | ${'/assets/images/rumbloImages/default_gewinn_list.jpg'}
      ${'shake lost, no campaign teaser'}       | ${item('shake-coupon', { rumblo_was_shook_free: true, rumblo_is_winning_ticket: false, campaign: { teaser_image: null } as never })} | ${'/assets/images/rumbloImages/default_niete.jpg'}
      ${'voucher without teaser'}               | ${item('bonus_voucher', { campaign: { teaser_image: '' } as never })}                                          | ${'/assets/images/defaultFallbackImages/fallbackCampaignList.png'}
    `('$name', ({ coupon, src }) => {
      const { img } = render(coupon);
      // The optional access turns an absent picture into a failed comparison that names the
      // expected address, not into a thrown error.
      expect(img()?.getAttribute('src')).toBe(src);
      // An empty alt marks the picture as decoration; the name of the tile is carried by its
      // aria-label.
      expect(img()?.getAttribute('alt')).toBe('');
    });

    it('shows the fallback for the rest of its life once the picture failed', () => {
      const { fixture, img } = render(item('coupon'));
      // Dispatched by hand, so the outcome does not hang on whether the demo address loads.
      img()!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(img()!.getAttribute('src')).toBe('/assets/images/defaultFallbackImages/fallbackCampaignList.png');
      // A single img shows that the fallback takes the place of the failed picture and is not
      // added beside it.
      expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(1);
    });
  });

  // The other defaults would allow a drawn tile, so show_list alone decides here.
  it('draws nothing unless show_list is set', () => {
    const { fixture } = render(item('coupon', { show_list: false }));
    expect(fixture.nativeElement.querySelector('.campaign-tile')).toBeNull();
  });

  // The banner appears when show is true and the item is not redeemable. The second row differs
  // from the first only in redeemable, and the last covers an item whose banner is null.
  it.each`
    name                          | banner                                                   | redeemable | shown
    ${'shown, not redeemable'}    | ${{ show: true, color: '#9b2c2c', text: '<p>Abgelaufen</p>' }} | ${false} | ${true}
    ${'shown but redeemable'}     | ${{ show: true, color: '#9b2c2c', text: '<p>Abgelaufen</p>' }} | ${true}  | ${false}
    ${'switched off'}             | ${{ show: false, color: '#9b2c2c', text: 'x' }}          | ${false}   | ${false}
    ${'missing'}                  | ${null}                                                  | ${false}   | ${false}
  `('banner $name', ({ banner, redeemable, shown }) => {
    const { banner: el } = render(item('bonus_voucher', { banner, redeemable }));
    expect(!!el()).toBe(shown);
    if (shown) {
      // Text without the p tags shows that the banner's markup is rendered; escaped markup would
      // appear here literally.
      expect(el()!.textContent).toBe('Abgelaufen');
      // The style object reports the colour as rgb: #9b2c2c is 155, 44, 44 in decimal.
      expect(el()!.style.backgroundColor).toBe('rgb(155, 44, 44)');
    }
  });

  // 'right_side' and 'full' show the list text, 'left' and an absent alignment hide it. When
  // shown, both alignment values must appear as class names on the text element.
  it.each`
    alignment       | vertical    | shown
    ${'right_side'} | ${'top'}    | ${true}
    ${'full'}       | ${'bottom'} | ${true}
    ${'left'}       | ${'middle'} | ${false}
    ${undefined}    | ${'middle'} | ${false}
  `('list text with alignment $alignment', ({ alignment, vertical, shown }) => {
    // An undefined alignment is still a present key, so spreading extra replaces the default
    // 'full' with undefined and the last row really tests an absent value.
    const { text } = render(item('coupon', { list_html: '<p>1</p><p>2</p>', list_alignment: alignment, list_alignment_vertical: vertical }));
    expect(!!text()).toBe(shown);
    if (shown) {
      expect(text()!.classList).toContain(alignment);
      expect(text()!.classList).toContain(vertical);
      // Two paragraph elements prove that the server text is inserted as HTML and not as plain
      // text.
      expect(text()!.querySelectorAll('p')).toHaveLength(2);
    }
  });

  it('keeps scripts of the server text out of the page', () => {
    const { text } = render(item('coupon', { list_html: '<p onclick="alert(1)">Hi</p><script>alert(2)</script>' }));
    // The whole inner HTML is compared, so the onclick attribute and the script with its content
    // must both be gone while the paragraph itself stays.
    expect(text()!.innerHTML).toBe('<p>Hi</p>');
  });

  // 'item' in the data column is a marker for the coupon object, which exists only once the test
  // has built it. A known kind logs its type alone, an unknown one the complete item.
  it.each`
    type              | level      | data
    ${'coupon'}       | ${'debug'} | ${['coupon']}
    ${'shake-coupon'} | ${'debug'} | ${['shake-coupon']}
    ${'lottery'}      | ${'error'} | ${'item'}
  `('logs the kind check of $type', ({ type, level, data }) => {
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const coupon = item(type);
    render(coupon);
    const spy = level === 'debug' ? debug : error;
    // Must match the tile's log texts character for character, including the blank at the end.
    const message = level === 'debug' ? '[V3CampaignComponent] The provided CampaignType is valide: ' : '[V3CampaignComponent] Error! The provided CampaignType is invalide: ';
    expect(spy).toHaveBeenCalledWith(message, data === 'item' ? [coupon] : data);
  });
});
