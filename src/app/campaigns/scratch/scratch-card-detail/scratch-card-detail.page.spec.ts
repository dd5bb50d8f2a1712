/*
 * Renders the scratch coupon page with its real template and module, while the card inside is cut
 * off from its canvas and its outputs are fired by hand. The open helper fills the campaign store,
 * creates the page and returns handles for the card and the loading notice. Tests then play the
 * steps a customer would cause: card loaded, fully cleared, notice shown, notice gone. They check
 * when the page leaves its loading view and that it navigates at the right moment to the prize or
 * the list.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../../core/logger';
import { AlertService } from '../../../shared/alerts/alert.service';
import { setCampaignState, setUpCampaignPage } from '../../list/campaign-pages.testing';
import { MarkTwoLayerCouponAsRevealed } from '../../state/campaign.actions';
import type { ScratchCoupon } from '../../state/campaign.model';
import { ScratchCardComponent } from '../scratch-card/scratch-card.component';
import { ScratchCardDetailModule } from './scratch-card-detail.module';
import { REVEAL_NOTICE_MS, ScratchCardDetailComponent } from './scratch-card-detail.page';

/**
 * An unrevealed winning item by default; a patch overrides single fields, for example
 * scratch_winning_ticket: false for a loss.
 */
const scratch = (patch: Partial<ScratchCoupon> = {}): ScratchCoupon => ({
  id: 7401,
  sort_date: '2026-12-01',
  code_image: 'https://demo.test/code.png',
  campaign: { id: 741, type: 'scratch-coupon' },
  was_scratched_free: false,
  scratch_winning_ticket: true,
  scratch_headline: '<h2>Rubbeln Sie!</h2>',
  scratch_detail_text: '<p>Jedes dritte Los gewinnt.</p>',
  legal_text: '<p>Ab 18 Jahren.</p>',
  ...patch,
});

/**
 * With null the store holds no item. The state is set before the page is created, so the first
 * detectChanges, which runs ngOnInit, already meets it.
 */
function open(coupon: ScratchCoupon | null, state: { loading?: boolean; routeParams?: Record<string, string> } = {}) {
  const alertService = { presentConditionsOfParticipationAlert: vi.fn(async () => undefined) };
  // The route value '7401-rubbellos' has to parse to 7401, the id of the default item, for the
  // page to find it in the store.
  const env = setUpCampaignPage({
    routeParams: state.routeParams ?? { 'scratch-coupon': '7401-rubbellos' },
    imports: [ScratchCardDetailModule],
    providers: [
      { provide: AlertService, useValue: alertService },
      { provide: MenuController, useValue: { swipeGesture: vi.fn(async () => undefined) } },
    ],
  });
  // Only the two notice texts are translated; other keys come out as the key itself, which the
  // "not available" test relies on.
  TestBed.inject(TranslateService).setTranslation('de', {
    SCRATCH_COUPONS: { LOADING_TEXT_WIN: 'Preis wird geladen...', LOADING_TEXT_LOSE: 'Kein Gewinn. Weiterleitung zur Übersicht...' },
  });
  TestBed.inject(TranslateService).use('de');
  setCampaignState(env.store, { scratchCoupons: coupon ? [coupon] : [], loading: state.loading ?? false });
  const fixture = TestBed.createComponent(ScratchCardDetailComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders first, then looks for the card, so each call reflects the current state; null means
  // the template shows no card.
  const card = () => {
    fixture.detectChanges();
    const debug = fixture.debugElement.query((d) => d.componentInstance instanceof ScratchCardComponent);
    return debug ? (debug.componentInstance as ScratchCardComponent) : null;
  };
  /** The notice's indicator, as the framework reports its steps. */
  const notice = {
    element: () => el.ownerDocument.querySelector('ion-loading') as HTMLElement,
    // Reports the notice as presented, which starts the page's timer. Rendering comes first so
    // that the opened notice has reached the template.
    shown: () => {
      fixture.detectChanges();
      notice.element().dispatchEvent(new CustomEvent('didPresent'));
    },
    // Reports the notice as dismissed, which lets the waiting loadPrizePage go on to navigate.
    gone: () => notice.element().dispatchEvent(new CustomEvent('didDismiss')),
  };
  return { ...env, fixture, page: fixture.componentInstance, el, card, notice, alertService };
}

describe('ScratchCardDetailComponent', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    // The card without its canvas: the tests fire its outputs.
    vi.spyOn(ScratchCardComponent.prototype, 'ngOnInit').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Put back here rather than in the test, so a failed expectation cannot leave fake timers on
    // for the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each`
    outcome    | winning  | target
    ${'win'}   | ${true}  | ${'coupon-detail/7401'}
    ${'loss'}  | ${false} | ${'coupons'}
  `('an already revealed $outcome leads on at once to "$target" without a card', ({ winning, target }) => {
    // The redirect happens during the first rendering: the item arrives already revealed while
    // wasFullCleared is still false, which also keeps the card hidden.
    const { nav, card } = open(scratch({ was_scratched_free: true, scratch_winning_ticket: winning }));
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(target, { animated: true });
    expect(card()).toBeNull();
  });

  it.each`
    outcome    | winning  | notice                                             | target
    ${'win'}   | ${true}  | ${'Preis wird geladen...'}                         | ${'coupon-detail/7401'}
    ${'loss'}  | ${false} | ${'Kein Gewinn. Weiterleitung zur Übersicht...'}   | ${'coupons'}
  `('a full clear of a $outcome marks it revealed, shows "$notice" for the notice time and then leads to "$target" once', async ({ winning, notice, target }) => {
    // Must come before the notice is shown, so that the page's setTimeout is the fake one.
    vi.useFakeTimers();
    const env = open(scratch({ scratch_winning_ticket: winning }));
    // The store publishes the revealed item while the dispatch is still running.
    const dispatch = vi.spyOn(env.store, 'dispatch').mockImplementation((action) => {
      // This new item alone would send the page on at once, as for an earlier visit. It stays
      // because wasFullCleared was set before the dispatch; with the two swapped, navigateRoot
      // would be called before the notice.
      if (action instanceof MarkTwoLayerCouponAsRevealed) {
        setCampaignState(env.store, { scratchCoupons: [scratch({ scratch_winning_ticket: winning, was_scratched_free: true })] });
      }
      return of(undefined);
    });
    env.card()!.loaded.emit();
    env.card()!.fullClear.emit();
    await vi.advanceTimersByTimeAsync(0);

    expect(dispatch).toHaveBeenCalledTimes(1);
    expect((dispatch.mock.calls[0][0] as MarkTwoLayerCouponAsRevealed).couponID).toBe(7401);
    expect(env.page.noticeOpen).toBe(true);
    expect(env.page.noticeMessage).toBe(notice);
    // The 1500 ms start here, not at the full clear.
    env.notice.shown();
    // The item is now revealed, yet the card stays under the notice because this page revealed it.
    expect(env.card()).not.toBeNull();

    // At 1499 ms the notice is still open; the one millisecond further down completes the 1500.
    await vi.advanceTimersByTimeAsync(REVEAL_NOTICE_MS - 1);
    expect(env.page.noticeOpen).toBe(true);
    expect(env.nav.navigateRoot).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(env.page.noticeOpen).toBe(false);
    // Closing the notice is not enough to navigate; the page waits for the report that it is gone.
    expect(env.nav.navigateRoot).not.toHaveBeenCalled();
    env.notice.gone();
    // Lets the awaiting code continue after the promise resolves, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(env.nav.navigateRoot).toHaveBeenCalledWith(target, { animated: true });
  });

  it('waits for both the campaign store and the card before it leaves its loading view', () => {
    const env = open(scratch(), { loading: true });
    const headline = () => env.el.querySelector('.scratch-page__headline');
    // The item is already in the store, but the page ignores items while the store reports
    // loading.
    expect(env.page.scratchCoupon).toBeUndefined();
    expect(env.card()).toBeNull();

    setCampaignState(env.store, { scratchCoupons: [scratch()] });
    env.fixture.detectChanges();
    // The card is there, loading its pictures under the placeholders.
    expect(env.card()).not.toBeNull();
    // The store's part is done; loading stays true until the card reports its own pictures.
    expect(env.page.loading).toBe(true);
    expect(env.el.querySelector('.scratch-page__placeholder')).not.toBeNull();

    // The second of the two conditions: with both flags false the placeholders give way to the
    // headline.
    env.card()!.loaded.emit();
    env.fixture.detectChanges();
    expect(env.page.loading).toBe(false);
    expect(env.el.querySelector('.scratch-page__placeholder')).toBeNull();
    expect(headline()?.textContent).toContain('Rubbeln Sie!');
    expect(env.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each`
    name                      | legal                     | link
    ${'with conditions'}      | ${'<p>Ab 18 Jahren.</p>'} | ${true}
    ${'without conditions'}   | ${''}                     | ${false}
  `('$name the footer link is shown: $link', ({ legal, link }) => {
    const env = open(scratch({ legal_text: legal }));
    env.card()!.loaded.emit();
    env.fixture.detectChanges();
    const button = env.el.querySelector<HTMLElement>('.scratch-page__footer ion-button');
    expect(!!button).toBe(link);
    // Without conditions there is no button, and the optional call skips the click.
    button?.click();
    if (link) expect(env.alertService.presentConditionsOfParticipationAlert).toHaveBeenCalledWith(legal);
  });

  it('stays in its loading view for an id that matches no item', () => {
    // No item means no card, so no loaded event can come and the loading state stays on.
    const env = open(null);
    expect(env.page.loading).toBe(true);
    expect(env.card()).toBeNull();
    expect(env.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('opened without an id shows the "not available" card instead of its placeholders', () => {
    // The store does hold item 7401, but without a route parameter the id is NaN and matches
    // nothing.
    const env = open(scratch(), { routeParams: {} });
    env.fixture.detectChanges();
    // The text is the translation key, since this test environment sets no translation for it.
    expect(env.el.querySelector('.scratch-page__unavailable')?.textContent).toContain('COUPONS.COUPON_NOT_AVAILABLE');
    expect(env.el.querySelector('.scratch-page__placeholder')).toBeNull();
    expect(env.card()).toBeNull();
  });
});
