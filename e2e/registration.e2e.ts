/*
 * Registers customers through the real pages and compares each stage with the requests, the demo
 * server's records and the app's secure storage. The first test walks from the intro page through
 * e-mail, personal data, address and password to the home page, then logs out and in again. The
 * second stops at the personal data, because the server finds a similar customer. The small
 * helpers find controls by the step they belong to, and both tests set the server's configuration
 * before they open the app.
 */
import { describe, expect, it } from 'vitest';

import { closeAlert, expectCleanRun, readSecure, screenshot, setupHarness, shownAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

const APP_ID = 'de.modehauslindner.kundenkarte';
/**
 * The umlauts and the "ß" in these values also show that such characters reach the server
 * unchanged.
 */
const LENA = {
  email: 'lena.vogel@example.de',
  firstName: 'Lena',
  lastName: 'Vogel',
  zip: '50667',
  city: 'Köln',
  street: 'Hohe Straße',
  number: '12',
  password: 'Frühling26!',
};

const step = (app: AppSession, name: string) => app.page.locator(`app-ask-for-${name}`);
/**
 * Goes down to the native input inside ion-input, because filling and reading a value needs a real
 * input element. The step in front keeps fields of the same name in other steps apart, such as
 * "password".
 */
const field = (app: AppSession, name: string, control: string) => step(app, name).locator(`ion-input[name="${control}"] input`);
const submit = (app: AppSession, name: string) => step(app, name).locator('ion-button[type="submit"]');
const picker = (app: AppSession) => app.page.locator('ion-modal birthday-calendar-popup');

/** Waits for the step and its fade-in, then reads its progress bars as "filled/total". */
async function bars(app: AppSession, name: string): Promise<string> {
  const all = step(app, name).locator('app-progress-bars .bar');
  await all.first().waitFor();
  await app.page.waitForTimeout(600);
  // On the first of three steps this gives "1/3".
  return `${await step(app, name).locator('app-progress-bars .bar.filled').count()}/${await all.count()}`;
}

/** From the intro page through the e-mail step to the first registration step. */
async function startRegistration(app: AppSession, email: string): Promise<void> {
  await app.page.getByText('Jetzt die App starten').click();
  await app.page.locator('app-ask-for-email input').waitFor();
  await app.page.locator('app-ask-for-email input').fill(email);
  await app.page.locator('app-ask-for-email ion-button[type="submit"]').click();
  // An address without an app account leads to this step. For a known account the same e-mail form
  // leads to the password, which is the way logIn takes.
  await step(app, 'personal-data').waitFor();
  await app.page.getByText('Registrierung', { exact: true }).waitFor();
}

/**
 * Leaves the e-mail itself alone, as it is carried over from the step before, and fills only its
 * confirmation.
 */
async function fillPersonalData(app: AppSession, data: { email: string; firstName: string; lastName: string; zip: string; city: string }) {
  await field(app, 'personal-data', 'email_confirmation').fill(data.email);
  await field(app, 'personal-data', 'first_name').fill(data.firstName);
  await field(app, 'personal-data', 'last_name').fill(data.lastName);
  await field(app, 'personal-data', 'zip').fill(data.zip);
  await field(app, 'personal-data', 'city').fill(data.city);
}

/** Turns one wheel of the picker to the option with the given text. */
async function turnWheel(app: AppSession, text: string): Promise<void> {
  await picker(app).locator('ion-picker-column-option', { hasText: text }).first().click();
  // The wheel scrolls to the option after the click. Confirming before it rests could take over
  // another value.
  await app.page.waitForTimeout(600);
}

async function logOut(app: AppSession): Promise<void> {
  // This is a full page load, so the app starts anew and has to restore the login from its storage
  // before it can offer "Ausloggen".
  await app.page.goto(h.server.url('/settings'));
  await app.page.getByText('Ausloggen').click();
  await app.page.waitForURL(/\/intro$/);
}

/**
 * Expects the app on the intro page, where logOut ends.
 */
async function logIn(app: AppSession, email: string, password: string): Promise<void> {
  await app.page.getByText('Jetzt die App starten').click();
  await app.page.locator('app-ask-for-email input').fill(email);
  await app.page.locator('app-ask-for-email ion-button[type="submit"]').click();
  await app.page.locator('app-ask-for-password input').fill(password);
  await app.page.locator('app-ask-for-password ion-button[type="submit"]').click();
  await app.page.waitForURL(/\/coupons$/);
  // The login lies as a modal over the page, so the address alone doesn't show that it has closed.
  await app.page.locator('ion-modal app-login').waitFor({ state: 'detached' });
}

describe('registration of a new customer', () => {
  it('goes through the three steps, sends exactly what was entered, ends logged in on the home page and can log in again', async () => {
    await h.server.changeAppConfig({ app_activation: false, digital_registration: true });
    const app = await h.newApp({ path: '/intro' });
    await startRegistration(app, LENA.email);

    // Personal data.
    expect(await bars(app, 'personal-data')).toBe('1/3');
    expect(await field(app, 'personal-data', 'email').inputValue()).toBe(LENA.email);
    await fillPersonalData(app, LENA);
    await screenshot(app, 'registration-personal-data');
    await submit(app, 'personal-data').click();

    // Address.
    await step(app, 'address').waitFor();
    expect(await bars(app, 'address')).toBe('2/3');
    const doublets = await h.server.requests({ method: 'POST', path: /check_for_doublets$/ });
    // The city was entered too but isn't part of this check. The strict comparison would fail if
    // it were sent along.
    expect(doublets.map((r) => r.body)).toEqual([
      { email: LENA.email, first_name: LENA.firstName, last_name: LENA.lastName, zip: LENA.zip, app_id: APP_ID },
    ]);
    await field(app, 'address', 'address_1').fill(LENA.street);
    await field(app, 'address', 'street_number').fill(LENA.number);
    const storeSelect = step(app, 'address').locator('ion-select[formcontrolname="store_id"]');
    await storeSelect.waitFor();
    // The value is a property of the element and not an attribute, so it has to be read inside the
    // page. It is kept for the checks of the request and the stored record further down.
    const firstStore = await storeSelect.locator('ion-select-option').first().evaluate((o) => (o as unknown as { value: unknown }).value);
    expect(await storeSelect.evaluate((s) => (s as unknown as { value: unknown }).value)).toBe(firstStore);
    expect(await step(app, 'address').locator('ion-select[formcontrolname="country_iso_3166_1"]').evaluate((s) => (s as unknown as { value: unknown }).value)).toBe('DE');

    await step(app, 'address').locator('.date-of-birth-field').click();
    await picker(app).locator('ion-datetime').waitFor();
    await app.page.waitForTimeout(800);
    await screenshot(app, 'registration-birthday-picker-open');
    expect((await picker(app).locator('.calendar-popup__hint').textContent())?.trim()).toBe(
      'Für die Aktivierung der App / Registrierung bei uns, müssen Sie mindestens 16 und dürfen maximal 100 Jahre alt sein.',
    );
    // The band behind the selected row takes the theme's light shade.
    const band = await picker(app).locator('ion-datetime').evaluate((datetime) => {
      const highlight = datetime.shadowRoot?.querySelector('ion-picker')?.shadowRoot?.querySelector('.picker-highlight');
      const sample = document.createElement('div');
      sample.style.background = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-light-shade').trim();
      document.body.appendChild(sample);
      const expected = getComputedStyle(sample).backgroundColor;
      sample.remove();
      return { actual: highlight ? getComputedStyle(highlight).backgroundColor : null, expected };
    });
    expect(band.actual).toBe(band.expected);
    // Only the month is turned. The day 01 and the year 1980 in the confirmation are those the
    // picker opened with.
    await turnWheel(app, 'Februar');
    await screenshot(app, 'registration-birthday-picker');
    await picker(app).getByText('Fertig').click();
    expect(await shownAlert(app)).toMatchObject({
      header: '01.02.1980',
      subHeader: '',
      message: 'Sie haben dieses Datum als Geburtsdatum ausgewählt. Ist das korrekt?',
    });
    await screenshot(app, 'registration-birthday-confirmation');
    // The picker closes and the field gets its date only after this confirmation.
    await closeAlert(app, 'Ja');
    await picker(app).waitFor({ state: 'detached' });
    expect(await step(app, 'address').locator('.date-of-birth-field input').inputValue()).toBe('01.02.1980');
    await screenshot(app, 'registration-address');
    await submit(app, 'address').click();

    // Password.
    await step(app, 'password-confirmation').waitFor();
    expect(await bars(app, 'password-confirmation')).toBe('3/3');
    await field(app, 'password-confirmation', 'password').fill(LENA.password);
    await field(app, 'password-confirmation', 'password_confirmation').fill(LENA.password);
    await screenshot(app, 'registration-password');
    await submit(app, 'password-confirmation').click();
    // Without consent to e-mails, the first submit brings up this notice and sends nothing. The
    // second submit, with nothing changed, registers the customer with email_marketing set to
    // false.
    expect((await shownAlert(app)).header).toBe('E-Mail-Einwilligung');
    await closeAlert(app, 'Schließen');
    expect(await h.server.requests({ method: 'POST', path: /\/register$/ })).toHaveLength(0);
    await submit(app, 'password-confirmation').click();

    await app.page.waitForURL(/\/coupons$/);
    await app.page.locator('ion-modal app-login').waitFor({ state: 'detached' });
    const registrations = await h.server.requests({ method: 'POST', path: /\/register$/ });
    expect(registrations).toHaveLength(1);
    // Includes the values the test never touches, such as the empty phone numbers, the salutation
    // and the title. The date shown as 01.02.1980 must be sent as 1980-02-01.
    const expectedBody = {
      email: LENA.email,
      password: LENA.password,
      first_name: LENA.firstName,
      last_name: LENA.lastName,
      address_1: LENA.street,
      street_number: LENA.number,
      zip: LENA.zip,
      city: LENA.city,
      phone: '',
      mobile: '',
      date_of_birth: '1980-02-01',
      country_iso_3166_1: 'DE',
      salutation: 'f',
      store_id: firstStore,
      title: null,
      email_confirmation: LENA.email,
      mgm_code: '',
      email_marketing: false,
      locale: 'de',
      app_id: APP_ID,
    };
    expect(registrations[0].body).toEqual(expectedBody);
    // toEqual ignores the order of keys, so this line checks the order as well.
    expect(Object.keys(registrations[0].body as object)).toEqual(Object.keys(expectedBody));

    const customer = (await h.server.db()).customers.records.find((c: { app_email: string }) => c.app_email === LENA.email);
    expect(customer).toMatchObject({ first_name: 'Lena', date_of_birth: '1980-02-01', store_id: firstStore });
    // The token may be stored a moment after the home page appears, hence the polling. It must be
    // the same one that the server issued.
    expect(await waitFor(() => readSecure(app, 'customer'), { what: 'the stored token' })).toBe(customer.api_tokens[0]);
    await expectCleanRun(app, [LENA.password, ...customer.api_tokens]);

    // The login survives a new start; log out, then log in again with the new account.
    await logOut(app);
    expect(await readSecure(app, 'customer')).toBeNull();
    await logIn(app, LENA.email, LENA.password);
    // Read again from the server, since the record fetched above dates from before the second
    // login. The new login adds its token beside the one from the registration.
    const tokens = (await h.server.db()).customers.records.find((c: { app_email: string }) => c.app_email === LENA.email).api_tokens;
    expect(tokens).toHaveLength(2);
    await expectCleanRun(app, [LENA.password, ...tokens]);
  });

  it('keeps the personal data step with its alert when a similar customer exists ("0007")', async () => {
    await h.server.changeAppConfig({ app_activation: false, digital_registration: true });
    const app = await h.newApp({ path: '/intro' });
    await startRegistration(app, 'julia.w@example.de');
    // Julia Wagner of 50667 holds a customer card without an app account.
    const julia = { email: 'julia.w@example.de', firstName: 'Julia', lastName: 'Wagner', zip: '50667', city: 'Köln' };
    await fillPersonalData(app, julia);
    await submit(app, 'personal-data').click();
    expect(await shownAlert(app)).toMatchObject({
      header: 'Registrierung fehlgeschlagen',
      subHeader: 'Code: 0007',
      message: 'Wir haben einen Kunden mit ähnlichen Daten in unserem System gefunden. Bitte wenden Sie sich an unser Team.',
    });
    await screenshot(app, 'registration-doublet-alert');
    await closeAlert(app, 'Schließen');
    // The customer must not move on to the address, and the entries must still be there to
    // correct.
    expect(await step(app, 'address').count()).toBe(0);
    expect(await field(app, 'personal-data', 'first_name').inputValue()).toBe('Julia');
    expect(await field(app, 'personal-data', 'zip').inputValue()).toBe('50667');
    // The button must be usable again after the refusal, so that corrected data can be sent.
    expect(await submit(app, 'personal-data').evaluate((b) => (b as unknown as { disabled: boolean }).disabled)).toBe(false);
    expect(await h.server.requests({ method: 'POST', path: /check_for_doublets$/ })).toHaveLength(1);
    await expectCleanRun(app);
  });
});
