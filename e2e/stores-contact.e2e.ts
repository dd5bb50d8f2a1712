/*
 * Checks the store list, the store detail and map pages, the contact form and the appointment
 * request, each through the real page against the demo server. A test sets the server's stores,
 * configuration or faults, opens the app online or offline with a chosen device storage, and then
 * compares the page with the served data or the sent mail with the expected body. Faults stay
 * active until they are cleared or their times are used up, so their order relative to each send
 * matters. Network and request logs serve as evidence for what was loaded or sent.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_BUILD_SETTINGS } from '../src/app/core/build-settings';
import {
  BUILD_SECRETS,
  expectCleanRun,
  goOnline,
  openAsCustomer,
  readStorage,
  screenshot,
  settle,
  QUIET_START,
  closeAlert,
  shownAlert,
  visibleAlert,
  setupHarness,
  waitFor,
  type AppSession,
} from './harness';

const h = setupHarness();

const { clientId, appId } = DEMO_BUILD_SETTINGS;
const STORES_PATH = `/v5/clients/${clientId}/stores`;
/**
 * Contact requests and appointments are both posted here; the type field in the body tells them
 * apart.
 */
const MAIL_PATH = `/v5/clients/${clientId}/email`;
const MAPS_SCRIPT = '/demo-assets/maps/maps-stand-in.js';
const MAPS_KEY = 'demo-maps-key-42';

type Json = Record<string, any>;

/**
 * Reads the configuration and the stores as the app would receive them, for use as expected values
 * and as device storage. Changes to the configuration have to be made before this call, or the
 * returned copy lacks them. The request log is emptied afterwards, so a test starts counting from
 * zero.
 */
async function servedData(): Promise<{ config: Json; stores: Json[] }> {
  const config = await h.server.appConfig<Json>();
  const stores = await h.server.served<Json[]>(STORES_PATH);
  await h.server.clearRequests();
  return { config, stores };
}

const mapsRequests = (app: AppSession) => app.network.filter((entry) => entry.path.startsWith(MAPS_SCRIPT));


describe('store pages', () => {
  it('lists the stores online, and offline from the device copy', async () => {
    const { config, stores } = await servedData();
    const app = await h.newApp({ path: '/about/stores' });
    // Placeholder cards use the same element, so they are excluded; waiting for the first match
    // then means waiting for real stores.
    const cards = app.page.locator('app-stores ion-card.store-card:not(.store-card--placeholder)');
    await cards.first().waitFor();
    // Comparing the whole arrays checks the order of the stores as well as their names.
    expect(await cards.locator('ion-card-title').allInnerTexts()).toEqual(stores.map((s) => s['name']));
    await expect(app.page.locator('app-about ion-title').innerText()).resolves.toBe('Filialen & Kontakt');
    expect(await app.page.locator('app-about ion-tab-button').allInnerTexts()).toEqual(['FILIALEN', 'KONTAKT']);
    // Every teaser picture has loaded (a broken one would have been replaced by the fallback).
    await waitFor(
      () => cards.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0) || undefined),
      { what: 'the teaser pictures' },
    );
    await screenshot(app, 'stores-list');

    await cards.nth(1).getByRole('button', { name: 'Mehr' }).click();
    await app.page.locator('app-store-detail ion-title', { hasText: stores[1]['name'] }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe(`/store-detail/${stores[1]['id']}`);

    // The changed name can come only from the device copy, as the server has no store called that.
    // The picture address is chosen to fail, which sets off the fallback checked below.
    const copy = [{ ...stores[0], name: 'Filiale aus der Kopie', teaser_image: { file_original: h.server.url('/demo-assets/images/stores/fehlt.svg') } }];
    // The configuration has to be stored as well: offline with nothing stored, the app ends on its
    // offline page instead of the list.
    const offline = await h.newApp({ path: '/about/stores', offline: true, storage: { 'app-config': config, store: copy } });
    const offlineCards = offline.page.locator('app-stores ion-card.store-card:not(.store-card--placeholder)');
    await offlineCards.locator('ion-card-title', { hasText: 'Filiale aus der Kopie' }).waitFor();
    expect(await offlineCards.count()).toBe(1);
    // A picture that fails falls back to the local one.
    await waitFor(async () => ((await offlineCards.locator('img').getAttribute('src'))?.endsWith('fallback_square.png') ? true : undefined), {
      what: 'the fallback teaser picture',
    });
    expect(await offline.page.locator('app-stores .margin-for-offline-footer').count()).toBe(1);
    // Shows that the list came from storage without even an attempt to reach the API.
    expect(offline.network.filter((e) => e.path.startsWith('/api/'))).toEqual([]);
    await expectCleanRun(app, BUILD_SECRETS);
    await expectCleanRun(offline, BUILD_SECRETS);
  });

  it('never keeps its placeholders: no stores or no connection is said, a failed request shows the copy, a pull ends whatever it brought', async () => {
    const { config, stores } = await servedData();
    const placeholders = (app: AppSession) => app.page.locator('app-stores .store-card--placeholder');
    const cards = (app: AppSession) => app.page.locator('app-stores ion-card.store-card:not(.store-card--placeholder)');
    /** Pulls the tab and answers how often the app has ended a pull. */
    const pull = async (app: AppSession) => {
      await app.page.evaluate(() => {
        const refresher = document.querySelector('app-stores ion-refresher') as HTMLElement & { complete(): void };
        const w = window as unknown as { pullsEnded?: number };
        w.pullsEnded = 0;
        refresher.complete = () => void (w.pullsEnded = (w.pullsEnded ?? 0) + 1);
        refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      });
      // Returns a reader for the counter. A count of 0 is falsy, so waitFor keeps polling until
      // complete() has been called at least once.
      return () => app.page.evaluate(() => (window as unknown as { pullsEnded?: number }).pullsEnded);
    };

    // With the configuration but no store copy the page opens and has nothing to list, so it must
    // say so and not leave placeholders standing.
    const offline = await h.newApp({ path: '/about/stores', offline: true, storage: { 'app-config': config } });
    await offline.page.getByText('Die Filialen können ohne Internetverbindung nicht geladen werden.', { exact: false }).waitFor();
    expect(await placeholders(offline).count()).toBe(0);
    await screenshot(offline, 'stores-offline-without-copy');

    // The anchors limit the fault to the list itself. It has no times limit, so both the first
    // load and the pull below fail.
    await h.server.setFault({ method: 'GET', path: `^${STORES_PATH}$`, status: 500 });
    // The copy holds just the second store. Seeing that one card shows that the copy was used, and
    // a count of 1 after the pull shows that the failed reload did not remove it.
    const failing = await h.newApp({ path: '/about/stores', storage: { store: [stores[1]] } });
    await cards(failing).locator('ion-card-title', { hasText: stores[1]['name'] }).waitFor();
    const ended = await pull(failing);
    await waitFor(ended, { what: 'the pull to end after its failed reload' });
    expect(await cards(failing).count()).toBe(1);
    // The next app needs a successful answer, because an empty list and a failed request are
    // different cases.
    await h.server.clearFaults();

    await h.server.putDb('stores', []);
    const empty = await h.newApp({ path: '/about/stores' });
    await empty.page.getByText('Zurzeit sind keine Filialen verfügbar.', { exact: false }).waitFor();
    expect(await placeholders(empty).count()).toBe(0);
    await screenshot(empty, 'stores-without-stores');
    // The list goes from no stores to one, so this pull has to replace the message with a card as
    // well as end.
    await h.server.putDb('stores', stores.slice(0, 1));
    await waitFor(await pull(empty), { what: 'the pull to end' });
    await cards(empty).first().waitFor();
    for (const app of [offline, failing, empty]) await expectCleanRun(app, BUILD_SECRETS);
  });

  it('shows the detail rows a store has, and links only well-formed values', async () => {
    const { stores } = await servedData();
    // Collects the gaps and odd values in one store. Only the city is left of the address, so the
    // row reads just "Bielefeld". The phone is empty, so its row is missing. The mail address has
    // no @ and the website is no http address, so both appear as text without leading anywhere.
    // The second opening time is filled while the first is empty, and the case below expects no
    // opening block for that.
    const odd = {
      ...stores[0],
      id: 90,
      name: 'Outlet ohne Kontakt',
      address_1: '',
      address_2: '',
      zip: '',
      city: 'Bielefeld',
      phone: '',
      email: 'outlet(at)modehaus-lindner.de',
      website: 'javascript:alert(1)',
      opening_times_1: '',
      opening_times_2: '<p>Sa. 10–16 Uhr</p>',
      opening_times_3: '',
      body_image: { file_original: '' },
    };
    // The extra store is appended, so the two regular ones keep their places and their data.
    await h.server.putDb('stores', [...(await h.server.db())['stores'], odd]);

    // Phone and mail are pairs of shown text and link. Null for the pair means that the row is
    // missing; null as the second value means that the row is there without a link. The phone link
    // drops the space: "0221 2573910" becomes tel:02212573910.
    const cases = [
      {
        id: stores[0]['id'],
        title: 'Modehaus Lindner Köln',
        address: 'Schildergasse 84\n50667 Köln',
        phone: ['0221 2573910', 'tel:02212573910'],
        mail: ['koeln@modehaus-lindner.de', 'mailto:koeln@modehaus-lindner.de'],
        website: 'www.modehaus-lindner.de',
        openingBlocks: 3,
        callEnabled: true,
        banner: /koeln-header\.svg$/,
      },
      {
        id: stores[1]['id'],
        title: 'Modehaus Lindner München',
        address: 'Kaufingerstraße 23\n2. Obergeschoss im Kaufinger Tor\n80331 München',
        phone: ['089 23118870', 'tel:08923118870'],
        mail: ['muenchen@modehaus-lindner.de', 'mailto:muenchen@modehaus-lindner.de'],
        website: 'www.modehaus-lindner.de',
        openingBlocks: 1,
        callEnabled: true,
        banner: /muenchen-header\.svg$/,
      },
      {
        id: 90,
        title: 'Outlet ohne Kontakt',
        address: 'Bielefeld',
        phone: null,
        mail: ['outlet(at)modehaus-lindner.de', null],
        website: 'javascript:alert(1)',
        openingBlocks: 0,
        callEnabled: false,
        banner: /fallbackMedium\.png$/,
      },
    ];

    const app = await h.newApp({ path: '/about/stores' });
    await app.page.locator('app-stores ion-card-title').first().waitFor();
    // What the app hands to the browser is recorded instead of opened.
    const opened: string[] = [];
    // The function and the script below have to be registered before the navigations in the loop.
    // Both then apply to each document loaded there, so window.open is already replaced when the
    // app starts.
    await app.page.exposeFunction('__recordOpen', (url: string) => opened.push(url));
    await app.page.addInitScript(() => {
      window.open = (url?: string | URL) => {
        void (window as any).__recordOpen(String(url));
        // Null is what window.open returns when no window was opened, so the app gets a valid
        // answer.
        return null;
      };
    });
    for (const expected of cases) {
      await app.page.goto(h.server.url(`/store-detail/${expected.id}`));
      const page = app.page.locator('app-store-detail').last();
      await page.locator('ion-title', { hasText: expected.title }).waitFor();
      // The count is asked first because innerText would wait for a missing row until it timed
      // out. This way a missing row gives null, which differs from a row with empty text.
      const rowText = async (cls: string) => {
        const row = page.locator(`.${cls}`);
        return (await row.count()) ? (await row.locator('ion-label').innerText()).trim() : null;
      };
      expect(await rowText('store-detail__address')).toBe(expected.address);
      expect(await rowText('store-detail__phone')).toBe(expected.phone?.[0] ?? null);
      expect(await rowText('store-detail__mail')).toBe(expected.mail?.[0] ?? null);
      expect(await rowText('store-detail__website')).toBe(expected.website);
      // Reads the href property of the component and not an attribute. A missing row and a row
      // without a link both give null here; the text checks above tell these two apart.
      const href = async (cls: string) => {
        const row = page.locator(`.${cls}`);
        return (await row.count()) ? await row.evaluate((item: any) => item.href ?? null) : null;
      };
      expect(await href('store-detail__phone')).toBe(expected.phone?.[1] ?? null);
      expect(await href('store-detail__mail')).toBe(expected.mail?.[1] ?? null);
      expect(await page.locator('.store-detail__opening-block').count()).toBe(expected.openingBlocks);
      expect(await page.getByText('Öffnungszeiten').count()).toBe(1);
      const call = page.locator('.store-detail__buttons ion-button', { hasText: 'Anrufen' });
      expect(await call.evaluate((b) => (b as any).disabled)).toBe(!expected.callEnabled);
      expect(await page.locator('img.store-detail__banner').getAttribute('src')).toMatch(expected.banner);

      // The array is emptied in place, because the recording function keeps pushing into this same
      // array.
      opened.length = 0;
      await page.locator('.store-detail__website').click();
      // The address reaches the test through an asynchronous call, so it needs a moment. For store
      // 90 the pause also gives an unwanted opening time to show up.
      await settle(200);
      // The row shows only the host, while the address opened also has the path below /filialen/.
      // For store 90 nothing may be opened, although its text is shown.
      expect(opened).toEqual(expected.id === 90 ? [] : [expect.stringMatching(/^https?:\/\/www\.modehaus-lindner\.de\/filialen\//)]);
      if (expected.id === stores[0]['id']) await screenshot(app, 'store-detail-without-map');
    }

    // An id that belongs to no store must end in a message and not in an empty page.
    await app.page.goto(h.server.url('/store-detail/77'));
    await app.page.getByText('Filiale nicht gefunden').waitFor();
    await expectCleanRun(app, BUILD_SECRETS);
  });

  it('loads the maps script once, with key and callback, only when online; the map leads to the store map', async () => {
    // The key is set before servedData reads the configuration, so the copy stored on the device
    // for the offline start contains it.
    await h.server.changeAppConfig({ google_maps_api_key: MAPS_KEY });
    const { config, stores } = await servedData();
    const koeln = stores[0];
    const app = await h.newApp({ path: `/store-detail/${koeln['id']}`, offline: true, storage: { 'app-config': config, store: stores } });
    await app.page.locator('app-store-detail ion-title', { hasText: koeln['name'] }).waitFor();
    // The absence of a request can be judged only after the page has had time to make one.
    await settle(800);
    expect(mapsRequests(app)).toEqual([]);
    expect(await app.page.locator('app-store-detail .maps-stand-in').count()).toBe(0);

    // The page stays open while the connection returns, so the map has to appear without a new
    // navigation.
    await goOnline(app);
    const map = app.page.locator('app-store-detail .maps-stand-in');
    await map.waitFor();
    const [request] = mapsRequests(app);
    const scriptUrl = new URL(request.url);
    // Comparing the list of names fixes the order and also rules out further parameters.
    expect([...scriptUrl.searchParams.keys()]).toEqual(['key', 'callback']);
    expect(scriptUrl.searchParams.get('key')).toBe(MAPS_KEY);
    // Angular's JSONP client numbers its callback names, so only the fixed part can be compared
    // exactly.
    expect(scriptUrl.searchParams.get('callback')).toMatch(/^ng_jsonp_callback_\d+$/);
    expect(await map.getAttribute('data-center')).toBe(`${koeln['latitude']},${koeln['longitude']}`);
    expect(await map.getAttribute('data-zoom')).toBe('16');
    expect(JSON.parse((await map.getAttribute('data-options'))!)).toMatchObject({
      draggable: false,
      clickableIcons: false,
      mapTypeControl: false,
      disableDefaultUI: true,
    });
    expect(await map.locator('.maps-stand-in__marker').getAttribute('data-position')).toBe(`${koeln['latitude']},${koeln['longitude']}`);
    expect(await map.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    await app.page.locator('app-store-detail ion-content').evaluate((content: any) => content.scrollToPoint(0, 180, 0));
    await settle(300);
    await screenshot(app, 'store-detail');

    // The simulated phone is an iPhone: the in-app map is one of two choices.
    await map.click();
    await visibleAlert(app).locator('.alert-title', { hasText: 'Standort' }).waitFor();
    // The full list is compared, so an additional choice or a different order would fail too.
    expect((await visibleAlert(app).locator('button.alert-button').allTextContents()).map((t) => t.trim())).toEqual(['In-App (mit Google Maps)', 'Apple Maps']);
    await visibleAlert(app).locator('button.alert-button', { hasText: 'In-App (mit Google Maps)' }).click();
    const fullMap = app.page.locator('app-store-map .maps-stand-in');
    await fullMap.waitFor();
    expect(new URL(app.page.url()).pathname).toBe(`/store-map/${koeln['id']}`);
    expect(await fullMap.evaluate((el) => el.getBoundingClientRect().height)).toBe(844 - 56);
    const directions = app.page.locator('app-store-map .store-map__directions ion-button', { hasText: 'Wegbeschreibung' });
    // Parsing the address decodes the parameters, so the comma in the destination compares equal
    // whether or not it was encoded.
    const href = new URL(await directions.evaluate((button: any) => button.href));
    expect([...href.searchParams.entries()]).toEqual([
      ['api', '1'],
      ['destination', `${koeln['latitude']},${koeln['longitude']}`],
      ['travelmode', 'driving'],
    ]);
    await settle(700);
    await screenshot(app, 'store-map');

    await settle(500);
    // Two map pages have been shown by now, yet the script may have been requested only once. The
    // pause before this line lets a late second request be counted as well.
    expect(mapsRequests(app)).toHaveLength(1);
    await expectCleanRun(app, BUILD_SECRETS);
  });
});

describe('contact form and personal shopping', () => {
  it('a contact request from a store page sends the form body and says thank you; a failed send keeps the entries', async () => {
    const app = await openAsCustomer<Json>(h, { path: '/store-detail/2', storage: QUIET_START });
    await app.page.locator('app-store-detail ion-title', { hasText: 'Modehaus Lindner München' }).waitFor();
    await app.page.locator('app-store-detail .store-detail__buttons ion-button', { hasText: 'Mailen' }).click();
    const contact = app.page.locator('app-contact');
    await contact.getByText('Fragen, Wünsche, Anregungen?').waitFor();
    const select = contact.locator('ion-select[formcontrolname="selected_store"]');
    // The store page the visitor came from has to arrive as the preselected store, and as the
    // number 2, since the comparison is strict.
    await waitFor(async () => ((await select.evaluate((s: any) => s.value)) === 2 ? true : undefined), { what: 'store 2 chosen' });
    expect(await contact.locator('ion-input[name="first_name"] input').inputValue()).toBe('Anna');
    const email = contact.locator('ion-input[name="email"] input');
    await email.fill(' ANNA.Schmidt@Example.DE');
    await waitFor(async () => ((await email.inputValue()) === 'anna.schmidt@example.de' ? true : undefined), { what: 'the normalised address' });
    const send = app.page.locator('ion-footer ion-button', { hasText: 'E-Mail senden' });
    // The names and the address are filled at this point, but the message is still empty, so
    // sending must not be possible.
    expect(await send.evaluate((b: any) => b.disabled)).toBe(true);
    const message = contact.locator('ion-textarea[formcontrolname="message"] textarea');
    await message.fill('Haben Sie den Mantel aus dem Prospekt in Größe 40?');
    await settle(700);
    await screenshot(app, 'contact-form');

    // A failed send: the mail error alert, and every entry stays.
    await h.server.setFault({ method: 'POST', path: `^${MAIL_PATH}$`, status: 422, body: { message: 'Mail nicht versendet', code: '0018' }, times: 1 });
    // The fault is limited to one answer, so it is used up by this send.
    await send.click();
    await visibleAlert(app).getByText('Code: 0018').waitFor();
    await closeAlert(app, 'Schließen');
    expect(await message.inputValue()).toBe('Haben Sie den Mantel aus dem Prospekt in Größe 40?');
    expect(await email.inputValue()).toBe('anna.schmidt@example.de');
    expect(await select.evaluate((s: any) => s.value)).toBe(2);

    // No answer at all (the browser itself tries a dropped request once more): the alert says the
    // message was not sent, with no empty code, and the entries stay.
    await h.server.setFault({ method: 'POST', path: `^${MAIL_PATH}$`, drop: true });
    await send.click();
    expect(await shownAlert(app)).toEqual({
      header: 'Nachricht nicht gesendet',
      subHeader: '',
      message: 'Ihre Nachricht konnte nicht gesendet werden. Ihre Angaben bleiben erhalten; bitte versuchen Sie es später erneut.',
      buttons: ['Schließen'],
    });
    await screenshot(app, 'contact-send-failed');
    // The dropped connection was set without a limit on its times, so it would also hit the next
    // send if it were not cleared here.
    await h.server.clearFaults();
    await closeAlert(app, 'Schließen');
    expect(await message.inputValue()).toBe('Haben Sie den Mantel aus dem Prospekt in Größe 40?');

    // The failed sends are in the log too. Emptying it makes the single entry expected below the
    // successful one.
    await h.server.clearRequests();
    await send.click();
    await visibleAlert(app).locator('.alert-title', { hasText: 'Vielen Dank!' }).waitFor();
    const mails = await h.server.requests({ method: 'POST', path: MAIL_PATH });
    expect(mails).toHaveLength(1);
    // The entries belong in the body; nothing of them may appear in the address.
    expect(mails[0].rawQuery).toBe('');
    // Comparing the JSON text checks the order of the keys and rules out extra ones. It also keeps
    // store_id a number: "2" in quotes would not match.
    expect(JSON.stringify(mails[0].body)).toBe(
      JSON.stringify({
        app_id: appId,
        customer_id: app.customer['id'],
        type: 'contact',
        first_name: 'Anna',
        last_name: 'Schmidt',
        email: 'anna.schmidt@example.de',
        message: 'Haben Sie den Mantel aus dem Prospekt in Größe 40?',
        store_id: 2,
      }),
    );
    await closeAlert(app, 'Schließen');
    // Closing the thank-you alert leads to the store list, so the contact tab has to be opened
    // again for the next checks.
    await app.page.locator('app-stores ion-card-title').first().waitFor();

    // Back on the contact tab without coming from a store: the general mailbox, refilled names.
    await app.page.locator('app-about ion-tab-button', { hasText: 'Kontakt' }).click();
    await waitFor(async () => ((await select.evaluate((s: any) => s.value)) === -1 ? true : undefined), { what: 'the general choice' });
    expect(await contact.locator('ion-input[name="first_name"] input').inputValue()).toBe('Anna');
    // After a successful send the message is cleared, unlike after the failed ones above, where it
    // had to stay.
    expect(await message.inputValue()).toBe('');
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);
  });

  it('a consultant appointment sends its body with the German date text; a failed send keeps the entries', async () => {
    const app = await openAsCustomer<Json>(h, { path: '/personal-shopping-consultants', storage: QUIET_START });
    const cards = app.page.locator('app-personal-shopping-consultants ion-card.consultant-card');
    await cards.first().waitFor();
    const names = await cards.locator('ion-card-title').allInnerTexts();
    expect(names).not.toContain('Petra Lange');
    await screenshot(app, 'consultants');
    await cards.filter({ hasText: 'Sabine Krämer' }).getByRole('button', { name: 'Jetzt Termin vereinbaren' }).click();

    const form = app.page.locator('app-personal-shopping-form');
    await form.locator('.appointment__headline', { hasText: 'Termin vereinbaren' }).waitFor();
    // The demo retailer asks for the phone number: the page opens saying so.
    await form.getByText('Das Feld muss ausgefüllt sein.').waitFor();
    const submit = app.page.locator('app-personal-shopping-form ion-footer ion-button');
    // The required phone number is still missing, so the request cannot be sent yet.
    expect(await submit.evaluate((b: any) => b.disabled)).toBe(true);

    const phone = form.locator('ion-input[formcontrolname="phone"] input');
    // First a value that is filled but malformed: the message must change from the required hint
    // to the validity hint. The well-formed number then follows.
    await phone.fill('12.34');
    await form.getByText('Die Telefonnummer muss valide sein.').waitFor();
    await phone.fill('0221 2573910');
    await form.locator('ion-textarea[formcontrolname="message"] textarea').fill('Ich suche ein Outfit für eine Hochzeit.');
    // The last day the calendar offers in the shown month, at the preset time.
    const day = form.locator('ion-datetime').locator('.calendar-month-grid:not([aria-hidden="true"]) button.calendar-day:not([disabled])').last();
    // The date is taken from the chosen button, so the test works in whichever month it runs.
    // Number() makes the parts plain numbers, which enter the expected text below without leading
    // zeros.
    const picked = await day.evaluate((b) => ({ day: Number(b.getAttribute('data-day')), month: Number(b.getAttribute('data-month')), year: Number(b.getAttribute('data-year')) }));
    await day.click();
    await screenshot(app, 'appointment-form');

    // Three sends follow: a 500 with a code, a 503 without one and a successful one. Each fault is
    // limited to one answer, so no clearing is needed in between.
    await h.server.setFault({ method: 'POST', path: `^${MAIL_PATH}$`, status: 500, body: { message: 'Vorlage fehlt', code: '0016' }, times: 1 });
    await submit.click();
    await visibleAlert(app).getByText('Code: 0016').waitFor();
    await closeAlert(app, 'Schließen');
    expect(await phone.inputValue()).toBe('0221 2573910');
    await h.server.setFault({ method: 'POST', path: `^${MAIL_PATH}$`, status: 503, body: { message: 'Wartung' }, times: 1 });
    await submit.click();
    // This answer carries no code, so the alert must have its own header and leave the subheader
    // empty instead of showing a blank code.
    expect(await shownAlert(app)).toMatchObject({ header: 'Anfrage nicht gesendet', subHeader: '' });
    await closeAlert(app, 'Schließen');
    expect(await phone.inputValue()).toBe('0221 2573910');

    await submit.click();
    await visibleAlert(app).locator('.alert-title', { hasText: 'Vielen Dank!' }).waitFor();
    const mails = await h.server.requests({ method: 'POST', path: MAIL_PATH });
    // The log was not emptied between the sends, so it holds all three. The successful one is the
    // last, at index 2.
    expect(mails).toHaveLength(3);
    const body = mails[2].body as Json;
    // The exact key list is needed because toMatchObject below would accept additional fields. It
    // also fixes their order.
    expect(Object.keys(body)).toEqual(['app_id', 'type', 'customer_id', 'email', 'first_name', 'last_name', 'cc_name', 'cc_email', 'phone', 'message', 'date', 'time', 'store', 'consultant']);
    expect(body).toMatchObject({
      app_id: appId,
      type: 'personal_shopping',
      customer_id: app.customer['id'],
      email: app.customer['app_email'],
      first_name: 'Anna',
      last_name: 'Schmidt',
      cc_name: 'Sabine Krämer',
      cc_email: 'sabine.kraemer@modehaus-lindner.de',
      phone: '0221 2573910',
      message: 'Ich suche ein Outfit für eine Hochzeit.',
      store: 'Köln Schildergasse',
      consultant: 'Sabine Krämer',
    });
    // Day and month have no leading zeros: day 7 of month 3 must start the text with "7.3.". The
    // time does have two digits for each part, and the seconds are 00.
    expect(body['date']).toMatch(new RegExp(`^${picked.day}\\.${picked.month}\\.${picked.year} um \\d{2}:\\d{2}:00$`));
    expect(body['time']).toMatch(/^\d{2}:\d{2}$/);
    // The time is sent twice, inside the date text and on its own. With 10:30 as the time, the
    // date has to end in " um 10:30:00".
    expect(body['date'].endsWith(` um ${body['time']}:00`)).toBe(true);
    // The mail kept by the server has to equal the sent body once received_at, which is not part
    // of that body, is taken off.
    expect(body).toEqual((await h.server.db<{ mails: Json[] }>()).mails.map(({ received_at, ...m }) => m)[0]);

    await closeAlert(app, 'Schließen');
    await waitFor(() => (new URL(app.page.url()).pathname === '/personal-shopping-info' ? true : undefined), { what: 'the information page' });
    // This test opens no store page, yet the device copy of the stores has to be there by now.
    expect(await readStorage(app, 'store')).not.toBeNull();
    await expectCleanRun(app, [...BUILD_SECRETS, app.token]);
  });
});
