import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Actions, ofActionDispatched } from '@ngxs/store';

import { Logger } from '../../core/logger';
import { MarkLastBioAuthAsFailed, MarkLastBioAuthAsSuccessful, SetQuickAuthEnabled } from './bio-auth.actions';
import { BioAuthSelectors } from './bio-auth.selectors';
import { anna, annaLogin, BioAuthTestBed, configureBioAuthTestBed } from './bio-auth.testing';
import { BioauthControlService } from './bioauth-control.service';

/** Stands in for the screen framework: each modal is dismissed with what the test scripts. */
class FakeModalController {
  created = 0;
  dismissWith: { data?: unknown; role?: string } = { data: true };
  private release: (() => void) | null = null;
  holdOpen = false;

  async create() {
    this.created++;
    const dismissal = this.dismissWith;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
      const close = () => resolve(dismissal);
      if (this.holdOpen) {
        this.release = close;
      } else {
        setTimeout(close, 5);
      }
    });
    return { present: async () => undefined, onDidDismiss: () => closed };
  }

  close(): void {
    this.release?.();
  }
}

describe('BioauthControlService', () => {
  let bed: BioAuthTestBed;
  let modals: FakeModalController;
  let service: BioauthControlService;
  let outcomes: string[];

  beforeEach(async () => {
    localStorage.clear();
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    modals = new FakeModalController();
    bed = configureBioAuthTestBed([{ provide: ModalController, useValue: modals }]);
    service = TestBed.inject(BioauthControlService);
    outcomes = [];
    TestBed.inject(Actions)
      .pipe(ofActionDispatched(MarkLastBioAuthAsSuccessful, MarkLastBioAuthAsFailed, SetQuickAuthEnabled))
      .subscribe((action) => outcomes.push((action.constructor as unknown as { type: string }).type));
    await bed.initialise();
    await bed.publish(anna);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a passed check', { data: true }, true, '[BioAuth] Last BioAuth was Successful.'],
    ['a failed check', { data: false }, false, '[BioAuth] Last BioAuth failed.'],
    ['a modal closed by the back button', { data: undefined, role: 'backdrop' }, false, '[BioAuth] Last BioAuth failed.'],
  ])('BioAuthenticateUser resolves %s with its outcome and marks it once', async (_name, dismissal, result, action) => {
    modals.dismissWith = dismissal;
    await expect(service.BioAuthenticateUser()).resolves.toBe(result);
    expect(outcomes).toEqual([action]);
    expect(bed.state()).toMatchObject({ isBioAuthInProgress: false, wasLastBioAuthSuccessful: result });
  });

  it('lets overlapping checks share one modal and one outcome', async () => {
    modals.holdOpen = true;
    const first = service.BioAuthenticateUser();
    await vi.waitFor(() => expect(modals.created).toBe(1));
    const second = service.BioAuthenticateUser();
    modals.close();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(modals.created).toBe(1);
    expect(outcomes).toEqual(['[BioAuth] Last BioAuth was Successful.']);
  });

  it.each([
    ['passed check and save', { data: true }, anna, true, annaLogin],
    ['failed check', { data: false }, anna, false, null],
    ['save without a current login', { data: true }, { ...anna, api_token: '' }, false, null],
  ])('AuthenticateAndStoreBioLogin after a %s', async (_name, dismissal, customer, result, stored) => {
    modals.dismissWith = dismissal;
    await bed.publish(null);
    bed.auth.customer$.next(customer);
    await new Promise((resolve) => setTimeout(resolve, 10));

    await expect(service.AuthenticateAndStoreBioLogin()).resolves.toBe(result);

    expect(bed.state().storedBioAuthLogin).toEqual(stored);
    await vi.waitFor(() => expect(bed.store.selectSnapshot(BioAuthSelectors.isQuickLoginEnabled)).toBe(result));
    expect(outcomes.filter((type) => type.includes('QuickAuthEnabled'))).toHaveLength(result ? 1 : 0);
    if (!result && dismissal.data) {
      expect(Logger.error).toHaveBeenCalledWith('[BioauthControlService][Error][233] Storing failed error msg:', 'Something went wrong');
    }
  });

  it('StoreBioLoginInApp keeps the previous login when the save fails', async () => {
    await service.StoreBioLoginInApp();
    await bed.publish(null);
    await expect(service.StoreBioLoginInApp()).resolves.toBe(false);
    expect(bed.state().storedBioAuthLogin).toEqual(annaLogin);
  });

  it('DisableReminderMessage returns before the flag is written', async () => {
    expect(service.DisableReminderMessage()).toBeUndefined();
    expect(bed.state().appStartReminderMessageDisabled).toBe(false);
    await vi.waitFor(() => expect(bed.state().appStartReminderMessageDisabled).toBe(true));
  });
});

describe('BioauthControlService before initialisation', () => {
  it('answers false instead of waiting for a store that ignores it', async () => {
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const modals = new FakeModalController();
    configureBioAuthTestBed([{ provide: ModalController, useValue: modals }]);
    const service = TestBed.inject(BioauthControlService);
    await expect(service.BioAuthenticateUser()).resolves.toBe(false);
    await expect(service.StoreBioLoginInApp()).resolves.toBe(false);
    expect(modals.created).toBe(0);
    vi.restoreAllMocks();
  });
});
