/*
 * Covers the merging of translation texts and the loader that fetches a base and an override file
 * and merges them. The merge tests work on plain objects. The loader tests answer each request by
 * hand, which lets them choose the order of arrival and the failures. A subscription has to exist
 * before a request can be expected, either from firstValueFrom or from requestAhead. After each
 * loader test no request may be left unaccounted for.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { isObject, mergeDeep, OverrideTranslateLoader } from './override-translate-loader';

// The cases turn on the source value's type: an object is merged into what the target has,
// anything else overwrites it. In the case of the kept text, CLOSE is "Schließen" and the override
// holds an object, so the inner call gets a text as its target and changes nothing.
describe('mergeDeep', () => {
  it.each([
    {
      name: 'an override of one text keeps the other texts of the section',
      target: { GLOBAL: { CLOSE: 'Schließen', BACK: 'Zurück' } },
      sources: [{ GLOBAL: { CLOSE: 'Zumachen' } }],
      expected: { GLOBAL: { CLOSE: 'Zumachen', BACK: 'Zurück' } },
    },
    {
      name: 'a section the base lacks is added whole',
      target: { GLOBAL: { CLOSE: 'Schließen' } },
      sources: [{ LOGIN: { HEADLINE: 'Anmelden', SUBLINE: 'Willkommen' } }],
      expected: { GLOBAL: { CLOSE: 'Schließen' }, LOGIN: { HEADLINE: 'Anmelden', SUBLINE: 'Willkommen' } },
    },
    {
      name: 'a base text stays when the override has an object under its key',
      target: { GLOBAL: { CLOSE: 'Schließen' } },
      sources: [{ GLOBAL: { CLOSE: { SHORT: 'Zu' } } }],
      expected: { GLOBAL: { CLOSE: 'Schließen' } },
    },
    {
      name: 'a base list stays when the override has an object under its key',
      target: { LIST: ['a', 'b'] },
      sources: [{ LIST: { A: 'x' } }],
      expected: { LIST: ['a', 'b'] },
    },
    {
      name: 'a false base value (empty text, 0, null) is replaced by the override object',
      target: { A: '', B: 0, C: null },
      sources: [{ A: { X: '1' }, B: { Y: '2' }, C: { Z: '3' } }],
      expected: { A: { X: '1' }, B: { Y: '2' }, C: { Z: '3' } },
    },
    {
      name: 'non-object values replace the base value, lists included',
      target: { A: { X: 'alt' }, B: 'alt', C: [1] },
      sources: [{ A: 'neu', B: [2, 3], C: null }],
      expected: { A: 'neu', B: [2, 3], C: null },
    },
    {
      name: 'later sources win',
      target: { GLOBAL: { CLOSE: 'Schließen' } },
      sources: [{ GLOBAL: { CLOSE: 'Eins' } }, { GLOBAL: { CLOSE: 'Zwei', NEXT: 'Weiter' } }],
      expected: { GLOBAL: { CLOSE: 'Zwei', NEXT: 'Weiter' } },
    },
    {
      name: 'no sources leave the target as it is',
      target: { GLOBAL: { CLOSE: 'Schließen' } },
      sources: [],
      expected: { GLOBAL: { CLOSE: 'Schließen' } },
    },
    {
      name: 'a source that is not an object changes nothing',
      target: { GLOBAL: { CLOSE: 'Schließen' } },
      sources: ['text', null, [1, 2]],
      expected: { GLOBAL: { CLOSE: 'Schließen' } },
    },
  ])('$name', ({ target, sources, expected }) => {
    // The sources are consumed one per recursive call. A text, null or list among them fails the
    // object check and is passed over, and the remaining sources still get their turn.
    const result = mergeDeep(target, ...sources);
    // Identity matters here: the merge works in place, so a caller that keeps its own reference
    // sees the merged texts.
    expect(result).toBe(target);
    expect(result).toEqual(expected);
  });

  it.each([
    ['at the top', '{"__proto__": {"polluted": "ja"}, "GLOBAL": {"CLOSE": "Zu"}}'],
    ['inside a section', '{"GLOBAL": {"__proto__": {"polluted": "ja"}, "CLOSE": "Zu"}}'],
  ])('ignores "__proto__" members %s', (_where, json) => {
    // The sources come as JSON text because JSON.parse creates "__proto__" as an ordinary own key,
    // which Object.keys then lists. In an object literal the same notation would set the prototype
    // and the merge would never meet the key.
    const target: Record<string, unknown> = { GLOBAL: { CLOSE: 'Schließen' } };

    mergeDeep(target, JSON.parse(json));

    // A fresh object would show the value if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The prototypes of the target and its section must also be unchanged, which rules out a
    // replaced prototype as well as a polluted one. The neighbouring CLOSE text still has to be
    // merged, so only the one key is skipped.
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(target['GLOBAL'])).toBe(Object.prototype);
    expect(target).toEqual({ GLOBAL: { CLOSE: 'Zu' } });
  });

  it('merges into a member named like a built-in property instead of the built-in', () => {
    // An empty object already inherits a truthy "constructor". Without the own-property check the
    // merge would take that function for an existing section, and since a function is not a plain
    // object here, the texts would be dropped.
    const target: Record<string, unknown> = {};

    mergeDeep(target, { constructor: { NAME: 'x' } });

    expect(Object.prototype.hasOwnProperty.call(target, 'constructor')).toBe(true);
    expect(target['constructor']).toEqual({ NAME: 'x' });
  });

  // Lists and null need their own exclusion, since typeof gives "object" for both.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [0, false],
    [undefined, false],
  ])('isObject(%j) is %s', (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });
});

describe('OverrideTranslateLoader', () => {
  let http: HttpTestingController;
  let loader: OverrideTranslateLoader;

  beforeEach(() => {
    // The testing provider comes second because it replaces the backend that provideHttpClient
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    loader = new OverrideTranslateLoader(TestBed.inject(HttpClient));
  });

  // A request that no test has claimed fails here, even a cancelled one; expectOne and match both
  // claim what they find.
  afterEach(() => http.verify());

  it('loads the base file and the override file and delivers them merged', async () => {
    // firstValueFrom subscribes at once and so sends both requests. The promise is awaited only
    // after the answers, since waiting here would never end.
    const result = firstValueFrom(loader.getTranslation('de'));

    http.expectOne('./assets/i18n/de.json').flush({
      ACTIVATION: { ACCEPT_EMAIL_MARKETING: 'E-Mail Marketing akzeptieren', ERROR_HEADLINE: 'Aktivierung fehlgeschlagen!' },
      GLOBAL: { CLOSE: 'Schließen' },
    });
    http.expectOne('./assets/i18n/override/de.json').flush({ ACTIVATION: { ACCEPT_EMAIL_MARKETING: '<b>Ja,</b> gern' } });

    expect(await result).toEqual({
      ACTIVATION: { ACCEPT_EMAIL_MARKETING: '<b>Ja,</b> gern', ERROR_HEADLINE: 'Aktivierung fehlgeschlagen!' },
      GLOBAL: { CLOSE: 'Schließen' },
    });
  });

  it('asks for both files at once and lets the override win even when it arrives first', async () => {
    const result = firstValueFrom(loader.getTranslation('de'));

    // Claims the base request without answering it, so the override can be delivered first. The
    // merge follows the order of the request list, not that of arrival.
    const base = http.expectOne('./assets/i18n/de.json');
    http.expectOne('./assets/i18n/override/de.json').flush({ GLOBAL: { CLOSE: 'Zu' } });
    base.flush({ GLOBAL: { CLOSE: 'Schließen', BACK: 'Zurück' } });

    expect(await result).toEqual({ GLOBAL: { CLOSE: 'Zu', BACK: 'Zurück' } });
  });

  it.each([
    ['the override file is missing', 'override'],
    ['the base file is missing', 'base'],
  ])('delivers no texts when %s', async (_case, missing) => {
    const result = firstValueFrom(loader.getTranslation('de'));

    if (missing === 'base') {
      http.expectOne('./assets/i18n/de.json').flush('nicht gefunden', { status: 404, statusText: 'Not Found' });
      // The override request is cancelled with the failed whole.
      expect(http.match('./assets/i18n/override/de.json').every((request) => request.cancelled)).toBe(true);
    } else {
      // The base texts arrive intact and are still not delivered, because the joined request needs
      // both answers.
      http.expectOne('./assets/i18n/de.json').flush({ GLOBAL: { CLOSE: 'Schließen' } });
      http.expectOne('./assets/i18n/override/de.json').flush('nicht gefunden', { status: 404, statusText: 'Not Found' });
    }

    await expect(result).rejects.toMatchObject({ status: 404 });
  });

  describe('requested ahead', () => {
    it('sends the requests at once and hands their merged answer to the next load of that language only', async () => {
      loader.requestAhead('de');
      // The second call finds the entry of the first and sends nothing. With a second pair of
      // requests the expectOne calls below would fail.
      loader.requestAhead('de');
      http.expectOne('./assets/i18n/de.json').flush({ GLOBAL: { CLOSE: 'Schließen', BACK: 'Zurück' } });
      http.expectOne('./assets/i18n/override/de.json').flush({ GLOBAL: { CLOSE: 'Zu' } });

      // Both answers came before this subscription. The replay subject has kept the merged result
      // and hands it over late.
      expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({ GLOBAL: { CLOSE: 'Zu', BACK: 'Zurück' } });
      http.expectNone('./assets/i18n/de.json');

      // A later load asks again.
      const again = firstValueFrom(loader.getTranslation('de'));
      http.expectOne('./assets/i18n/de.json').flush({ GLOBAL: { CLOSE: 'Schließen' } });
      http.expectOne('./assets/i18n/override/de.json').flush({});
      // CLOSE is "Schließen" again and BACK is gone, so nothing of the first answer is carried
      // over: its entry was removed when it was taken up.
      expect(await again).toEqual({ GLOBAL: { CLOSE: 'Schließen' } });
    });

    it('hands on a failure of the early requests to the load that takes them up', async () => {
      loader.requestAhead('de');
      http.expectOne('./assets/i18n/de.json').flush('weg', { status: 500, statusText: 'Server Error' });
      // The failed base request cancels this one. Matching it claims it, so that the check after
      // the test passes.
      http.match('./assets/i18n/override/de.json');

      // The replay subject repeats an error to late subscribers too, so the early failure is not
      // lost before the texts are asked for.
      await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toMatchObject({ status: 500 });
    });
  });
});
