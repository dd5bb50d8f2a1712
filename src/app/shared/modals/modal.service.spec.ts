import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions, ofActionDispatched, provideStore } from '@ngxs/store';

import { MarkLastBioAuthAsFailed, MarkLastBioAuthAsSuccessful } from '../../account/bio-auth/bio-auth.actions';
import { CodeLoadingService } from '../../core/code-loading.service';
import { Logger } from '../../core/logger';
import { BiometricAuthenticationComponent } from './biometric-authentication/biometric-authentication.component';
import { ModalService } from './modal.service';
import { ShakeIntroPopupComponent } from './shake-intro-popup/shake-intro-popup.component';
import { ShakeOutroPopupComponent } from './shake-outro-popup/shake-outro-popup.component';

describe('ModalService', () => {
  let create: ReturnType<typeof vi.fn>;
  // Assigned only when `create` runs, so a test has to wait for that call before closing the
  // popup.
  let dismiss: (data?: unknown) => void;
  let service: ModalService;
  let outcomes: string[];

  // The popups' module compiles on its first import, which can take longer than a wait of the tests.
  beforeAll(() => import('./modal-components'));

  beforeEach(() => {
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // `onDidDismiss` hands out one promise made at creation, so a dismissal is not lost even if it
    // comes before the service asks for it.
    create = vi.fn().mockImplementation(async () => {
      const closed = new Promise<{ data?: unknown }>((resolve) => (dismiss = (data) => resolve({ data })));
      return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closed };
    });
    // Since the injector already provides a ModalController, the service uses this one instead of
    // creating its own. The store needs no states: the actions are observed on the action stream,
    // not through state.
    TestBed.configureTestingModule({
      providers: [provideStore([]), { provide: ModalController, useValue: { create } }],
    });
    service = TestBed.inject(ModalService);
    outcomes = [];
    // Subscribed before any operation starts, because the action stream does not replay earlier
    // dispatches.
    TestBed.inject(Actions)
      .pipe(ofActionDispatched(MarkLastBioAuthAsSuccessful, MarkLastBioAuthAsFailed))
      .subscribe((action) => outcomes.push((action.constructor as unknown as { type: string }).type));
  });
  afterEach(() => vi.restoreAllMocks());

  // Tells whether a promise has already resolved, without waiting for it. The zero timeout lets
  // pending promise callbacks run first, so false means that something is still holding it open.
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  // The dismissal data counts by truthiness: 'yes' passes like true, while a modal closed without
  // data gives undefined and fails.
  it.each([
    [true, true, '[BioAuth] Last BioAuth was Successful.'],
    ['yes', true, '[BioAuth] Last BioAuth was Successful.'],
    [false, false, '[BioAuth] Last BioAuth failed.'],
    [undefined, false, '[BioAuth] Last BioAuth failed.'],
  ])('takes the biometric dismissal data %s as %s and marks it before resolving', async (data, outcome, action) => {
    const result = service.openBiometricAuthenticationModal();
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({ component: BiometricAuthenticationComponent, cssClass: 'TransparentBackgroundBlurModal' });
    expect(await settled(result)).toBe(false);
    dismiss(data);
    const resolved = await result;
    expect(resolved).toBe(outcome);
    // Checked straight after the result arrives, so an outcome marked only later would be missed
    // here.
    expect(outcomes).toEqual([action]);
  });

  it('shows the spinner while the modal\'s code loads, not while the modal is on screen', async () => {
    const codeLoading = TestBed.inject(CodeLoadingService);
    const result = service.openBiometricAuthenticationModal();
    // Read without awaiting anything: loading starts synchronously within the call.
    expect(codeLoading.notice()).toBe('loading');

    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(codeLoading.notice()).toBeNull();
    dismiss(true);
    await result;
    expect(codeLoading.notice()).toBeNull();
  });

  it('counts a biometric modal that cannot be shown as a failed check', async () => {
    // The rejection is caught in the service and the outcome keeps its initial false, which is
    // still dispatched.
    create.mockRejectedValue(new Error('no overlay container'));
    await expect(service.openBiometricAuthenticationModal()).resolves.toBe(false);
    expect(outcomes).toEqual(['[BioAuth] Last BioAuth failed.']);
  });

  it('opens the intro popup with its callback and own animations and resolves once it is gone', async () => {
    const callOnPress = vi.fn();
    const result = service.openShakeIntroModal(callOnPress);
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    const options = create.mock.calls[0][0];
    expect(options).toMatchObject({
      component: ShakeIntroPopupComponent,
      cssClass: 'TransparentBackgroundBlurModal',
      componentProps: { callOnPress },
    });
    expect(typeof options.enterAnimation).toBe('function');
    expect(typeof options.leaveAnimation).toBe('function');
    expect(await settled(result)).toBe(false);
    dismiss();
    await expect(result).resolves.toBe(true);
    // The service only passes the callback on to the popup; closing it does not trigger the
    // callback.
    expect(callOnPress).not.toHaveBeenCalled();
  });

  // An empty coupon falls back to an empty text and a non-winning ticket.
  it.each([
    [{ rumblo_pop_up_text: 'Gratis Kaffee', rumblo_is_winning_ticket: true }, 'Gratis Kaffee', true],
    [{ rumblo_pop_up_text: 'Nächstes Mal!', rumblo_is_winning_ticket: false }, 'Nächstes Mal!', false],
    [{}, '', false],
  ])('hands the outro popup the two fields of %j', async (coupon, descriptionText, winningCoupon) => {
    const result = service.openShakeOutroModal(coupon);
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0]).toMatchObject({
      component: ShakeOutroPopupComponent,
      cssClass: 'TransparentBackgroundModal',
      componentProps: { descriptionText, winningCoupon },
    });
    dismiss();
    await expect(result).resolves.toBe(true);
  });

  it('resolves a shake popup that cannot be shown instead of rejecting', async () => {
    create.mockRejectedValue(new Error('no overlay container'));
    await expect(service.openShakeOutroModal({ rumblo_is_winning_ticket: true })).resolves.toBe(true);
    await expect(service.openShakeIntroModal(() => undefined)).resolves.toBe(true);
  });

  // The service asks before creating, after creating and after presenting. With 1 as the count,
  // the first question gets yes and the second no, so the popup is created and then removed
  // unpresented.
  it.each([
    // when the page was left, how often the page was asked before that, what the popup went through
    ['before the popup is created', 0, { created: 0, removed: 0, presented: 0, dismissed: 0 }],
    ['while it is being created', 1, { created: 1, removed: 1, presented: 0, dismissed: 0 }],
    ['while it is being presented', 2, { created: 1, removed: 0, presented: 1, dismissed: 1 }],
  ])('shows no game popup over another page when the game page was left %s', async (_when, askedBeforeLeaving, expected) => {
    const present = vi.fn().mockResolvedValue(undefined);
    const remove = vi.fn();
    const modalDismiss = vi.fn().mockResolvedValue(true);
    // `onDidDismiss` resolves at once here, since the last row waits for it after the service's
    // own dismissal.
    create.mockImplementation(async () => ({ present, remove, dismiss: modalDismiss, onDidDismiss: async () => ({}) }));
    let asked = 0;
    // Compares before incrementing: a count of 2 gives true, true, then false.
    const stillWanted = () => asked++ < askedBeforeLeaving;

    await expect(service.openShakeIntroModal(() => undefined, stillWanted)).resolves.toBe(true);

    expect({
      created: create.mock.calls.length,
      removed: remove.mock.calls.length,
      presented: present.mock.calls.length,
      dismissed: modalDismiss.mock.calls.length,
    }).toEqual(expected);
  });
});
