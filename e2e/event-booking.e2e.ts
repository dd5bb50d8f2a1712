/*
 * Exercises booking evenings for an invitation: changing the number of persons, booking,
 * cancelling, refusals by the server, closed registrations and the offline view. Small helpers
 * address the controls by event id and button name, and the tests compare the page with the
 * requests the demo server logged. The request log is cleared just before an action whose requests
 * matter, so older traffic cannot satisfy or spoil a check. The menu badge is followed too,
 * because it changes with what is left to book.
 */
import { describe, expect, it } from 'vitest';

import { ANNA, openAsCustomer } from './campaign-session';
import { closeAlert, expectCleanRun, goOffline, screenshot, settle, setupHarness, shownAlert, waitFor, type AppSession } from './harness';

const h = setupHarness();

const BOOKINGS = `/v5/customers/${ANNA.id}/v3_events`;

const card = (app: AppSession, eventId: number) => app.page.locator(`ion-card[data-event-id="${eventId}"]`);
/**
 * exact asks for the whole accessible name; by default Playwright would also accept a part of it
 * in any case.
 */
const button = (app: AppSession, eventId: number, name: string) => card(app, eventId).getByRole('button', { name, exact: true });

async function openEvents(app: AppSession, invitationId: number) {
  await app.page.waitForURL(new RegExp(`/invitation-events/${invitationId}$`));
  // The URL changes before the cards are there, so both are awaited; callers can then read a card
  // without waiting again.
  await app.page.locator('ion-card[data-event-id]').first().waitFor();
}

async function invitationBadge(app: AppSession): Promise<number> {
  const badge = app.page.locator('ion-menu ion-item[data-link="invitations"] ion-badge');
  // A missing badge counts as 0, so comparisons work on plain numbers.
  return (await badge.count()) ? Number(((await badge.textContent()) ?? '').trim()) : 0;
}

async function isDisabled(app: AppSession, eventId: number, name: string): Promise<boolean> {
  // Reads the property at this one moment; where the state changes after a request, callers wrap
  // the call in waitFor or wait for a text first.
  return button(app, eventId, name).evaluate((el) => (el as HTMLIonButtonElement).disabled);
}

/** The message of the error alert that comes up next, which is then closed with its button. */
async function nextAlertMessage(app: AppSession): Promise<string> {
  const { header, message } = await shownAlert(app);
  // Checked before closing, so an alert of another kind fails here and is not dismissed unnoticed.
  expect(header).toBe('Fehler');
  await closeAlert(app, 'OK');
  return message;
}

describe('event booking for invitations', () => {
  it('books 2 persons, reaches the event limit (menu badge one less) and cancels again', async () => {
    const app = await openAsCustomer(h, '/invitation-detail/7304');
    await app.page.getByRole('button', { name: 'Abende buchen' }).click();
    await openEvents(app, 7304);
    // Both invitation lists count (one each), and so does the invitation with something left to book;
    // that part comes once the bookings have been asked for.
    const badgeBefore = 3;
    // A false comparison becomes undefined, which lets waitFor go on; the badge reaches 3 only
    // when the bookings have arrived.
    await waitFor(async () => (await invitationBadge(app)) === badgeBefore || undefined, { what: 'the invitation badge with the open invitation' });
    expect(await card(app, 9401).locator('input').inputValue()).toBe('1');
    await app.page.waitForTimeout(600); // the page's entry animation
    await screenshot(app, 'event-booking-1-open');

    await card(app, 9401).getByRole('button', { name: 'Eine Person mehr' }).click();
    expect(await card(app, 9401).locator('input').inputValue()).toBe('2');
    // Drops the traffic from opening the page, so the PUT found next belongs to the click.
    await h.server.clearRequests();
    await button(app, 9401, 'Teilnehmen').click();
    const put = await h.server.waitForRequest({ method: 'PUT', path: `${BOOKINGS}/9401` });
    expect(put.body).toEqual({ count: 2 });
    // Compares the raw query, so any parameter besides the token would fail the test.
    expect(put.rawQuery).toBe(`?api_token=${ANNA.token}`);
    expect(put.headers['content-type']).toBe('application/json');
    await card(app, 9401).getByText('Sie sind mit 2 Personen angemeldet!').waitFor();
    expect(await button(app, 9401, 'Ändern').count()).toBe(1);
    // The field still holds the 2 persons just booked, so there is no change to send.
    expect(await isDisabled(app, 9401, 'Ändern')).toBe(true);
    // The limit counts evenings, not persons: 2 allowed minus 1 booked leaves 1, although 2
    // persons are coming.
    await app.page.getByText('Noch buchbare Events: 1').waitFor();

    // The second evening, also for 2: the limit of two evenings is used up.
    await card(app, 9402).getByRole('button', { name: 'Eine Person mehr' }).click();
    await button(app, 9402, 'Teilnehmen').click();
    await card(app, 9402).getByText('Sie sind mit 2 Personen angemeldet!').waitFor();
    await app.page.getByText('Noch buchbare Events: 0').waitFor();
    await card(app, 9403).getByText('Sie nehmen an zu vielen anderen Events teil.', { exact: false }).waitFor();
    // The third evening is blocked by the limit of the invitation and not by its own seats, which
    // is why cancelling another evening frees it again below.
    expect(await isDisabled(app, 9403, 'Teilnehmen')).toBe(true);
    // With both evenings used up this invitation no longer counts as open, so the badge goes from
    // 3 to 2.
    await waitFor(async () => (await invitationBadge(app)) === badgeBefore - 1 || undefined, { what: 'one open invitation less' });
    await screenshot(app, 'event-booking-2-limit');

    await h.server.clearRequests();
    await button(app, 9402, 'Abmelden').click();
    await h.server.waitForRequest({ method: 'DELETE', path: `${BOOKINGS}/9402` });
    // The log was emptied before the click, so the first DELETE in it is this cancellation.
    const [del] = await h.server.requests({ method: 'DELETE' });
    expect(del.rawQuery).toBe(`?api_token=${ANNA.token}`);
    await button(app, 9402, 'Teilnehmen').waitFor();
    await app.page.getByText('Noch buchbare Events: 1').waitFor();
    expect(await isDisabled(app, 9403, 'Teilnehmen')).toBe(false);
    await waitFor(async () => (await invitationBadge(app)) === badgeBefore || undefined, { what: 'the invitation open again' });
    await expectCleanRun(app, [ANNA.token]);
  });

  it('an emptied count field shows nothing, keeps "Teilnehmen" disabled and sends nothing; plus starts again from the minimum', async () => {
    const app = await openAsCustomer(h, '/invitation-events/7304');
    await openEvents(app, 7304);
    const field = card(app, 9401).locator('input');
    await field.fill('');
    await card(app, 9401).getByText('Die minimale Teilnehmerzahl je Person wurde unterschritten').waitFor();
    // The emptied field must stay empty and not jump back to the minimum, or the customer could
    // not type a new number.
    expect(await field.inputValue()).toBe('');
    expect(await isDisabled(app, 9401, 'Teilnehmen')).toBe(true);
    await app.page.waitForTimeout(600); // the page's entry animation
    await screenshot(app, 'event-booking-emptied-count');
    await h.server.clearRequests();
    await field.press('Enter');
    // force skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout. Together with Enter this tries both ways of sending the form.
    await button(app, 9401, 'Teilnehmen').click({ force: true });
    await settle(500);
    expect(await h.server.requests({ method: 'PUT' })).toEqual([]);

    await card(app, 9401).getByRole('button', { name: 'Eine Person mehr' }).click();
    // An empty field is taken as the minimum of 1, so one press of plus gives 2.
    expect(await field.inputValue()).toBe('2');
    expect(await isDisabled(app, 9401, 'Teilnehmen')).toBe(false);
    await expectCleanRun(app, [ANNA.token]);
  });

  it('shows the text of each refusal and keeps the entered count', async () => {
    const app = await openAsCustomer(h, '/invitation-events/7304');
    await openEvents(app, 7304);
    await card(app, 9401).getByRole('button', { name: 'Eine Person mehr' }).click();
    // Each row holds a name for the report, the body of the 422 answer and the text it must lead
    // to. The first two differ only in max, as 0 has a wording of its own; a code without its own
    // text is shown as it is, whether it stands inside error or at the top level.
    const cases: Array<[string, unknown, string]> = [
      ['seats left', { error: { code: 'PARTICIPANTS_EXCEEDED', max: 2 } }, 'Nicht genügend Plätze verfügbar. Noch verfügbare Plätze: 2'],
      ['no seat left', { error: { code: 'PARTICIPANTS_EXCEEDED', max: 0 } }, 'Es sind keine Plätze mehr verfügbar. Das gewählte Event ist ausgebucht.'],
      ['booked up', { error: { code: 'BOOKED_UP' } }, 'Dieses Event ist ausgebucht. Es können keine weiteren Gäste teilnehmen.'],
      ['event limit', { error: { code: 'EVENT_LIMIT_REACHED' } }, 'Sie können sich nur bei 2 Events aus dieser Einladung anmelden'],
      ['unknown code', { error: { code: 'REGISTRATION_CLOSED' } }, 'Die Anmeldung konnte nicht ausgeführt werden. Fehlercode: REGISTRATION_CLOSED'],
      ['top-level code', { message: 'Fehler', code: '0815' }, 'Die Anmeldung konnte nicht ausgeführt werden. Fehlercode: 0815'],
    ];
    const shown: Array<[string, string]> = [];
    for (const [name, body] of cases) {
      // times: 1 lets the fault answer a single PUT, so each round brings its own body and the
      // last booking below reaches the server's own check.
      await h.server.setFault({ method: 'PUT', path: `^${BOOKINGS}/9401$`, status: 422, body, times: 1 });
      await button(app, 9401, 'Teilnehmen').click();
      shown.push([name, await nextAlertMessage(app)]);
      // The next round clicks the same button, which has to be enabled again first.
      await waitFor(async () => !(await isDisabled(app, 9401, 'Teilnehmen')) || undefined, { what: 'the button free again' });
      expect(await card(app, 9401).locator('input').inputValue()).toBe('2');
    }
    // Compared as a whole after the loop, so a mismatch shows by name which refusals have the
    // wrong text. The empty slot in the pattern skips the body.
    expect(shown).toEqual(cases.map(([name, , text]) => [name, text]));
    // The demo server's own refusal: more attendees than seats left.
    await card(app, 9403).getByRole('button', { name: 'Eine Person mehr' }).click();
    // Three presses in all raise the count from 1 to 4, one more than the 3 seats the server
    // reports as left.
    await card(app, 9403).getByRole('button', { name: 'Eine Person mehr' }).click();
    await card(app, 9403).getByRole('button', { name: 'Eine Person mehr' }).click();
    await button(app, 9403, 'Teilnehmen').click();
    expect(await nextAlertMessage(app)).toBe('Nicht genügend Plätze verfügbar. Noch verfügbare Plätze: 3');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('after the registration end nothing can be changed; a booked-up event shows its booking', async () => {
    const app = await openAsCustomer(h, '/invitation-events/7301');
    await openEvents(app, 7301);
    const closed = card(app, 9103);
    await closed.getByText('Der Anmeldezeitraum für dieses Event ist abgelaufen.', { exact: false }).waitFor();
    expect(await isDisabled(app, 9103, 'Teilnehmen')).toBe(true);
    // The field is read-only while the two step buttons are disabled, so the checks ask for
    // different properties.
    expect(await closed.locator('input').evaluate((el) => (el as HTMLInputElement).readOnly)).toBe(true);
    expect(await closed.getByRole('button', { name: 'Eine Person mehr' }).isDisabled()).toBe(true);
    expect(await closed.getByRole('button', { name: 'Eine Person weniger' }).isDisabled()).toBe(true);

    const bookedUp = card(app, 9102);
    await bookedUp.getByText('Sie sind angemeldet!').waitFor();
    await bookedUp.getByText('Dieses Event ist ausgebucht.', { exact: false }).waitFor();
    expect(await isDisabled(app, 9102, 'Ändern')).toBe(true);
    // Being booked up stops changes to the booking but not its cancellation, which would give
    // seats back.
    expect(await isDisabled(app, 9102, 'Abmelden')).toBe(false);
    // The order follows the registration ends: the closed evening first.
    expect(await app.page.locator('ion-card[data-event-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-event-id')))).toEqual(['9103', '9101', '9102']);
    await screenshot(app, 'event-booking-3-closed');
    await expectCleanRun(app, [ANNA.token]);
  });

  it('offline the page shows the stored bookings and sends nothing', async () => {
    const app = await openAsCustomer(h, '/invitation-events/7301');
    await openEvents(app, 7301);
    // The booking has to be on screen before the connection goes, since the offline view can only
    // show what was stored by then.
    await card(app, 9102).getByText('Sie sind angemeldet!').waitFor();

    await goOffline(app);
    await h.server.clearRequests();
    // Remembers the length of the app's network record, so that only entries added from the reload
    // on are examined.
    const before = app.network.length;
    await app.page.reload();
    await openEvents(app, 7301);
    await card(app, 9102).getByText('Sie sind angemeldet!').waitFor();
    // Offline even cancelling is blocked, though the same booking could be cancelled while online.
    for (const name of ['Ändern', 'Abmelden']) expect(await isDisabled(app, 9102, name)).toBe(true);
    expect(await isDisabled(app, 9101, 'Teilnehmen')).toBe(true);
    expect(await app.page.getByText('Noch buchbare Events', { exact: false }).count()).toBe(0);
    await settle(800);
    // The app's own record also shows attempts that never got through, while the server's log
    // below shows what arrived; both have to be empty.
    expect(app.network.slice(before).filter((entry) => entry.path.includes('/v3_events'))).toEqual([]);
    expect(await h.server.requests({ path: /v3_events/ })).toEqual([]);
    await screenshot(app, 'event-booking-4-offline');
    await expectCleanRun(app, [ANNA.token]);
  });
});
