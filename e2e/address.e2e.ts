/*
 * Drives the address page in a browser and checks the outcome in up to three places: what the page
 * shows, which PUT request the server recorded, and what its database holds. openAddressPage sets
 * the configuration before it logs the demo customer in, then waits for the form, so most tests
 * start from filled fields. Tests that count or await a save empty the server's request log first,
 * because both look at what has been recorded so far. Texts and field values are polled or awaited
 * before one-shot assertions, since the page updates asynchronously.
 */
import { describe, expect, it } from 'vitest';

import {
  expectCleanRun,
  DEMO_CUSTOMER,
  openAsCustomer,
  screenshot,
  settle,
  QUIET_START,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

const ANNA = DEMO_CUSTOMER;
/**
 * Anchored at both ends, so a longer path below the same customer does not match. Its source text
 * also serves as the path pattern of the faults, which keeps the faulted and the counted request
 * identical.
 */
const UPDATE_PATH = /^\/v5\/customers\/1001\/update$/;
const SAVE = 'Änderung speichern';

type Switches = Record<string, unknown>;


/**
 * The switches go to the server before the app opens, because the app reads its configuration at
 * start. The token is handed back since the tests need it for the expected query and for the final
 * check of the run.
 */
async function openAddressPage(switches: Switches = {}): Promise<{ app: AppSession; token: string }> {
  await h.server.changeAppConfig(switches);
  const app = await openAsCustomer(h, { path: '/address', storage: QUIET_START });
  const { token } = app;
  await field(app, 'firstName').waitFor({ state: 'visible', timeout: 15_000 });
  return { app, token };
}

/**
 * Ionic wraps a native input inside ion-input, and fill and inputValue work on the native one. The
 * app-address prefix matters because Ionic can keep earlier pages in the DOM.
 */
const field = (app: AppSession, name: string) => app.page.locator(`app-address ion-input[name="${name}"] input`);
const footerButton = (app: AppSession) => app.page.locator('app-address .address-footer ion-button');

/**
 * Reads the database anew on each call, so it can be used before and after a save. If the record
 * is gone the result is undefined and the following toMatchObject fails.
 */
const storedAnna = async () => ((await h.server.db()).customers.records as Record<string, unknown>[]).find((c) => c['id'] === 1001)!;

describe('address page', () => {
  it('saves the edited address once, confirms it, returns to the settings and shows the new data afterwards', async () => {
    const { app, token } = await openAddressPage({ date_of_birth_required: false });
    expect(await field(app, 'date_of_birth').inputValue()).toBe('12.04.1986');
    await screenshot(app, 'address-page');
    // Ionic scrolls an inner element, so the method of ion-content is called instead of scrolling
    // the window; a duration of 0 skips the animation.
    await app.page.locator('app-address ion-content').evaluate((content: any) => content.scrollToBottom(0));
    await settle(300);
    await screenshot(app, 'address-page-bottom');

    await field(app, 'lastName').fill('Schmidt-Berg');
    await field(app, 'city').fill('Bonn');
    // An emptied date has three forms in this test: an empty field on the page, null in the
    // request and an empty string in the database. Saving without it goes through here with
    // date_of_birth_required switched off.
    await app.page.locator('app-address .address-form__clear-date').click();
    expect(await field(app, 'date_of_birth').inputValue()).toBe('');

    await h.server.clearRequests();
    // The delay of 500 ms keeps the first PUT unanswered while the second click of the double
    // click lands. Without it the first save could be finished by then, and the count of one
    // request would say little about repeated taps.
    await h.server.setFault({ method: 'PUT', path: UPDATE_PATH.source, delayMs: 500 });
    await footerButton(app).dblclick();
    await app.page.getByText('Daten erfolgreich geändert!').waitFor({ state: 'visible', timeout: 5000 });
    await screenshot(app, 'address-saved');
    // The confirmation stays a moment before the page returns to the settings.
    await settle(800);
    expect(new URL(app.page.url()).pathname).toBe('/address');

    const updates = await h.server.requests({ method: 'PUT', path: UPDATE_PATH });
    expect(updates).toHaveLength(1);
    expect(updates[0].query).toEqual({ api_token: token });
    expect(updates[0].headers['content-type']).toContain('application/json');
    // toEqual ignores the key order of objects, so the order of the fields in the JSON body is
    // pinned separately through the array of keys.
    expect(Object.keys(updates[0].body as object)).toEqual([
      'id', 'app_email', 'salutation', 'first_name', 'last_name', 'phone_home', 'phone_mobile', 'address_1',
      'street_number', 'zip', 'city', 'date_of_birth', 'country_iso_3166_1', 'store_id', 'title',
    ]);
    // The whole record is sent, not only the changes: the edited last name, city and date travel
    // together with the untouched fields.
    expect(updates[0].body).toEqual({
      id: 1001,
      app_email: 'anna.schmidt@example.de',
      salutation: 'f',
      first_name: 'Anna',
      last_name: 'Schmidt-Berg',
      phone_home: '0221 4567890',
      phone_mobile: '0171 2345678',
      address_1: 'Ehrenstraße',
      street_number: '14',
      zip: '50672',
      city: 'Bonn',
      date_of_birth: null,
      country_iso_3166_1: 'DE',
      store_id: 1,
      title: '',
    });

    // Returning undefined makes waitFor ask again, so the return may happen at any moment within
    // five seconds.
    await waitFor(async () => (new URL(app.page.url()).pathname === '/settings' ? true : undefined), {
      timeoutMs: 5000,
      what: 'the return to the settings',
    });
    expect(await storedAnna()).toMatchObject({ last_name: 'Schmidt-Berg', city: 'Bonn', date_of_birth: '' });

    // The refreshed record is what the app now holds and shows.
    await waitFor(async () => {
      const raw = await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.customer'));
      return raw && JSON.parse(raw).last_name === 'Schmidt-Berg' ? true : undefined;
    }, { what: 'the stored customer copy to carry the new name' });
    // pushState alone raises no event; the popstate event makes the router follow the new address.
    // No reload takes place, so the card shows the customer held in memory, while the goto further
    // down starts the app afresh.
    await app.page.evaluate(() => {
      history.pushState({}, '', '/customer-info');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const name = app.page.locator('app-customer-info .customer-card__name');
    await name.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await name.textContent()).toContain('Anna Schmidt-Berg');
    await app.page.goto(h.server.url('/address'));
    await field(app, 'lastName').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await field(app, 'lastName').inputValue()).toBe('Schmidt-Berg');
    expect(await field(app, 'city').inputValue()).toBe('Bonn');
    expect(await field(app, 'date_of_birth').inputValue()).toBe('');
    await expectCleanRun(app, [token, ANNA.password]);
  });

  it('keeps the typed input and shows the error footer when the server refuses the update', async () => {
    const { app, token } = await openAddressPage();
    // The fault is set only after the form is filled and answers just the PUT. The page is
    // expected to show its own fixed error text, not the message of this body.
    await h.server.setFault({ method: 'PUT', path: UPDATE_PATH.source, status: 422, body: { message: 'Die Kundendaten sind unvollständig.', code: '0012' } });
    await field(app, 'zip').fill('53111');
    await footerButton(app).click();

    await app.page.getByText('Fehler beim Ändern der Daten!').waitFor({ state: 'visible', timeout: 5000 });
    await screenshot(app, 'address-error');
    expect(await footerButton(app).getAttribute('color')).toBe('danger');
    // After a successful save the page leaves by itself after a short stay. Checking the path at
    // once would therefore prove nothing; after 2.5 seconds it shows that the refusal keeps the
    // customer here.
    await settle(2500);
    expect(new URL(app.page.url()).pathname).toBe('/address');
    expect(await field(app, 'zip').inputValue()).toBe('53111');
    expect(await storedAnna()).toMatchObject({ zip: '50672' });
    await expectCleanRun(app, [token, ANNA.password]);
  });

  // The last column is the expectation for both optional fields together, since each row turns
  // both switches the same way.
  it.each([
    ['without street number and store fields', { digital_registration_has_street_number: false, customer_registration_store_id_check: false }, false],
    ['with street number and store fields', { digital_registration_has_street_number: true, customer_registration_store_id_check: true }, true],
  ])('sends the record %s', async (_case, switches, present) => {
    const { app, token } = await openAddressPage(switches);
    expect(await app.page.locator('app-address ion-input[name="street_number"]').count()).toBe(present ? 1 : 0);
    await h.server.clearRequests();
    await footerButton(app).click();
    const update = await h.server.waitForRequest({ method: 'PUT', path: UPDATE_PATH });
    const body = update.body as Record<string, unknown>;
    // The in operator asks for the key itself, so a field sent as null or as an empty string would
    // still count as present.
    expect('street_number' in body).toBe(present);
    expect('store_id' in body).toBe(present);
    // The date was not touched: the form shows 12.04.1986 and the request must carry 1986-04-12,
    // so the conversion has to work in both directions.
    expect(body['date_of_birth']).toBe('1986-04-12');
    await app.page.getByText('Daten erfolgreich geändert!').waitFor({ state: 'visible', timeout: 5000 });
    await expectCleanRun(app, [token]);
  });

  it('shows a date chosen in the birthday picker as dd.MM.yyyy and sends it as yyyy-MM-dd', async () => {
    const { app, token } = await openAddressPage();
    await field(app, 'date_of_birth').click();
    const done = app.page.locator('.calendar-popup__done');
    await done.waitFor({ state: 'visible', timeout: 5000 });
    await settle(400);
    await screenshot(app, 'address-birthday-picker');
    // No day is tapped, so the picker's own preselection is taken. The test does not assume which
    // date that is, only that it differs from 12.04.1986.
    await done.click();
    // The configuration asks for the plausibility and confirmation questions before the date is taken.
    for (let question = 0; question < 2; question++) {
      // isVisible does not wait, so a round without a question costs only the pause. That way the
      // loop copes with none, one or two questions.
      const yes = app.page.locator('ion-alert').getByRole('button', { name: 'Ja' });
      if (await yes.first().isVisible().catch(() => false)) {
        await yes.first().click();
        await settle(400);
      } else {
        await settle(600);
      }
    }
    await waitFor(async () => ((await field(app, 'date_of_birth').inputValue()) !== '12.04.1986' ? true : undefined), {
      what: 'the picked date in the field',
    });
    const shown = await field(app, 'date_of_birth').inputValue();
    // The first element is the whole match and is skipped. A field showing 05.03.2001 gives the
    // expected value 2001-03-05; any other format makes exec return null and the test fails here.
    const [, day, month, year] = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(shown)!;

    await h.server.clearRequests();
    await footerButton(app).click();
    const update = await h.server.waitForRequest({ method: 'PUT', path: UPDATE_PATH });
    expect((update.body as Record<string, unknown>)['date_of_birth']).toBe(`${year}-${month}-${day}`);
    await app.page.getByText('Daten erfolgreich geändert!').waitFor({ state: 'visible', timeout: 5000 });
    await expectCleanRun(app, [token]);
  });

  it('offers the login instead of the form to a visitor who is not logged in', async () => {
    const app = await h.newApp({ path: '/address', storage: QUIET_START });
    await app.page.locator('app-address app-not-authenticated ion-button').first().waitFor({ state: 'visible', timeout: 15_000 });
    await settle(300);
    await screenshot(app, 'address-logged-out');
    // Counts of zero are meaningful only because the login button was awaited first; on a page
    // still empty they would hold as well.
    expect(await app.page.locator('app-address form').count()).toBe(0);
    expect(await app.page.locator('app-address ion-spinner').count()).toBe(0);
    expect(await app.page.locator('app-address .address-footer').count()).toBe(0);
    expect(await h.server.requests({ method: 'PUT' })).toEqual([]);
    await expectCleanRun(app, []);
  });

  it('keeps the save button disabled while a required field is empty', async () => {
    const { app, token } = await openAddressPage({ phone_required: true });
    await field(app, 'phone').fill('');
    await app.page.getByText('Das Feld muss ausgefüllt sein.').first().waitFor({ state: 'visible' });
    // ion-button puts aria-disabled on its host element only while it is disabled and drops the
    // attribute afterwards. That is why the later wait tests for anything other than 'true'
    // instead of for 'false'.
    expect(await footerButton(app).getAttribute('aria-disabled')).toBe('true');
    expect(await app.page.locator('app-address ion-input[name="phone"] ion-text[color="danger"]').count()).toBe(1);
    await field(app, 'phone').fill('0221 998877');
    await waitFor(async () => ((await footerButton(app).getAttribute('aria-disabled')) !== 'true' ? true : undefined));
    await expectCleanRun(app, [token]);
  });
});
