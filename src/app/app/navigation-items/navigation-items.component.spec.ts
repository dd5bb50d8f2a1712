/*
 * Renders the side menu through its real module, with login, configuration and link handling
 * replaced by test objects. It checks where each kind of link leads, the greeting, the imprint and
 * FAQ buttons and the icons of the entries. render() builds everything from the shared variables
 * links and loggedIn, which are set anew before each test. A test that needs other links therefore
 * assigns them before it calls render(), while the login can still change afterwards through its
 * subject.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, State } from '@ngxs/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import { CAMPAIGN_STATE_TOKEN } from '../../campaigns/state/campaign.selectors';
import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { LinkService } from '../../core/link.service';
import { NEWS_STATE_TOKEN } from '../../news/state/news.selectors';
import { NavigationItemsComponent } from './navigation-items.component';
import { NavigationItemsModule } from './navigation-items.module';

/**
 * Registers a news slice with empty lists and no action handlers under the token of the real
 * state, so that the store selections of the component have something to read.
 */
@State({ name: NEWS_STATE_TOKEN, defaults: { news: [], readNewsIDs: [] } as never })
@Injectable()
class NewsRecord {}

/**
 * The same for the campaigns. With no V3 invitations there is nothing to ask the bookings check
 * about.
 */
@State({ name: CAMPAIGN_STATE_TOKEN, defaults: { v3invitations: [] } as never })
@Injectable()
class CampaignRecord {}

describe('NavigationItemsComponent', () => {
  let links: { type: string; link: string }[];
  let loggedIn: BehaviorSubject<boolean>;
  const link = { openLink: vi.fn(), openPage: vi.fn(async () => undefined) };

  // Call it once per test: TestBed refuses further configuration after the first inject.
  function render() {
    const config: AppConfig = {
      navigation: [
        { link: 'news', name: 'Neuigkeiten', icon: 'newspaper-outline' },
        { link: 'https://shop.example.de', name: 'Onlineshop', icon: 'fal fa-shopping-bag' },
      ],
      links,
      menu_links: [],
    };
    TestBed.configureTestingModule({
      imports: [NavigationItemsModule],
      providers: [
        provideStore([NewsRecord, CampaignRecord]),
        provideTranslateService(),
        { provide: LinkService, useValue: link },
        {
          provide: AuthenticationService,
          useValue: {
            // Both login methods rest on the same subject, so a single loggedIn.next(true) changes
            // the stream and the direct query together.
            getAuthenticatedSubject: () => loggedIn,
            isAuthenticated: () => loggedIn.value,
            getCustomerName: () => 'Dr. Anna Schmidt',
          },
        },
        {
          provide: AppConfigService,
          useValue: {
            appConfig: new BehaviorSubject(config),
            navigation: new BehaviorSubject(config.navigation),
            menuLinks: new BehaviorSubject(config.menu_links),
            // Looks the type up at each call and gives undefined for a missing one, which is how
            // the case without an FAQ link works.
            getLink: (type: string) => links.find((l) => l.type === type)?.link,
          },
        },
      ],
    });
    // The texts go in before the component is created, because the greeting stays empty as long as
    // the lookup returns the bare key.
    TestBed.inject(TranslateService).setTranslation('de', { MENU: { HELLO: 'Hallo', DEAR_CUSTOMER: 'Hallo lieber Neukunde' }, SETTINGS: { IMPRINT: 'Impressum', FAQ: 'FAQ' } });
    TestBed.inject(TranslateService).use('de');
    const fixture = TestBed.createComponent(NavigationItemsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, component: fixture.componentInstance, el };
  }

  beforeEach(() => {
    links = [
      { type: 'imprint', link: 'https://www.modehaus-lindner.de/impressum' },
      { type: 'faq', link: 'https://www.modehaus-lindner.de/hilfe' },
    ];
    loggedIn = new BehaviorSubject(false);
    // mockClear forgets the recorded calls but keeps the implementation, so openPage still returns
    // a promise.
    link.openLink.mockClear();
    link.openPage.mockClear();
  });

  // After the name come the method, the link, the arguments expected at the browser and the page
  // expected at the router. Null in both of the last two means that nothing may open. The const
  // assertion keeps the method names as literals, which component[method] needs to type-check.
  it.each([
    ['entry with a web address: system browser', 'openLink', 'https://shop.example.de/sale', ['https://shop.example.de/sale', '_system'], null],
    ['entry with a page path: root navigation', 'openLink', 'news', null, 'news'],
    ['entry with another scheme: taken as a path, never the browser', 'openLink', 'javascript:alert(1)', null, 'javascript:alert(1)'],
    ['header link with a web address', 'openHeaderLink', 'https://www.instagram.com/lindner', ['https://www.instagram.com/lindner', '_system'], null],
    ['header link holding "http" in the middle', 'openHeaderLink', 'go?to=https://x.de', null, null],
    ['header link with a page path', 'openHeaderLink', 'about/stores', null, 'about/stores'],
    ['footer link with a web address', 'openFooterLink', 'https://www.modehaus-lindner.de/hilfe', ['https://www.modehaus-lindner.de/hilfe', '_system'], null],
    ['footer link with a mail address', 'openFooterLink', 'mailto:service@modehaus-lindner.de', ['mailto:service@modehaus-lindner.de', '_system'], null],
  ] as const)('%s', (_name, method, target, browser, page) => {
    const { component } = render();
    component[method](target);
    // Comparing the whole call lists also proves that the link was opened once and did not take
    // the other way as well.
    expect(link.openLink.mock.calls).toEqual(browser ? [browser] : []);
    expect(link.openPage.mock.calls).toEqual(page ? [[page]] : []);
  });

  it('greets by login state and shows the imprint and FAQ links', () => {
    const { fixture, el } = render();
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe('Hallo lieber Neukunde');
    expect([...el.querySelectorAll('.imprint button')].map((b) => b.textContent?.trim())).toEqual(['Impressum', 'FAQ']);

    loggedIn.next(true);
    // The greeting is a getter read while rendering, so the new login state reaches the page only
    // with another change detection.
    fixture.detectChanges();
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe('Hallo Dr. Anna Schmidt');
  });

  it('without an FAQ link only the imprint shows', () => {
    links = [{ type: 'imprint', link: 'https://www.modehaus-lindner.de/impressum' }];
    const { el } = render();
    expect([...el.querySelectorAll('.imprint button')].map((b) => b.textContent?.trim())).toEqual(['Impressum']);
  });

  it('lists the entries in order; icon names use the icon set, other icons their classes', () => {
    const { el } = render();
    const entries = [...el.querySelectorAll('.menu-entry')];
    expect(entries.map((e) => e.querySelector('ion-label')?.textContent)).toEqual(['Neuigkeiten', 'Onlineshop']);
    // "newspaper-outline" fits the icon name pattern and becomes an ion-icon; "fal
    // fa-shopping-bag" contains a space, fails it and ends up as classes of an i element.
    expect((entries[0].querySelector('ion-icon') as HTMLIonIconElement | null)?.name).toBe('newspaper-outline');
    expect(entries[1].querySelector('i')?.className).toContain('fa-shopping-bag');
  });
});
