/*
 * Checks when the login invitation is visible and what its buttons do, with stubs in place of the
 * login, configuration and modal services. The stubs read the shared `state` object at call time,
 * so a test can change the answers before or after rendering and sees the effect at the next
 * detectChanges().
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateModule, provideTranslateService } from '@ngx-translate/core';
import { NO_ERRORS_SCHEMA } from '@angular/core';

import { AuthenticationService } from '../../../account/authentication.service';
import { AppConfigService } from '../../../core/app-config.service';
import { LOGIN_MODAL } from '../../login-modal';
import { NotAuthenticatedComponent } from './not-authenticated.component';

describe('NotAuthenticatedComponent', () => {
  // Shared by all tests and not reset between them, so a test sets all three flags before it
  // renders.
  const state = { authLoaded: false, configLoaded: false, authenticated: false };
  const modalController = { create: vi.fn() };
  const loginModal = { open: vi.fn() };

  // The component is declared directly, without the shared module; NO_ERRORS_SCHEMA lets the
  // template use elements this test module does not know.
  function render() {
    TestBed.configureTestingModule({
      imports: [TranslateModule],
      declarations: [NotAuthenticatedComponent],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        provideTranslateService(),
        {
          provide: AuthenticationService,
          useValue: { wasAuthStateLoadedOnce: () => state.authLoaded, isAuthenticated: () => state.authenticated },
        },
        { provide: AppConfigService, useValue: { wasAppConfigLoadedOnce: () => state.configLoaded } },
        { provide: ModalController, useValue: modalController },
        { provide: LOGIN_MODAL, useValue: loginModal },
      ],
    });
    const fixture = TestBed.createComponent(NotAuthenticatedComponent);
    fixture.detectChanges();
    return fixture;
  }

  const visible = (element: HTMLElement) => !!element.querySelector('.not-authenticated');

  // Columns: login state loaded, configuration loaded, logged in, expected visibility. Just the
  // fourth row shows the invitation; the fifth differs from it by the login alone, and the first
  // three each lack at least one loaded state.
  it.each<[boolean, boolean, boolean, boolean]>([
    [false, false, false, false],
    [true, false, false, false],
    [false, true, false, false],
    [true, true, false, true],
    [true, true, true, false],
  ])('login state loaded %s, configuration loaded %s, logged in %s: shown %s', (authLoaded, configLoaded, authenticated, shown) => {
    Object.assign(state, { authLoaded, configLoaded, authenticated });
    expect(visible(render().nativeElement)).toBe(shown);
  });

  it('hides on login and shows again after a logout at the next view update', () => {
    Object.assign(state, { authLoaded: true, configLoaded: true, authenticated: false });
    const fixture = render();
    // Nothing announces the change; the `shown` getter is read again during detectChanges().
    state.authenticated = true;
    fixture.detectChanges();
    expect(visible(fixture.nativeElement)).toBe(false);
    state.authenticated = false;
    fixture.detectChanges();
    expect(visible(fixture.nativeElement)).toBe(true);
  });

  it.each(['.login-button', '.register-button'])('%s opens the login wizard with the page\'s modal controller', (button) => {
    Object.assign(state, { authLoaded: true, configLoaded: true, authenticated: false });
    // The mock is shared by the runs for both buttons. Without the reset the second run would
    // count two calls, and the resolved promise gives the component something to await.
    loginModal.open.mockReset().mockResolvedValue(undefined);
    // The click runs openLoginModal() synchronously up to its await, so open() has already been
    // called when the expectation follows.
    (render().nativeElement.querySelector(button) as HTMLElement).click();

    expect(loginModal.open).toHaveBeenCalledExactlyOnceWith(modalController);
  });
});
