/*
 * Checks the shared header and refresher from the side of a page that stamps them into its own
 * template. The host reads both templates through the `parts` reference and collects pull events
 * in `pulls`; render() sets the back path before the first change detection, so the header is
 * built with it from the start. The tests then look at the resulting DOM, since the position of
 * the stamped elements matters as much as their content.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { loadGermanTexts, provideGermanTexts } from '../../modals/modals.testing';
import { PullToRefreshEvent } from '../../page-events';
import { SharedModule } from '../../shared.module';

/**
 * The host can use `parts.header` and `parts.refresher` in its first pass because the component
 * resolves them as static view queries, before change detection runs.
 */
@Component({
  selector: 'app-test-list',
  template: `
    <app-page-parts #parts [heading]="title" [backHref]="backHref" (refresh)="pulls.push($event)"></app-page-parts>
    <ng-container [ngTemplateOutlet]="parts.header"></ng-container>
    <ion-content>
      <ng-container [ngTemplateOutlet]="parts.refresher"></ng-container>
      <p>Liste</p>
    </ion-content>
  `,
  imports: [SharedModule],
})
class ListHostPage {
  title = 'Meine Einkäufe';
  backHref: string | undefined;
  pulls: PullToRefreshEvent[] = [];
}

describe('PagePartsComponent', () => {
  function render(backHref?: string) {
    TestBed.configureTestingModule({ imports: [ListHostPage], providers: [provideRouter([]), provideGermanTexts()] });
    loadGermanTexts(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(ListHostPage);
    fixture.componentInstance.backHref = backHref;
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    return { fixture, page, host: fixture.componentInstance };
  }

  it('puts the header on the page and the refresher into its content, as their direct children', () => {
    const { page } = render();
    // The ng-container outlets leave only comment nodes behind, which `children` does not list.
    // The stamped header therefore appears as a sibling of app-page-parts, not inside it.
    expect(Array.from(page.children).map((child) => child.tagName.toLowerCase())).toEqual(['app-page-parts', 'ion-header', 'ion-content']);
    // The component's own element stays in the page but is hidden, so it takes no room in the
    // layout.
    expect(page.querySelector('app-page-parts')?.hasAttribute('hidden')).toBe(true);
    // `:scope >` makes this fail if a wrapper element ever comes between the content and the
    // refresher.
    const refresher = page.querySelector<HTMLIonRefresherElement>(':scope > ion-content > ion-refresher')!;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect(refresher.disabled).toBe(false);
  });

  it('the refresher shows the German texts of the translations', () => {
    const { page } = render();
    const content = page.querySelector('ion-refresher-content')!;
    expect([content.pullingIcon, content.pullingText, content.refreshingSpinner, content.refreshingText]).toEqual([
      'arrow-down',
      'Ziehen zum Neuladen',
      'circles',
      'Lade Inhalte...',
    ]);
  });

  // Columns: case name, back path, expected start buttons. The whole list is compared, so a menu
  // button next to a back button would fail too.
  it.each<[string, string | undefined, string[]]>([
    ['a list from the menu opens the menu', undefined, ['ion-menu-button']],
    ['a list below another page leads back', 'purchases', ['ion-back-button']],
  ])('%s', (_case, backHref, buttons) => {
    const { page, fixture, host } = render(backHref);
    const start = page.querySelector(':scope > ion-header > ion-toolbar > ion-buttons[slot="start"]')!;
    expect(Array.from(start.children).map((child) => child.tagName.toLowerCase())).toEqual(buttons);
    if (backHref) {
      const back = start.querySelector('ion-back-button')!;
      // defaultHref is the target the back button uses when there is no earlier page in the
      // history.
      expect([back.defaultHref, back.text]).toEqual([backHref, 'Zurück']);
    }
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Meine Einkäufe');

    // The title changes after stamping: the stamped header stays bound to the component's
    // `heading` and follows it.
    host.title = 'Neuigkeiten';
    fixture.detectChanges();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Neuigkeiten');
  });

  it('hands a pull to the page with the refresher to complete', () => {
    const { page, host } = render();
    const refresher = page.querySelector('ion-refresher')!;
    // Dispatched by hand instead of a real pull. The browser sets the event's target to the
    // refresher, and through that target a page can complete the pull.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(host.pulls.length).toBe(1);
    expect(host.pulls[0].target).toBe(refresher);
  });
});
