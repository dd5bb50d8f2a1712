/*
 * Checks what the alert service builds and queues: texts, buttons, style classes, tap handlers and
 * the escaping of values passed in. Nothing reaches a screen. The fake AlertController returns the
 * options wrapped in an object, the fake Store pushes the alert of a dispatched action onto a
 * shared list, and the tests read it from there. Expected wording is compared with the app's own
 * German translation file, so an edit to those texts can fail tests here. List, platform and
 * service are set up anew before each test.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { TranslateModule, TranslateService } from '@ngx-translate/core';

import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { AlertCatalogue } from './alert-catalogue';
import { AddNewAlertForDisplay, QueuedAlert } from './alert-ui.actions';
import { AlertService } from './alert.service';
import { escapeHtml } from './escape-html';

/** What the catalogue hands to the queue: the options the alert was built from. */
interface BuiltAlert {
  /**
   * The one member a fake alert has. Code that called present() or dismiss() on it would fail, so
   * these tests also rely on the service leaving both to the queue.
   */
  options: AlertOptions;
}

/**
 * The comparable part of a button. Handlers are left out because functions compare by identity, so
 * a handler created inside the service could not be matched by an expected literal; the tests run
 * handlers through tap() and closeFromOutside() instead.
 */
interface ButtonView {
  text: string;
  role?: string;
  cssClass?: string;
}

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The file is read once while this module loads; if it is missing or not valid JSON, none of
 * the tests here run.
 */
const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));
/**
 * The cancel role is part of the expectation on purpose: it is what makes Ionic run this button's
 * handler when the alert is closed from outside, and closeFromOutside() looks for the same role.
 */
const CLOSE_BUTTON: ButtonView[] = [{ text: 'Schließen', role: 'cancel', cssClass: 'single-button-alert-confirm' }];
/**
 * Compared character by character as the start of the message in the two loading alerts, so a
 * change to the markup in the service has to be repeated here.
 */
const SPINNER = '<ion-spinner name="crescent"></ion-spinner></br>';

/**
 * Keeps the buttons in the order in which the alert lists them, since the layout is part of what
 * is tested. An alert without a button list gives an empty array, and a missing role or class is
 * left out of the result instead of appearing as a key.
 */
function buttonsOf(alert: BuiltAlert): ButtonView[] {
  // Ionic also accepts plain strings as buttons. The cast assumes objects; a string entry would
  // come out with an undefined text and fail the comparison.
  return ((alert.options.buttons ?? []) as AlertButton[]).map(({ text, role, cssClass }) => ({
    text: text as string,
    ...(role ? { role } : {}),
    ...(cssClass ? { cssClass: cssClass as string } : {}),
  }));
}

/** Taps the button with this text the way Ionic does and returns what the handler gave back. */
function tap(alert: BuiltAlert, text: string): unknown {
  // Takes the first button whose text matches exactly, so the button texts within one tested alert
  // have to differ from each other.
  const button = (alert.options.buttons as AlertButton[]).find((b) => b.text === text);
  if (!button) {
    // Throwing matters because undefined is also the expected result of a good tap. Without it, a
    // misspelt or missing button would look like a handler that returned nothing.
    throw new Error(`no button "${text}"`);
  }
  // Ionic passes the values of an alert's input fields in this place, and the alerts tested here
  // are built around buttons only. A button without a handler also gives undefined.
  return button.handler?.(undefined);
}

/** What Ionic runs when the alert is closed from outside: the handler of the cancel-role button, if any. */
function closeFromOutside(alert: BuiltAlert): void {
  // Does nothing when no button has the cancel role, which several tests use to show that an
  // action stays untouched. The alert itself is not closed or removed from the list, so a test may
  // still tap its buttons afterwards.
  (alert.options.buttons as AlertButton[]).find((b) => b.role === 'cancel')?.handler?.(undefined);
}

describe('AlertService', () => {
  let service: AlertService;
  // Alerts in the order of their dispatch. The fake Store reads this variable at the moment of the
  // dispatch, so replacing the array before each test is enough to empty it.
  let queued: BuiltAlert[];
  // Tests may change this after the service has been created, because the platform provider is
  // given a function that reads the variable and not its value at set-up.
  let platform: DevicePlatformName;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    queued = [];
    platform = 'ios';
    navigateRoot = vi.fn();
    // Creating an alert stays asynchronous, as in Ionic, so tests have to await the service before
    // they look at the result. The fake dispatch returns the new array length and not an
    // Observable; code that subscribed to the result would fail here.
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => ({ options }) } },
        {
          provide: Store,
          useValue: { dispatch: (action: AddNewAlertForDisplay) => queued.push(action.alert as unknown as BuiltAlert) },
        },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
      ],
    });
    // No translation loader is configured, so the texts have to be handed over and the language
    // chosen here. Otherwise ngx-translate would answer with the keys themselves and the
    // comparisons with German wording would fail.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', GERMAN_TEXTS);
    translate.use('de');
    service = TestBed.inject(AlertService);
  });

  afterEach(() => {
    // This text is static and therefore outlives the TestBed of a single test. Putting the default
    // back keeps a text set by one test from reaching later ones, such as the "0015" row that
    // expects exactly this wording.
    AlertService.ERROR_MESSAGE_MGM = 'Werbungscode ist ungültig.';
  });

  // Insists on exactly one queued alert, so a method that queued nothing, or queued its alert
  // twice, fails wherever this is used. It removes nothing and can be called several times within
  // one test.
  const only = (): BuiltAlert => {
    expect(queued).toHaveLength(1);
    return queued[0];
  };

  describe('error codes', () => {
    // Header and message as a pair, in the order in which the table spreads them after the code:
    // the "0001" row becomes code, header, message.
    const ACTIVATION = ['Aktivierung fehlgeschlagen!', 'Bitte prüfen Sie den Aktivierungscode und die Kundennummer.'];
    const GENERIC = ['Registrierung fehlgeschlagen', 'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'];
    // The generic, mail and chat pairs share one message and differ only in the header, so a
    // mix-up between these groups of codes shows in the header check alone.
    const MAIL = ['E-Mail konnte nicht gesendet werden', 'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'];
    const CHAT = ['Fehler beim Anfordern des Chats', 'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'];
    const BIO_TOKEN = ['Fehler beim Einloggen', 'Bitte versuchen Sie es später nochmal oder wenden Sie sich an unser Team.'];

    // The last two rows cover codes without an alert of their own. "9999" falls back to the
    // generic texts, and so does "1": it is not padded to "0001", which would have given the
    // activation texts. "0021" is generic on this route too, although the scanner's own method
    // shows a different headline for it.
    it.each([
      ['0001', ...ACTIVATION],
      ['0002', ...ACTIVATION],
      ['0003', ...ACTIVATION],
      [
        '0004',
        'Registrierung fehlgeschlagen',
        'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft. Bitte geben Sie eine andere E-Mail-Adresse ein, um die Registrierung abzuschließen.',
      ],
      ['0005', ...GENERIC],
      ['0006', 'Fehler beim Einloggen', 'Bitte überprüfen Sie Ihre Zugangsdaten'],
      [
        '0007',
        'Registrierung fehlgeschlagen',
        'Wir haben einen Kunden mit ähnlichen Daten in unserem System gefunden. Bitte wenden Sie sich an unser Team.',
      ],
      ['0008', ...GENERIC],
      ['0009', ...GENERIC],
      ['0010', ...GENERIC],
      ['0011', ...GENERIC],
      ['0012', ...GENERIC],
      ['0013', ...GENERIC],
      ['0014', ...GENERIC],
      ['0015', 'Registrierung fehlgeschlagen', 'Werbungscode ist ungültig.'],
      ['0016', ...MAIL],
      ['0017', ...MAIL],
      ['0018', ...MAIL],
      ['0019', ...CHAT],
      ['0020', ...CHAT],
      ['0021', ...GENERIC],
      [
        '0026',
        'Registrierung fehlgeschlagen',
        'Ihr angegebenes Geburtsdatum erfüllt nicht das Mindestalter, welches für eine Registrierung notwendig ist.',
      ],
      [
        '0027',
        'Registrierung fehlgeschlagen',
        'Ihr angegebenes Geburtsdatum liegt in der Zukunft. Bitte überprüfen Sie das Geburtsdatum auf Richtigkeit.',
      ],
      ['0028', 'Aktivierung fehlgeschlagen!', 'Bitte prüfen Sie die Kundennummer, den Vorname und den Nachnamen.'],
      [
        '0101',
        'Registrierung fehlgeschlagen',
        'Wir haben eine unregistrierte E-Mail-Adresse erkannt, aber zur Zeit ist keine Neukundenregistrierung über die App möglich. Bitte versuche Sie es später erneut oder nutzen Sie eine bereits registrierte E-Mail-Adresse.',
      ],
      ['0201', ...BIO_TOKEN],
      ['0202', ...BIO_TOKEN],
      [
        '0203',
        'Biometrisches System nicht verfügbar',
        'Bitte überprüfen Sie ob FaceID, der Fingerabdruckscanner oder ein ähnliches System auf ihrem Gerät aktiv ist und ob Sie dieser App die Berechtigung erteilt haben auf dieses System zuzugreifen.',
      ],
      ['0301', 'Fehler', 'Die Aktion hat leider noch nicht begonnen.'],
      ['0302', 'Fehler', 'Die Aktion ist leider schon vorbei.'],
      ['0303', 'Fehler', 'Es ist ein allgemeiner Fehler aufgetreten.'],
      ['0304', 'Fehler', 'Es ist ein allgemeiner Fehler aufgetreten.'],
      ['9999', ...GENERIC],
      ['1', ...GENERIC],
    ])('code "%s" shows "%s" with "Code: <code>", its message and one close button', async (code, header, message) => {
      // The list is filled only after the alert has been created asynchronously; without the await
      // it would still be empty at the next check.
      await service.presentAlertByErrorCode(code);

      const alert = only();
      expect(alert.options.header).toBe(header);
      // The code is shown just as it was passed in, so the row for "1" expects "Code: 1" and not a
      // padded number.
      expect(alert.options.subHeader).toBe('Code: ' + code);
      expect(alert.options.message).toBe(message);
      expect(buttonsOf(alert)).toEqual(CLOSE_BUTTON);
      expect(tap(alert, 'Schließen')).toBeUndefined();
    });

    // These codes have a text of their own that gives way once the server sends one. "0303", for
    // example, shows the general error text in the table above, but here the note that the QR code
    // was already redeemed.
    it.each([
      ['0303', 'Dieser QR-Code wurde bereits eingelöst.'],
      ['0301', 'Start am 1. Mai'],
      ['0015', 'Der Code FREUND10 ist abgelaufen.'],
    ])('code "%s" with a server message shows that message', async (code, message) => {
      await service.presentAlertByErrorCode(code, message);

      expect(only().options.message).toBe(message);
    });

    // The counterpart to the test above: for these codes the fixed text wins and the second
    // argument is dropped. The check looks for the server text anywhere in the message, so
    // appending it to the fixed text would fail as well.
    it.each([['0003'], ['0101'], ['0014'], ['0006']])('code "%s" does not show a server message', async (code) => {
      await service.presentAlertByErrorCode(code, 'Text vom Server');

      expect(only().options.message).not.toContain('Text vom Server');
    });

    // Alert messages here can carry HTML, as the spinner does, so a server text has to arrive as
    // text and not as markup. In the example the angle brackets, quotes and ampersand become
    // entities, while the equals sign and the parentheses stay as they are.
    it.each([['0304'], ['0015']])('escapes the server message of code "%s"', async (code) => {
      await service.presentAlertByErrorCode(code, '<img src=x onerror="alert(1)"> & mehr');

      expect(only().options.message).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; mehr');
    });

    it('shows the configured referral-code text once the shell has set it through the start-up catalogue', async () => {
      // Comes from the same injector as the service under test, which is what makes the identity
      // checks below meaningful. The text is set before get() is called for the first time, the
      // order a start-up would use.
      const catalogue = TestBed.inject(AlertCatalogue);
      await catalogue.setReferralErrorText('Dieser Werbungscode ist uns nicht bekannt.');

      // The start-up's loader hands out the pages' instance.
      expect(await catalogue.get()).toBe(service);
      // Asked a second time to show that repeated calls keep giving the same instance; toBe
      // compares identity, so an equal but separate service would fail.
      expect(await catalogue.get()).toBe(service);
      await service.presentAlertByErrorCode('0015');

      expect(only().options.message).toBe('Dieser Werbungscode ist uns nicht bekannt.');
    });

    // The same code leads to two different alerts depending on the entry point:
    // presentAlertByErrorCode gives the generic registration texts for "0021", while this method
    // gives the QR wording. Merging the two would break one of the tests.
    it('shows the QR error headline for "0021" when the scanner asks directly', async () => {
      await service.presentQrCampaignErrorAlert('0021');

      expect(only().options.header).toBe('Fehler');
      expect(only().options.message).toBe(
        'Während der Verarbeitung des QR Codes ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
      );
    });

    // Where a method takes a code, the value passed in is deliberately a different one: "4711" or
    // "9999" must not show up in the sub-header. The calls are wrapped in functions because the
    // table is built while the tests are being collected, before beforeEach has assigned the
    // service.
    it.each([
      ['presentWrongFirebaseprojectLinkedAlert', () => service.presentWrongFirebaseprojectLinkedAlert(), '0020'],
      ['presentFirebaseNotFullyConfiguredAlert', () => service.presentFirebaseNotFullyConfiguredAlert('4711'), '0019'],
      ['presentBirthdayBelowMinimum', () => service.presentBirthdayBelowMinimum('9999'), '0026'],
      ['presentBirthdayInTheFuture', () => service.presentBirthdayInTheFuture('9999'), '0027'],
      ['presentNoRegistrationCurrentlyPossibleError', () => service.presentNoRegistrationCurrentlyPossibleError('9999'), '0101'],
    ])('%s always shows its own code', async (_name, present, code) => {
      await present();

      expect(only().options.subHeader).toBe('Code: ' + code);
    });

    // Translation keys, not finished texts. The service has to look them up, and the expected
    // header and message in the table are the German entries behind them.
    const CONTACT = { headerKey: 'CONTACT.SEND_FAILED_HEADLINE', messageKey: 'CONTACT.SEND_FAILED' };
    const CONTACT_MESSAGE = 'Ihre Nachricht konnte nicht gesendet werden. Ihre Angaben bleiben erhalten; bitte versuchen Sie es später erneut.';

    // Shows when the texts named by the flow are used. They replace the generic alert, both
    // without a code and for the generic "0005", where the sub-header still shows the code. They
    // do not replace an alert that belongs to the code: "0018" keeps the mail headline and "0006"
    // keeps the login texts. Without a code there is no sub-header at all, so no bare "Code:" is
    // shown.
    it.each`
      name                                      | code         | failed       | header                                   | subHeader       | message
      ${'no code (no answer)'}                  | ${''}        | ${undefined} | ${'Registrierung fehlgeschlagen'}        | ${undefined}    | ${'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'}
      ${'no code at all'}                       | ${undefined} | ${undefined} | ${'Registrierung fehlgeschlagen'}        | ${undefined}    | ${'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'}
      ${'a failed mail without a code'}         | ${''}        | ${CONTACT}   | ${'Nachricht nicht gesendet'}            | ${undefined}    | ${CONTACT_MESSAGE}
      ${'a failed mail with a generic code'}    | ${'0005'}    | ${CONTACT}   | ${'Nachricht nicht gesendet'}            | ${'Code: 0005'} | ${CONTACT_MESSAGE}
      ${'a failed mail with a mail code'}       | ${'0018'}    | ${CONTACT}   | ${'E-Mail konnte nicht gesendet werden'} | ${'Code: 0018'} | ${'Es ist ein Fehler aufgetreten. Bitte wenden Sie sich an unser Team.'}
      ${'a failed mail with its own alert code'} | ${'0006'}   | ${CONTACT}   | ${'Fehler beim Einloggen'}               | ${'Code: 0006'} | ${'Bitte überprüfen Sie Ihre Zugangsdaten'}
    `('$name: "$header", sub-header $subHeader', async ({ code, failed, header, subHeader, message }) => {
      // The second argument is the place of the server message and the third names what failed, so
      // a flow that has no server message still has to fill the second place.
      await service.presentAlertByErrorCode(code, '', failed);

      expect(only().options.header).toBe(header);
      expect(only().options.subHeader).toBe(subHeader);
      expect(only().options.message).toBe(message);
      expect(buttonsOf(only())).toEqual(CLOSE_BUTTON);
    });

    it('the generic alert says what failed when the flow names it', async () => {
      // Reaches the generic alert directly and not by way of an error code, with a second pair of
      // keys, so the replacement of the texts is not tied to the contact form.
      await service.presentGenericErrorAlert('', { headerKey: 'LOGIN.EMAIL_CHECK_FAILED_HEADLINE', messageKey: 'LOGIN.EMAIL_CHECK_FAILED' });

      expect(only().options.header).toBe('Prüfung fehlgeschlagen');
      expect(only().options.subHeader).toBeUndefined();
      expect(only().options.message).toBe('Ihre E-Mail-Adresse konnte nicht geprüft werden. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.');
    });
  });

  describe('builders', () => {
    // Calls a builder by its name with arguments that fit its signature. The actions return false
    // on purpose: that is the value the handlers must not pass on, and an action returning nothing
    // would hide the difference.
    const build = (name: string): Promise<QueuedAlert> => {
      // The cast gives up type checking for these calls. A renamed builder or a changed parameter
      // list is therefore not reported by the compiler but shows up as a failing test.
      const s = service as unknown as Record<string, (...args: unknown[]) => Promise<QueuedAlert>>;
      switch (name) {
        case 'generateSingleButtonAlert':
          return s[name]('H', 'M', 'OK', () => false);
        case 'generateSingleButtonAlertWithSubheader':
          return s[name]('H', 'S', 'M', 'OK', () => false);
        case 'generateSingleButtonAlertWithoutCancelBackground':
          return s[name]('H', 'M', 'OK', () => false);
        default:
          // Shared by the three two-button builders. The confirming text is passed before the
          // cancelling one, the reverse of the order in which the buttons are laid out.
          return s[name]('H', 'M', 'Ja', 'Nein', () => false, () => false);
      }
    };

    // The names ending in "WithoutCancelBackground" differ from their counterparts only in the
    // missing cancel role; texts, classes and order are the same. Without that role Ionic finds no
    // handler to run when the alert is closed from outside. In the two-button layouts the
    // cancelling button comes first although its text is passed second.
    it.each([
      ['generateSingleButtonAlert', [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }]],
      ['generateSingleButtonAlertWithSubheader', [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }]],
      ['generateSingleButtonAlertWithoutCancelBackground', [{ text: 'OK', cssClass: 'single-button-alert-confirm' }]],
      [
        'generateTwoButtonAlert',
        [
          { text: 'Nein', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Ja', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'generateTwoButtonAlertWithoutCancelBackground',
        [
          { text: 'Nein', cssClass: 'two-button-alert-cancel' },
          { text: 'Ja', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'generateTwoButtonDangerAlert',
        [
          { text: 'Nein', role: 'cancel', cssClass: 'danger-alert-cancel' },
          { text: 'Ja', cssClass: 'danger-alert-confirm' },
        ],
      ],
    ])('%s lays out its buttons, and no handler returns a result', async (name, expected) => {
      const alert = (await build(name)) as unknown as BuiltAlert;

      expect(buttonsOf(alert)).toEqual(expected);
      for (const button of expected) {
        // A handler returning false would keep the alert open although the action returned false.
        expect(tap(alert, button.text)).toBeUndefined();
      }
      // Written as "not false" because an option that is left out counts as well: Ionic's default
      // lets a tap on the backdrop close the alert.
      expect(alert.options.backdropDismiss).not.toBe(false);
      // Builders only build. Queueing is a separate step, so a caller can still hold or adjust the
      // alert before handing it over.
      expect(queued).toEqual([]);
    });

    it('runs each action of a two-button alert from its own button', async () => {
      const confirm = vi.fn();
      const cancel = vi.fn();
      const alert = (await service.generateTwoButtonAlert('H', 'M', 'Ja', 'Nein', confirm, cancel)) as unknown as BuiltAlert;

      // The counts are read after each tap as a pair of confirm and cancel: first 1 and 0, then 1
      // and 1. Handlers wired the wrong way round would give 0 and 1 at the first check.
      tap(alert, 'Ja');
      expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
      tap(alert, 'Nein');
      expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    });

    it('takes custom classes for the two-button alert', async () => {
      // The last two arguments are classes in layout order: the first goes to the cancelling
      // button on the left of the list, the second to the confirming one. The texts and actions
      // before them run the other way, confirming first, so the order is easy to mix up.
      const alert = (await service.generateTwoButtonAlert('H', 'M', 'Ja', 'Nein', undefined, undefined, 'c-x', 'c-y')) as unknown as BuiltAlert;

      expect(buttonsOf(alert).map((b) => b.cssClass)).toEqual(['c-x', 'c-y']);
    });

    it('shows the three buttons as C, B, A, each running the action of its own letter', async () => {
      const ran: string[] = [];
      // The parameter order is uneven: texts go in as A, B, C, but the actions as A, C, B. That is
      // why the callback pushing "c" stands before the one pushing "b". Swapping the last two here
      // or in a caller would attach them to each other's buttons.
      const alert = (await service.generateThreeButtonAlertWithoutCancel(
        'H',
        'M',
        'A',
        'B',
        'C',
        () => ran.push('a'),
        () => ran.push('c'),
        () => ran.push('b'),
      )) as unknown as BuiltAlert;

      expect(buttonsOf(alert)).toEqual([{ text: 'C' }, { text: 'B' }, { text: 'A' }]);
      // Tapped in alphabetical order and not in layout order, so the expected list reads a, b, c
      // only if each button carries its own action.
      ['A', 'B', 'C'].forEach((text) => tap(alert, text));
      expect(ran).toEqual(['a', 'b', 'c']);
    });

    it('builds an alert without buttons that only its owner can close', async () => {
      const alert = (await service.generateNoButtonAlert('Bitte warten', 'M')) as unknown as BuiltAlert;

      // With no button and no closing by backdrop, the user has no way out through either, so
      // whoever opens such an alert has to keep the reference and dismiss it.
      expect(alert.options.buttons).toEqual([]);
      expect(alert.options.backdropDismiss).toBe(false);
    });

    it('keeps a failing action from breaking the tap', async () => {
      // Covers an action that throws while the handler is running. A promise that rejects later is
      // a different case and is not tested here.
      const alert = (await service.generateSingleButtonAlert('H', 'M', 'OK', () => {
        throw new Error('kaputt');
      })) as unknown as BuiltAlert;

      expect(() => tap(alert, 'OK')).not.toThrow();
    });
  });

  describe('named alerts', () => {
    // The camera texts differ only in the mention of storage, which Android users are asked for as
    // well and iOS users are not.
    const ANDROID_CAMERA =
      'Die App benötigt den Zugriff auf die Kamera und den Speicher, um Fotos machen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.';
    const IOS_CAMERA =
      'Die App benötigt den Zugriff auf die Kamera, um Fotos machen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.';

    // Each row gives a name, the platform, the call, and the expected header, message and buttons.
    // The QR camera rows cover two questions at once. If permission was not asked for before, all
    // three platforms offer "OK", since a prompt will follow. If it was, phones offer the way to
    // the settings, while the browser gets its own instructions and a single close button. The
    // calls are wrapped in functions, so they run only after the platform has been set.
    it.each<[string, DevicePlatformName, () => Promise<unknown>, string | undefined, string, ButtonView[]]>([
      [
        'presentEmailMarketingAlert',
        'ios',
        () => service.presentEmailMarketingAlert(),
        'E-Mail-Einwilligung',
        '<p>Wenn Sie nicht in die E-Mail-Zustellung einwilligen, können wir Sie z.B. nicht über Ihren aktuellen Bonus-Kontostand informieren, Ihnen keine Einladungen und auch keine Gutscheine senden.</p><p>Bitte willigen Sie ein.</p>',
        CLOSE_BUTTON,
      ],
      [
        'presentBirthdayDateConfirmation',
        'ios',
        () => service.presentBirthdayDateConfirmation('05.03.1990'),
        '05.03.1990',
        'Sie haben dieses Datum als Geburtsdatum ausgewählt. Ist das korrekt?',
        [
          { text: 'Nein', cssClass: 'two-button-alert-cancel' },
          { text: 'Ja', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentBirthdayDateLegitimacyWarning',
        'ios',
        () => service.presentBirthdayDateLegitimacyWarning('01.01.1900'),
        '! ACHTUNG !',
        "Das gewählte Geburtsdatum <b>'01.01.1900'</b> wurde als unplausibel eingestufft. Sind Sie sicher, dass dies das richtige Geburtsdatum ist?",
        [
          { text: 'Nein', role: 'cancel', cssClass: 'danger-alert-cancel' },
          { text: 'Ja', cssClass: 'danger-alert-confirm' },
        ],
      ],
      [
        'presentPasswordResetMailAlert',
        'ios',
        () => service.presentPasswordResetMailAlert('anna@example.de'),
        'Passwort zurücksetzen',
        'E-Mail zum Zurücksetzen des Passwortes wird gesendet an anna@example.de. Bitte überprüfen Sie Ihren Posteingang!',
        CLOSE_BUTTON,
      ],
      [
        'presentPasswordResetHashExpiredAlert',
        'ios',
        () => service.presentPasswordResetHashExpiredAlert(),
        'Passwort zurücksetzen',
        'Link zum Zurücksetzen des Passwortes ungültig oder abgelaufen. Bitte fragen Sie erneut das Zurücksetzen des Passwortes an.',
        CLOSE_BUTTON,
      ],
      [
        'presentPasswordResetSuccess',
        'ios',
        () => service.presentPasswordResetSuccess(),
        'Erfolg!',
        'Ihr App-Passwort wurde erfolgreich zurückgesetzt. Sie können sich jetzt mit Ihrem neuen Passwort einloggen!',
        CLOSE_BUTTON,
      ],
      [
        'presentDeleteAccountAlert',
        'ios',
        () => service.presentDeleteAccountAlert(),
        'App Account Löschen',
        'Durch Klicken des LÖSCHEN Buttons wird Ihr personalisierter APP Account gelöscht. Für eine vollständige APP Funktionalität müssen Sie die APP neu aktivieren.',
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'danger-alert-cancel' },
          { text: 'Löschen', cssClass: 'danger-alert-confirm' },
        ],
      ],
      [
        'presentLoadingDeleteAccountAlert',
        'ios',
        () => service.presentLoadingDeleteAccountAlert(),
        'App Account Löschen',
        SPINNER + 'Lädt...',
        [],
      ],
      [
        'presentSucessfullyDeletedAccountAlert',
        'ios',
        () => service.presentSucessfullyDeletedAccountAlert(),
        'App Account Löschen',
        'Ihr APP Account wurde erfolgreich gelöscht.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentFailedDeletedAccountAlert',
        'ios',
        () => service.presentFailedDeletedAccountAlert(),
        'App Account Löschen',
        'Es kam zu einem Fehler beim Löschen des APP Accounts. Bitte versuchen Sie es erneut.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentLoadingBioAuthLoginAlert',
        'ios',
        () => service.presentLoadingBioAuthLoginAlert(),
        'Biometrischer Login',
        SPINNER + 'Lädt...',
        [],
      ],
      [
        'presentBioAuthEnableAlert',
        'ios',
        () => service.presentBioAuthEnableAlert(),
        'Biometrischen Login wird aktiviert',
        'Der Biometrischen Login wird aktiviert. Nach einer erfolgreichen Authentifizierung können Sie sich beim nächsten mal durch eine Biometrische Authentifizierung mit diesem Account auf diesem Gerät anmelden.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentBioAuthDisableConfirmationAlert',
        'ios',
        () => service.presentBioAuthDisableConfirmationAlert(),
        'Biometrischen Login Deaktivieren?',
        'Sind Sie sicher, dass Sie den Biometrischen Login deaktivieren wollen? Ohne diesen müssen Sie sich beim nächsten anmelden in der App mit ihrer E-Mail Adresse und ihrem Passwort anmelden',
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'OK', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentBioAuthEnableErrorAlert',
        'ios',
        () => service.presentBioAuthEnableErrorAlert(),
        'Fehler während der Aktivierung',
        'Während der aktivierung des Biometrischen Logins ist ein Fehler aufgetreten. Bitte überprüfen Sie ihre Systemeinstellungen und probieren Sie es später erneut.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentQuickAuthEnableAlert',
        'ios',
        () => service.presentQuickAuthEnableAlert(),
        'Schnell-Login ist aktiv',
        'Der Schnell-Login wurde aktiviert. Solange der Biometrische Login aktiv ist, wird beim nächsten Loginversuch direkt eine Biometrische Authentifizierung durchgeführt.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentQuickAuthDisableAlert',
        'ios',
        () => service.presentQuickAuthDisableAlert(),
        'Schnell-Login ist deaktiviert',
        'Der Schnell-Login wurde deaktiviert. Sie könne weiterhin den Biometrische Login nutzen, aber müssen ihn beim nächsten Loginversuch manuell starten.',
        [{ text: 'OK', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentContactSuccess',
        'ios',
        () => service.presentContactSuccess(),
        'Vielen Dank!',
        'Wir melden uns bei Ihnen!',
        CLOSE_BUTTON,
      ],
      [
        'presentConditionsOfParticipationAlert',
        'ios',
        () => service.presentConditionsOfParticipationAlert('<p>Nur <b>einmal</b> einlösbar.</p>'),
        'Teilnahmebedingungen',
        '<p>Nur <b>einmal</b> einlösbar.</p>',
        [{ text: 'Zurück', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (asked before, Android)',
        'android',
        () => service.presentQRCameraPermissionRequestInformationAlert(undefined, true),
        'Berechtigung fehlt',
        'Die App benötigt den Zugriff auf die Kamera und den Speicher, um QR-Codes Scannen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.',
        [
          { text: 'Abbrechen', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (not asked yet, iOS)',
        'ios',
        () => service.presentQRCameraPermissionRequestInformationAlert(),
        'Berechtigung erforderlich',
        'Die App benötigt den Zugriff auf die Kamera, um QR-Codes Scannen zu können. Bitte erlauben Sie in der nun folgenden Abfrage den Zugriff.',
        [
          { text: 'Abbrechen', cssClass: 'two-button-alert-cancel' },
          { text: 'OK', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (not asked yet, Android)',
        'android',
        () => service.presentQRCameraPermissionRequestInformationAlert(),
        'Berechtigung erforderlich',
        'Die App benötigt den Zugriff auf die Kamera und den Speicher, um QR-Codes Scannen zu können. Bitte erlauben Sie in der nun folgenden Abfrage den Zugriff.',
        [
          { text: 'Abbrechen', cssClass: 'two-button-alert-cancel' },
          { text: 'OK', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (asked before, iOS)',
        'ios',
        () => service.presentQRCameraPermissionRequestInformationAlert(undefined, true),
        'Berechtigung fehlt',
        'Die App benötigt den Zugriff auf die Kamera, um QR-Codes Scannen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.',
        [
          { text: 'Abbrechen', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (asked before, browser)',
        'web',
        () => service.presentQRCameraPermissionRequestInformationAlert(undefined, true),
        'Berechtigung fehlt',
        'Die App benötigt den Zugriff auf die Kamera, um QR-Codes scannen zu können. Bitte erlauben Sie den Zugriff, wenn Ihr Browser danach fragt, oder in den Website-Einstellungen Ihres Browsers (meist über das Symbol links neben der Adresse). Tippen Sie danach erneut auf „Kamera öffnen“.',
        [{ text: 'Schließen', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentQRCameraPermissionRequestInformationAlert (not asked yet, browser)',
        'web',
        () => service.presentQRCameraPermissionRequestInformationAlert(),
        'Berechtigung erforderlich',
        'Die App benötigt den Zugriff auf die Kamera, um QR-Codes Scannen zu können. Bitte erlauben Sie in der nun folgenden Abfrage den Zugriff.',
        [
          { text: 'Abbrechen', cssClass: 'two-button-alert-cancel' },
          { text: 'OK', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentMissingCameraPermissionAlert (Android)',
        'android',
        () => service.presentMissingCameraPermissionAlert(),
        'Berechtigung fehlt',
        ANDROID_CAMERA,
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentMissingCameraPermissionAlert (iOS)',
        'ios',
        () => service.presentMissingCameraPermissionAlert(),
        'Berechtigung fehlt',
        IOS_CAMERA,
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentMissingGalleryPermissionAlert (Android)',
        'android',
        () => service.presentMissingGalleryPermissionAlert(),
        'Berechtigung fehlt',
        'Die App benötigt den Zugriff auf Ihren Speicher, um ein Bild hoch- oder herunterladen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.',
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentMissingGalleryPermissionAlert (web)',
        'web',
        () => service.presentMissingGalleryPermissionAlert(),
        'Berechtigung fehlt',
        'Die App benötigt den Zugriff auf die Fotos, um ein Bild hoch- oder herunterladen zu können. Bitte erlauben Sie den Zugriff in den Einstellungen Ihres Smartphones.',
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Zu den Einstellungen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentFailedChatImageUploadAlert',
        'ios',
        () => service.presentFailedChatImageUploadAlert(),
        'Fehler beim Hochladen des Bildes',
        'Das Hochladen des Bildes ist fehlgeschlagen. Möchten Sie den Vorgang wiederholen oder abbrechen?',
        [
          { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
          { text: 'Erneut Hochladen', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentAppleMapsAlert',
        'ios',
        () => service.presentAppleMapsAlert(),
        'Standort',
        'Mit welcher Option soll die Map geöffnet werden?',
        [
          { text: 'In-App (mit Google Maps)', cssClass: 'two-button-alert-cancel' },
          { text: 'Apple Maps', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentGoogleMapsAlert',
        'android',
        () => service.presentGoogleMapsAlert(),
        'Standort',
        'Mit welcher Option soll die Map geöffnet werden?',
        [
          { text: 'Google Maps App', cssClass: 'two-button-alert-cancel' },
          { text: 'In-App (mit Google Maps)', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentRumbloNoCouponFoundAlert',
        'ios',
        () => service.presentRumbloNoCouponFoundAlert(),
        'Fehler beim Laden',
        'Der Gutschein wurde nicht gefunden. Bitte versuchen Sie es später nochmal.',
        [{ text: 'Zurück zur Übersicht', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentRumbloMotionPermissionMissingAlert',
        'ios',
        () => service.presentRumbloMotionPermissionMissingAlert(),
        'Bewegungssensoren nicht freigegeben',
        'Zum Schütteln benötigt das Spiel den Zugriff auf Bewegung und Ausrichtung Ihres Smartphones. Bitte schließen Sie die App vollständig, öffnen Sie sie erneut und tippen Sie beim nächsten Spiel auf „Erlauben“, wenn die App nach dem Zugriff fragt. Ihr Gutschein bleibt bis dahin erhalten.',
        [{ text: 'Zurück zur Übersicht', role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
      [
        'presentRumbloUpdateRequiredAlert',
        'ios',
        () => service.presentRumbloUpdateRequiredAlert(),
        'Appupdate erforderlich',
        'Der ausgewählte Gutschein erfordert eine neuere Appversion. Bitte überprüfen Sie, ob ein Appupdate verfügbar ist. Möchte Sie den Appstore jetzt öffnen?',
        [
          { text: 'Nein', cssClass: 'two-button-alert-cancel' },
          { text: 'Ja', cssClass: 'two-button-alert-confirm' },
        ],
      ],
      [
        'presentRumbloIntroAlert',
        'ios',
        () => service.presentRumbloIntroAlert(),
        'Hier klicken & dann losschütteln!',
        '',
        [{ text: "Los geht's", role: 'cancel', cssClass: 'single-button-alert-confirm' }],
      ],
    ])('%s on %s', async (_name, onPlatform, present, header, message, buttons) => {
      // Has to come before the call, because the wording and buttons of some alerts depend on the
      // platform at the time they are built.
      platform = onPlatform;

      await present();

      const alert = only();
      expect(alert.options.header).toBe(header);
      // Compares the complete message, including markup and punctuation. In the gallery rows this
      // is what separates the platforms: Android speaks of storage, the web row of photos.
      expect(alert.options.message).toBe(message);
      // Order and classes count as much as the texts. The two map alerts show why: the in-app
      // choice has the cancel class and comes first in one, and has the confirm class and comes
      // second in the other. Neither gives a button the cancel role, so closing such an alert
      // makes no choice.
      expect(buttonsOf(alert)).toEqual(buttons);
    });

    // These two alerts have no buttons, so the caller needs the returned reference to take them
    // off the screen when the work is done.
    it.each([
      ['presentLoadingDeleteAccountAlert', () => service.presentLoadingDeleteAccountAlert()],
      ['presentLoadingBioAuthLoginAlert', () => service.presentLoadingBioAuthLoginAlert()],
    ])('%s hands its queued alert back so that its owner can close it', async (_name, present) => {
      const alert = await present();

      // Identity, not equality: a second alert with the same options would look alike, but
      // dismissing it would leave the queued one open.
      expect(alert).toBe(only());
      expect(only().options.backdropDismiss).toBe(false);
    });

    // The last column says whether closing from outside counts as the action. It is true for
    // alerts whose single button has the cancel role, since leaving them in whatever way has to
    // lead on. It is false where the user has a choice: there the action belongs to the confirming
    // button and must not run by accident. The "Ja" of the birthday warning is an example.
    it.each<[string, (action: () => void) => Promise<unknown>, string, boolean]>([
      ['birthday confirmation', (a) => service.presentBirthdayDateConfirmation('05.03.1990', a), 'Ja', false],
      ['birthday warning', (a) => service.presentBirthdayDateLegitimacyWarning('01.01.1900', a), 'Ja', false],
      ['deleted account', (a) => service.presentSucessfullyDeletedAccountAlert(a), 'OK', true],
      ['conditions of participation', (a) => service.presentConditionsOfParticipationAlert('<p>x</p>', a), 'Zurück', true],
      ['shake coupon not found', (a) => service.presentRumbloNoCouponFoundAlert(a), 'Zurück zur Übersicht', true],
      ['motion access refused', (a) => service.presentRumbloMotionPermissionMissingAlert(a), 'Zurück zur Übersicht', true],
      ['map choice', (a) => service.presentAppleMapsAlert(a), 'Apple Maps', false],
      ['update required', (a) => service.presentRumbloUpdateRequiredAlert(a), 'Ja', false],
      ['missing camera permission', (a) => service.presentMissingCameraPermissionAlert(a), 'Zu den Einstellungen', false],
      ['chat image upload', (a) => service.presentFailedChatImageUploadAlert(a), 'Erneut Hochladen', false],
    ])('the %s alert runs its action from "%s"; closing it from outside runs it: %s', async (_name, present, text, fromOutside) => {
      const action = vi.fn();
      await present(action);

      // Done before the tap so that the effect of closing can be counted by itself. On a real
      // alert only one of the two would happen; the fake stays available after both.
      closeFromOutside(only());
      expect(action).toHaveBeenCalledTimes(fromOutside ? 1 : 0);
      tap(only(), text);
      // The count goes on from the check above: 1 and then 2 where closing runs the action, 0 and
      // then 1 where only the button does.
      expect(action).toHaveBeenCalledTimes(fromOutside ? 2 : 1);
    });

    it('runs the cancel action of the chat upload alert when it is closed from outside', async () => {
      const onCancel = vi.fn();
      // The first parameter is the retry action, left out here, and the second is the one for
      // cancelling. Together with the chat row in the table above, this shows that closing the
      // alert cancels the upload and does not start it again.
      await service.presentFailedChatImageUploadAlert(undefined, onCancel);

      closeFromOutside(only());

      expect(onCancel).toHaveBeenCalledTimes(1);
    });

    it('leads the QR success alert to the campaign route as the new root page, also from outside', async () => {
      // The first argument is the result text, which appears as the sub-header, and the second is
      // the route to open afterwards.
      await service.presentQrCampaignAlert('Sie haben 10 Punkte erhalten!', 'coupons');

      const alert = only();
      expect([alert.options.header, alert.options.subHeader, alert.options.message]).toEqual([
        'Ergebnis',
        'Sie haben 10 Punkte erhalten!',
        '',
      ]);
      expect(buttonsOf(alert)).toEqual([{ text: 'Weiter', role: 'cancel', cssClass: 'single-button-alert-confirm' }]);
      // The only button has the cancel role, so a tap and a close from outside go through the same
      // handler. Without the role, a user who tapped the backdrop would stay on the scanner page.
      closeFromOutside(alert);
      expect(navigateRoot).toHaveBeenCalledWith('coupons', { animated: true });
    });

    it('shows a scanned text as the sub-header of the QR text alert', async () => {
      await service.presentQrTextAlert('https://example.de/aktion');

      // Header, sub-header and message are checked together so that a text landing in the wrong
      // one of the three is noticed.
      expect([only().options.header, only().options.subHeader, only().options.message]).toEqual([
        'Ergebnis',
        'https://example.de/aktion',
        '',
      ]);
      expect(buttonsOf(only())).toEqual(CLOSE_BUTTON);
    });
  });

  describe('stored biometric login in the overwrite questions', () => {
    // Ends with the colon and no space, because the part naming the account brings its own leading
    // space.
    const BODY =
      'Der Biometrische Login auf diesem Gerät ist bereits für einen anderen Account aktiv. Möchten Sie fortfahren und den Biometrischen Login für den aktuellen Account auf diesem Gerät aktiveren? Dadurch wird folgender Account überschrieben:';

    // Each known part is expected with one space before and one after it, hence the two spaces
    // between address and number. The names count only as a pair: with a first name alone the
    // result is just the number. With no data the message ends at the colon. Names are escaped
    // before they are inserted, so an ampersand in one arrives as an entity.
    it.each([
      [
        'names, address and number',
        { first_name: 'Anna', last_name: 'Berg', app_email: 'anna@example.de', customer_identifier: '100234' },
        ' Anna Berg  anna@example.de  #100234 ',
      ],
      ['no names, an address and a number', { app_email: 'anna@example.de', customer_identifier: '100234' }, ' anna@example.de  #100234 '],
      ['a first name only', { first_name: 'Anna', customer_identifier: '7' }, ' #7 '],
      ['nothing', {}, ''],
      ['names with markup', { first_name: '<b>Anna</b>', last_name: 'B&B' }, ' &lt;b&gt;Anna&lt;/b&gt; B&amp;B '],
    ])('names the account by %s', async (_case, login, person) => {
      // The action comes first and the stored login second; the action is left out because only
      // the text and the buttons are checked.
      await service.presentBioAuthOverwriteAlert(undefined, login);

      expect(only().options.message).toBe(BODY + person);
      expect(only().options.header).toBe('Gespeicherte Daten werden Überschrieben');
      expect(buttonsOf(only())).toEqual([
        { text: 'Abbrechen', role: 'cancel', cssClass: 'two-button-alert-cancel' },
        { text: 'OK', cssClass: 'two-button-alert-confirm' },
      ]);
    });

    it('asks to delete the stored login with the delete text', async () => {
      // Uses the same way of naming the account under a different text. With an address only, it
      // adds that address between two spaces, which is why the expected message ends with a space.
      await service.presentBioAuthOverwriteDeleteAlert(undefined, { app_email: 'anna@example.de' });

      expect(only().options.message).toBe(
        'Der Biometrische Login auf diesem Gerät ist bereits für einen anderen Account aktiv. Möchten Sie fortfahren und den Biometrischen Login auf diesem Gerät löschen? Dadurch wird folgender Account vom Gerät entfernt: anna@example.de ',
      );
    });
  });

  describe('values from outside', () => {
    it('escapes the e-mail address of the reset mail alert', async () => {
      await service.presentPasswordResetMailAlert('<script>x()</script>@example.de');

      // The full stop and space after the address belong to the surrounding sentence, so the check
      // also shows that the text goes on normally after the escaped value. Slash and at sign are
      // left as they are.
      expect(only().options.message).toContain('&lt;script&gt;x()&lt;/script&gt;@example.de. ');
    });

    it('escapes the date of the birthday warning', async () => {
      await service.presentBirthdayDateLegitimacyWarning('<img src=x onerror=alert(1)>');

      // Looks only for the raw tag, because the message has bold markup of its own around the date
      // that must stay.
      expect(only().options.message).not.toContain('<img');
    });

    // Five characters are replaced: both angle brackets, the ampersand and both kinds of quotes,
    // with the apostrophe as a numeric entity. The first row also rules out double escaping, since
    // a bracket must become "&lt;" and not "&amp;lt;". Null and undefined give no text instead of
    // the words "null" and "undefined", and a number is turned into its digits.
    it.each([
      ['<b>"Tom" & \'Jerry\'</b>', '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;'],
      ['plain text', 'plain text'],
      [null, ''],
      [undefined, ''],
      [42, '42'],
    ])('escapeHtml(%j) gives %j', (value, expected) => {
      expect(escapeHtml(value)).toBe(expected);
    });
  });
});
