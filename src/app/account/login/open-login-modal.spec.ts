/*
 * Exercises the opener of the login wizard through its injection token, with a faked modal
 * controller in place of the real one. Every case calls setUp for a fresh testing module, so the
 * promise that the opener remembers between taps starts out unset. The cases then compare what
 * open returns, how often create ran and which notice the loading service shows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';

import { CodeLoadingService } from '../../core/code-loading.service';
import { ConnectivityService } from '../../core/connectivity.service';
import { LOGIN_MODAL } from '../../shared/login-modal';
import { LoginPage } from './login.module';
import { loginModalOpener } from './open-login-modal';

describe('loginModalOpener', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: new Subject() } },
        { provide: ConnectivityService, useValue: { isOffline: () => false } },
        { provide: LOGIN_MODAL, useFactory: loginModalOpener },
      ],
    });
    const modal = { present: vi.fn().mockResolvedValue(undefined) } as unknown as HTMLIonModalElement;
    const create = vi.fn().mockResolvedValue(modal);
    return { opener: TestBed.inject(LOGIN_MODAL), codeLoading: TestBed.inject(CodeLoadingService), modal, create, modals: { create } as unknown as ModalController };
  }

  it('opens the login page as a modal, with the spinner shown until the modal is made', async () => {
    const { opener, codeLoading, modal, create, modals } = setUp();
    const opening = opener.open(modals);
    // Read before any await, so the spinner has to be on in the same turn as the tap.
    expect(codeLoading.notice()).toBe('loading');

    await expect(opening).resolves.toBe(modal);
    expect(create).toHaveBeenCalledExactlyOnceWith({ component: LoginPage });
    expect(modal.present).toHaveBeenCalledTimes(1);
    expect(codeLoading.notice()).toBeNull();
  });

  it('gives a second tap while the wizard is on its way the same wizard, a later tap a new one', async () => {
    const { opener, create, modals } = setUp();
    const first = opener.open(modals);
    const second = opener.open(modals);
    // Compares the promises themselves: open must hand out the stored one, and an async wrapper
    // around it would break this.
    expect(second).toBe(first);
    await first;
    expect(create).toHaveBeenCalledTimes(1);

    // The stored promise is cleared before it settles, so awaiting the first opening is enough to
    // get a new wizard here.
    await opener.open(modals);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('lets a tap after a failed opening try again', async () => {
    const { opener, create, modals } = setUp();
    // Fails one call only; the next falls back to the modal of setUp.
    create.mockRejectedValueOnce(new Error('no modal'));
    await expect(opener.open(modals)).rejects.toThrow('no modal');

    await expect(opener.open(modals)).resolves.toBeDefined();
    expect(create).toHaveBeenCalledTimes(2);
  });
});
