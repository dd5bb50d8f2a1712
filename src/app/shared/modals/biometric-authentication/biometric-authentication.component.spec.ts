/*
 * Checks how the biometric modal component moves from its lead-in through the device prompt to
 * closing itself, on a faked clock. A helper prepares the account test bed with a known customer,
 * switches to fake timers and creates the component, so a test steps through the waits by hand.
 * The prompt is a mock whose answer is set per test, and the fake modal element records what the
 * component closes with. Two further cases destroy the component halfway, to show that neither a
 * waiting timer nor a late answer has any effect afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { anna, BioAuthTestBed, configureBioAuthTestBed } from '../../../account/bio-auth/bio-auth.testing';
import { Logger } from '../../../core/logger';
import { ModalsModule } from '../modals.module';
import { fakeModalElement } from '../modals.testing';
import { BiometricAuthenticationComponent } from './biometric-authentication.component';

describe('BiometricAuthenticationComponent', () => {
  let bed: BioAuthTestBed;
  let modal: ReturnType<typeof fakeModalElement>;
  let errors: ReturnType<typeof vi.spyOn>;

  // The set-up is awaited on the real clock; the fake one must be in place before the component is
  // created, because its first change detection starts the lead-in timer.
  async function open(available: boolean) {
    bed = configureBioAuthTestBed([{ provide: IonModalToken, useValue: modal }], [ModalsModule]);
    bed.isAvailable.mockResolvedValue(available);
    await bed.initialise();
    await bed.publish(anna);
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(BiometricAuthenticationComponent);
    fixture.detectChanges();
    return fixture;
  }

  const outcomeIcon = (el: HTMLElement) => el.querySelector('ion-icon')?.getAttribute('data-outcome') ?? null;

  beforeEach(() => {
    localStorage.clear();
    modal = fakeModalElement();
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a recognised customer', true, () => Promise.resolve(), 'success', true],
    ['a cancelled prompt', true, () => Promise.reject({ code: -108, message: 'cancelled' }), 'failure', false],
    ['a device without biometrics', false, null, 'failure', false],
  ])('shows the lead-in, then the outcome of %s, then closes itself', async (_name, available, answer, icon, outcome) => {
    const fixture = await open(available);
    // Setting the answer after opening is early enough, since the prompt is first called when the
    // lead-in ends.
    if (answer) {
      bed.verify.mockImplementation(answer);
    }
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent).toContain('Biometrische Authentifikation läuft');
    expect(el.querySelector('ion-spinner')).not.toBeNull();

    // The lead-in lasts 2 * 1000 ms: at 1999 ms nothing has been asked, and the next millisecond
    // starts the check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bed.verify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();

    if (available) {
      expect(bed.verify).toHaveBeenCalledWith({
        title: 'Bitte Authentifizieren Sie sich.',
        cancelText: 'Abbrechen',
        allowDeviceCredential: true,
      });
    } else {
      expect(bed.verify).not.toHaveBeenCalled();
    }
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(outcomeIcon(el)).toBe(icon);
    expect(el.textContent).toContain('Biometrische Authentifikation läuft');

    await vi.advanceTimersByTimeAsync(1999);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list proves both the outcome passed on and that the modal was
    // dismissed once.
    expect(modal.dismiss.mock.calls).toEqual([[outcome]]);
  });

  it('logs a failed prompt under tag 171', async () => {
    await open(true);
    bed.verify.mockRejectedValue({ code: -102, message: 'not recognised' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(errors).toHaveBeenCalledWith('[171][BioAuthService] Authentication Failed');
    expect(errors).toHaveBeenCalledWith('[171][BioAuthService] SDK Error Message: ', 'not recognised');
  });

  it('shows no prompt and closes nothing once it was closed during the lead-in', async () => {
    const fixture = await open(true);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.destroy();
    // Longer than lead-in and outcome display together (2 s + 2 s), so a timer left running would
    // show up here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(bed.verify).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('closes nothing when the prompt answers after the modal has gone', async () => {
    const fixture = await open(true);
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls its resolver, which replaces the placeholder
    // once the prompt is called at 2000 ms.
    bed.verify.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2000);
    fixture.destroy();
    answer();
    await vi.advanceTimersByTimeAsync(10000);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
