/*
 * Plays through the activation of an existing customer card in the wizard, from the log-in
 * invitation to the home page, and checks both what the app shows and what it sends to the demo
 * server. The helpers follow the wizard's order: enter an unknown address, fill in the code step,
 * fill in the account data, then confirm the login. The card is proved either by number and code
 * or by number and name, depending on the server's configuration. The failure tests use wrong
 * entries or answers forced on the server, and check that the wizard stays open and nobody is
 * logged in too early.
 */
import { describe, expect, it } from 'vitest';

import { closeAlert, expectCleanRun, readSecure, readStorage, screenshot, setupHarness, shownAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

/**
 * These element names both tell which step is showing and narrow the field and button lookups to
 * it.
 */
const CODE_STEP = 'app-ask-for-activation-code';
const DATA_STEP = 'app-ask-for-activation-data';
const PASSWORD = 'Fruehling25!';

/** A card of the retailer without an app account whose holder has two given names. */
const COMPOUND_NAME_CARD = {
  id: 1090,
  app_email: '',
  salutation: 'f',
  salutation_full: 'Frau',
  title: '',
  first_name: 'Anna Maria',
  last_name: 'von Berg',
  date_of_birth: '1979-11-02',
  phone_home: '',
  phone_work: '',
  phone_mobile: '',
  country_iso_3166_1: 'DE',
  address_1: 'Lindenallee',
  street_number: '4',
  zip: '50667',
  city: 'Köln',
  store_id: 1,
  customer_identifier: '4711000567',
  code_type: 'ean13',
  is_disabled: false,
  status_text: 'Kundin',
  status_text_color: '#ffffff',
  status_background_color: '#4a4a4a',
  has_app_account: false,
  activation_code: '',
  api_tokens: [],
};

/**
 * Switches the server to activation by name and adds the card with two given names. The present
 * records are spread into the new value, so the customers already there stay. Callers run this
 * before they open the app, so that it starts with the changed configuration.
 */
async function useNameActivation(): Promise<void> {
  await h.server.changeAppConfig({ activation_type: 'name' });
  const { customers } = await h.server.db<{ customers: { records: unknown[] } }>();
  await h.server.putDb('customers', { ...customers, records: [...customers.records, COMPOUND_NAME_CARD] });
}

/** Opens the wizard from the card's log-in invitation and enters an address the server does not know. */
async function startActivation(email: string): Promise<AppSession> {
  const app = await h.newApp({ path: '/customer-info' });
  await app.page.getByRole('button', { name: 'Anmelden' }).click();
  const field = app.page.locator('app-ask-for-email input[name=email]');
  await field.waitFor();
  await field.fill(email);
  await app.page.locator('app-ask-for-email ion-button[type=submit]').click();
  // Arriving here shows that the address was taken as unknown; a known one leads to the password
  // step instead.
  await app.page.locator(CODE_STEP).waitFor();
  await app.page.waitForTimeout(600);
  return app;
}

/**
 * Looks a field up inside one step only, so a field of the same name in another step cannot be hit
 * by mistake.
 */
const field = (app: AppSession, step: string, name: string) => app.page.locator(`${step} input[name=${name}]`);
const submit = (app: AppSession, step: string) => app.page.locator(`${step} ion-button[type=submit]`);

/**
 * Fills in the account data but does not send it, so a test can take a picture or tap more than
 * once. The checkbox is clicked only for consent; left alone, it counts as no consent.
 */
async function fillActivationData(app: AppSession, email: string, consent = true): Promise<void> {
  await app.page.locator(DATA_STEP).waitFor();
  await field(app, DATA_STEP, 'email_confirmation').fill(email);
  await field(app, DATA_STEP, 'password').fill(PASSWORD);
  await field(app, DATA_STEP, 'password_confirmation').fill(PASSWORD);
  if (consent) await app.page.locator(`${DATA_STEP} ion-checkbox`).click();
}

/** Julia Wagner's card by number and code, then her account data, sent. */
async function activateJulia(): Promise<AppSession> {
  const app = await startActivation('julia.wagner@example.de');
  await field(app, CODE_STEP, 'customer_identifier').fill('4711000456');
  await field(app, CODE_STEP, 'activation_code').fill('K7M2QX');
  await submit(app, CODE_STEP).click();
  await fillActivationData(app, 'julia.wagner@example.de');
  await submit(app, DATA_STEP).click();
  return app;
}

/** Logged in: the wizard has left to the configured home page and the card shows the customer. */
async function expectLoggedInOnHomePage(app: AppSession, id: number, name: RegExp): Promise<void> {
  // The comparison gives true or, through `|| null`, null, which stands for "not there yet" while
  // the path is still another one.
  await waitFor(() => new URL(app.page.url()).pathname === '/coupons' || null, { what: 'the home page' });
  await app.page.locator('ion-modal').waitFor({ state: 'detached' });
  // Read before the page is loaded anew, so this checks what the login itself stored; the reload
  // below then shows that the stored session is enough to bring the customer back.
  expect((await readStorage<{ id: number }>(app, 'customer'))?.id).toBe(id);
  // A fresh start from what the device kept.
  await app.page.goto(h.server.url('/customer-info'));
  await app.page.locator('.customer-card__name').filter({ hasText: name }).waitFor();
}

describe('activation of an existing customer card', () => {
  it('by customer number and code reaches the home page logged in', async () => {
    const app = await startActivation('julia.wagner@example.de');
    await screenshot(app, 'activation-code-step');
    await field(app, CODE_STEP, 'customer_identifier').fill('4711000456');
    // Typed in small letters with a blank: the field shows it in capitals without the blank.
    await field(app, CODE_STEP, 'activation_code').pressSequentially('k7m 2qx');
    // The value is checked in the field and again in the request below, so the corrected code is
    // also what gets sent.
    expect(await field(app, CODE_STEP, 'activation_code').inputValue()).toBe('K7M2QX');
    await submit(app, CODE_STEP).click();

    await fillActivationData(app, 'julia.wagner@example.de');
    // Past the step's fade-in.
    await app.page.waitForTimeout(600);
    await screenshot(app, 'activation-data-step');
    await submit(app, DATA_STEP).click();
    await expectLoggedInOnHomePage(app, 1004, /Julia Wagner/i);

    const [check] = await h.server.requests({ method: 'POST', path: /\/check_activation_pin$/ });
    expect(check.body).toMatchObject({ email: 'julia.wagner@example.de', activation_code: 'K7M2QX', customer_identifier: '4711000456' });
    const activations = await h.server.requests({ method: 'POST', path: /\/activate_with_pin$/ });
    // The exact count matters as much as the content: a second request would mean that the card
    // was activated twice.
    expect(activations).toHaveLength(1);
    expect(activations[0].body).toMatchObject({
      email: 'julia.wagner@example.de',
      activation_code: 'K7M2QX',
      customer_identifier: '4711000456',
      password: PASSWORD,
      email_marketing: true,
      mgm_code: '',
    });
    // The token is made during the run, so it has to be read back before it can be passed to the
    // final check together with the password. The assertion ahead of that also justifies the `!`.
    const token = await readSecure(app, 'customer');
    expect(token).toBeTruthy();
    await expectCleanRun(app, [PASSWORD, token!]);
  });

  it('by customer number and a name with two given names reaches the home page logged in', async () => {
    await useNameActivation();
    const app = await startActivation('anna.maria@example.de');
    await field(app, CODE_STEP, 'customer_identifier').fill('4711000567');
    await field(app, CODE_STEP, 'first_name').pressSequentially('Anna Maria');
    // Typed with a blank at both ends, while the requests below must carry "von Berg". Blanks
    // inside a name have to survive, unlike in the activation code, where they are removed.
    await field(app, CODE_STEP, 'last_name').pressSequentially(' von Berg ');
    expect(await field(app, CODE_STEP, 'first_name').inputValue()).toBe('Anna Maria');
    await screenshot(app, 'activation-name-step');
    await submit(app, CODE_STEP).click();

    await fillActivationData(app, 'anna.maria@example.de', false);
    // Without consent the first tap only explains why it matters.
    await submit(app, DATA_STEP).click();
    expect((await shownAlert(app)).header).toBe('E-Mail-Einwilligung');
    await closeAlert(app, 'Schließen');
    // The first tap must not have sent anything. The second tap sends the activation, which then
    // carries `email_marketing: false`.
    expect(await h.server.requests({ path: /\/activate_with_name$/ })).toHaveLength(0);
    await submit(app, DATA_STEP).click();
    await expectLoggedInOnHomePage(app, 1090, /Anna Maria von Berg/i);

    const [check] = await h.server.requests({ method: 'POST', path: /\/check_activation_name$/ });
    expect(check.body).toMatchObject({ customer_identifier: '4711000567', first_name: 'Anna Maria', last_name: 'von Berg' });
    const [activation] = await h.server.requests({ method: 'POST', path: /\/activate_with_name$/ });
    expect(activation.body).toMatchObject({ activation_code: '', first_name: 'Anna Maria', last_name: 'von Berg', email_marketing: false });
    await expectCleanRun(app, [PASSWORD]);
  });

  // Both rows use Julia's real card number and get one other entry wrong: the code "AAAAAA", or
  // the last name "Weber" instead of "Wagner". `type` decides how the server is set up and which
  // fields are filled in; `code` is expected in the alert and also names the screenshot.
  it.each([
    { check: 'a wrong activation code', type: 'pin', code: '0003', message: 'Bitte prüfen Sie den Aktivierungscode und die Kundennummer.' },
    { check: 'a name that does not match the number', type: 'name', code: '0028', message: 'Bitte prüfen Sie die Kundennummer, den Vorname und den Nachnamen.' },
  ])('$check shows its alert and the step stays', async ({ type, code, message }) => {
    if (type === 'name') await useNameActivation();
    const app = await startActivation('julia.wagner@example.de');
    await field(app, CODE_STEP, 'customer_identifier').fill('4711000456');
    if (type === 'pin') {
      await field(app, CODE_STEP, 'activation_code').fill('AAAAAA');
    } else {
      await field(app, CODE_STEP, 'first_name').fill('Julia');
      await field(app, CODE_STEP, 'last_name').fill('Weber');
    }
    await submit(app, CODE_STEP).click();

    expect(await shownAlert(app)).toMatchObject({ header: 'Aktivierung fehlgeschlagen!', subHeader: `Code: ${code}`, message });
    await screenshot(app, `activation-error-${code}`);
    await closeAlert(app, 'Schließen');
    // Once the alert is closed the user must be able to try again: the same step is visible, the
    // data step was never added, the number is still in its field and the button can be pressed.
    await expect.poll(() => app.page.locator(CODE_STEP).isVisible()).toBe(true);
    expect(await app.page.locator(DATA_STEP).count()).toBe(0);
    expect(await field(app, CODE_STEP, 'customer_identifier').inputValue()).toBe('4711000456');
    expect(await submit(app, CODE_STEP).evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await expectCleanRun(app, []);
  });

  it('an activation answered "0016" shows the mail alert and logs nobody in', async () => {
    // The fault replaces the server's answer to the activation request, so the entries themselves
    // are valid and only the handling of this answer is tested.
    await h.server.setFault({ method: 'POST', path: '/activate_with_pin$', status: 422, body: { code: '0016', message: 'Vorlage fehlt' } });
    const app = await activateJulia();

    expect((await shownAlert(app)).subHeader).toBe('Code: 0016');
    await closeAlert(app, 'Schließen');
    // The login is ruled out from several sides: the data step is still open, the address has not
    // changed, no customer is stored, and the page behind the wizard still shows its logged-out
    // state.
    expect(await app.page.locator(DATA_STEP).isVisible()).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe('/customer-info');
    expect(await readStorage(app, 'customer')).toBeNull();
    expect(await app.page.locator('app-not-authenticated .not-authenticated').count()).toBe(1);
    await expectCleanRun(app, [PASSWORD]);
  });

  it('after an activation whose login failed, the next tap logs in without activating again', async () => {
    // Only the first request for the customer's own data fails. The activation before it succeeds,
    // which leaves the card activated but the user not logged in, and the next attempt gets a
    // normal answer.
    await h.server.setFault({ method: 'GET', path: '^/v5/customers/me$', status: 503, times: 1 });
    const app = await activateJulia();

    expect((await shownAlert(app)).subHeader).toBe('Code: 0014');
    await closeAlert(app, 'Schließen');
    await submit(app, DATA_STEP).click();
    await expectLoggedInOnHomePage(app, 1004, /Julia Wagner/i);
    // One request over both taps proves that the second went straight to the login, using the
    // activation already done.
    expect(await h.server.requests({ method: 'POST', path: /\/activate_with_pin$/ })).toHaveLength(1);
    await expectCleanRun(app, [PASSWORD]);
  });
});
