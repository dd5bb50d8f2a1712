/*
 * Tests the contact page as a plain class: openPage creates it in an injection context and calls
 * the lifecycle hooks by hand, so no template is rendered. The store, mail, alert and navigation
 * services are stubs, while the configuration and authentication services are real and filled with
 * test data. Tests act through the form, the stores subject and the hooks, then look at form
 * values or at the calls the stubs recorded. The subject starts empty, so store choices exist only
 * after a test publishes STORES.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { AuthenticationService } from '../../account/authentication.service';
import { Customer } from '../../account/customer.model';
import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { LinkService } from '../../core/link.service';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { CONTACT_MAIL_FAILED } from '../../shared/alerts/alert-definitions';
import { EmailService } from '../email.service';
import { Store } from '../store.model';
import { StoreService } from '../store.service';
import { ContactPage } from './contact.page';

/**
 * Only 12 and 15 may be offered as choices: 0 has a name but no usable id, and 14 has an id but an
 * empty name.
 */
const STORES = [
  { id: 12, name: 'Modehaus Lindner Köln' },
  { id: 0, name: 'Zentrale' },
  { id: 14, name: '' },
  { id: 15, name: 'Modehaus Lindner Hamburg' },
] as Store[];

describe('ContactPage', () => {
  let stores: BehaviorSubject<Store[]>;
  let storeService: { stores: BehaviorSubject<Store[]>; getData: ReturnType<typeof vi.fn>; lastStoreIDWithContactFormClick: number; wasContactFormVisitedFromStore(): boolean };
  let sendMail: ReturnType<typeof vi.fn>;
  let alerts: { presentContactSuccess: ReturnType<typeof vi.fn>; presentAlertByErrorCode: ReturnType<typeof vi.fn> };
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    stores = new BehaviorSubject<Store[]>([]);
    storeService = {
      stores,
      getData: vi.fn(),
      lastStoreIDWithContactFormClick: -1,
      // Reads the field through "this", so a test that sets lastStoreIDWithContactFormClick
      // changes this answer as well; -1 means that no store led to the form.
      wasContactFormVisitedFromStore() {
        return this.lastStoreIDWithContactFormClick !== -1;
      },
    };
    // Answers synchronously with success; tests of failures or of a pending request replace the
    // answer for one call.
    sendMail = vi.fn(() => of({}));
    alerts = { presentContactSuccess: vi.fn(async () => undefined), presentAlertByErrorCode: vi.fn(async () => undefined) };
    navigateRoot = vi.fn(async () => true);
    // provideHttpClientTesting has to follow provideHttpClient, because the later provider of the
    // HTTP backend wins and keeps requests off the network.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: StoreService, useValue: storeService },
        { provide: EmailService, useValue: { sendMail } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: LinkService, useValue: { openLink: vi.fn() } },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    // The injector is held in a static property outside TestBed, so it must be pointed at the
    // current test's injector before a page is created.
    AppInjector.injector = TestBed.inject(Injector);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const auth = TestBed.inject(AuthenticationService);
    // The address is in mixed case on purpose: the send test expects it in lower case in the
    // request.
    auth.setCustomer({ id: 1001, first_name: 'Anna', last_name: 'Schmidt', app_email: 'Anna.Schmidt@Example.de', api_token: 't' } as Customer);
    auth.setAuthenticated(true);
  });

  afterEach(() => vi.restoreAllMocks());

  // The configuration is set before the page is constructed, and ngOnInit runs before
  // ionViewDidEnter, as it would in the app. A test that depends on the clicked store must set it
  // before calling this, since the page is already entered on return.
  function openPage(config: Partial<AppConfig> = { has_store_selection_in_contact_form: true }): ContactPage {
    TestBed.inject(AppConfigService).setAppConfig(config as AppConfig);
    const page = TestBed.runInInjectionContext(() => new ContactPage());
    page.ngOnInit();
    page.ionViewDidEnter();
    return page;
  }

  const fill = (page: ContactPage, message = 'Gibt es den Mantel in 40?') => page.contactForm.controls.message.setValue(message);
  // Body of the latest sendMail call, or undefined when nothing was sent.
  const sentBody = () => sendMail.mock.calls.at(-1)?.[0];

  // The first row chooses store 12 although the choice is switched off, and still expects no store
  // in the request.
  it.each([
    ['without store choice', { has_store_selection_in_contact_form: false }, 12, undefined],
    ['with the general choice', { has_store_selection_in_contact_form: true }, -1, undefined],
    ['with store 12 chosen', { has_store_selection_in_contact_form: true }, 12, 12],
  ])('sends the customer and %s the right store', (_case, config, choice, storeId) => {
    const page = openPage(config);
    stores.next(STORES);
    page.contactForm.controls.selected_store.setValue(choice);
    fill(page);
    page.onSubmit();
    // Comparing the key list shows that store_id is absent, not merely undefined, when no store
    // applies; it also fixes the order of the fields.
    expect(Object.keys(sentBody())).toEqual(['app_id', 'customer_id', 'type', 'first_name', 'last_name', 'email', 'message', ...(storeId ? ['store_id'] : [])]);
    expect(sentBody()).toMatchObject({ customer_id: 1001, type: 'contact', first_name: 'Anna', last_name: 'Schmidt', email: 'anna.schmidt@example.de' });
    expect(sentBody().store_id).toBe(storeId);
  });

  it.each([
    ['an empty name', '', 'Allgemeine Anfrage'],
    ['no name', undefined, 'Allgemeine Anfrage'],
    ['a configured name', 'Kundenservice Zentrale', 'Kundenservice Zentrale'],
  ])('names the general choice after %s and offers only stores with a name and an id', (_case, name, shown) => {
    const page = openPage({ has_store_selection_in_contact_form: true, default_store_name_in_contact_form: name });
    stores.next(STORES);
    expect(page.defaulteContactName).toBe(shown);
    expect(page.selectableStores.map((store) => store.id)).toEqual([12, 15]);
    // Publishing a list must not start another load; the one call comes from opening the page.
    expect(storeService.getData).toHaveBeenCalledTimes(1);
  });

  it('preselects the store whose mail button opened the tab, and the general choice otherwise', () => {
    storeService.lastStoreIDWithContactFormClick = 12;
    const page = openPage();
    stores.next(STORES);
    expect(page.contactForm.controls.selected_store.value).toBe(12);

    // Leaving and entering again stands for a second visit, in which the earlier choice of store
    // 12 must not survive.
    page.ionViewDidLeave();
    storeService.lastStoreIDWithContactFormClick = -1;
    page.ionViewDidEnter();
    expect(page.contactForm.controls.selected_store.value).toBe(-1);
  });

  it('keeps what the customer typed when the store list is published again', () => {
    const page = openPage();
    stores.next(STORES);
    page.contactForm.controls.first_name.setValue('Annabell');
    page.contactForm.controls.selected_store.setValue(15);
    fill(page, 'Halb geschrieben');
    // Same stores in a new array, as a reload would deliver them.
    stores.next([...STORES]);
    expect(page.contactForm.getRawValue()).toMatchObject({ first_name: 'Annabell', selected_store: 15, message: 'Halb geschrieben' });

    // A store that is no longer offered falls back to the general choice; the rest stays.
    stores.next(STORES.filter((store) => store.id !== 15));
    expect(page.contactForm.getRawValue()).toMatchObject({ first_name: 'Annabell', selected_store: -1, message: 'Halb geschrieben' });
  });

  it('writes a pasted address without the leading blank and in lower case, also after a new visit', () => {
    const page = openPage();
    page.contactForm.controls.email.setValue(' Max.Muster@Beispiel.DE');
    expect(page.contactForm.controls.email.value).toBe('max.muster@beispiel.de');
    // The second round shows that the rewriting of the field still works after the page was left
    // and entered again.
    page.ionViewDidLeave();
    page.ionViewDidEnter();
    page.contactForm.controls.email.setValue(' Erika@Beispiel.DE');
    expect(page.contactForm.controls.email.value).toBe('erika@beispiel.de');
  });

  it('refuses a message of blanks and sends nothing', () => {
    const page = openPage();
    // Four blanks are not an empty text, so Angular's required rule alone would accept them.
    fill(page, '    ');
    expect(page.contactForm.invalid).toBe(true);
    page.onSubmit();
    expect(page.error).toBe(true);
    expect(sendMail).not.toHaveBeenCalled();
  });

  it('after a send empties the form, thanks and shows the stores tab', async () => {
    const page = openPage();
    fill(page);
    page.onSubmit();
    // The success alert is asynchronous, so the test waits for the navigation before it checks the
    // rest.
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('about'));
    expect(alerts.presentContactSuccess).toHaveBeenCalledTimes(1);
    expect(page.sending).toBe(false);
    // Every field is null afterwards, including the store choice and the customer's name and
    // address.
    expect(Object.values(page.contactForm.getRawValue()).every((value) => value === null)).toBe(true);
  });

  // Without a connection the error body is a ProgressEvent, which has no code, so that row expects
  // the empty code just like a body that lacks one.
  it.each`
    failure                  | answer                                                                          | code
    ${'a refused mail'}      | ${new HttpErrorResponse({ status: 422, error: { code: '0018' } })}              | ${'0018'}
    ${'a body without code'} | ${new HttpErrorResponse({ status: 500, error: { message: 'kaputt' } })}         | ${''}
    ${'no connection'}       | ${new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })}      | ${''}
  `('keeps every entry after $failure and shows the alert of the code, else that the message was not sent', ({ answer, code }) => {
    const page = openPage();
    stores.next(STORES);
    page.contactForm.controls.selected_store.setValue(12);
    fill(page);
    // Taken after the store and message are filled in, so the later comparison covers the
    // customer's own entries too.
    const before = page.contactForm.getRawValue();
    // throwError fails as soon as it is subscribed to, so the expectations can follow onSubmit
    // without waiting.
    sendMail.mockReturnValueOnce(throwError(() => answer));
    page.onSubmit();
    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledWith(code, '', CONTACT_MAIL_FAILED);
    expect(page.contactForm.getRawValue()).toEqual(before);
    expect(page.sending).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('sends one request at a time', () => {
    const page = openPage();
    fill(page);
    // This subject never emits or completes, which keeps the first request open while the second
    // submit runs. The default answer would finish at once, and two calls would then be
    // legitimate.
    const pending = new Subject<unknown>();
    sendMail.mockReturnValueOnce(pending);
    page.onSubmit();
    page.onSubmit();
    expect(sendMail).toHaveBeenCalledTimes(1);
    expect(page.sending).toBe(true);
  });
});
