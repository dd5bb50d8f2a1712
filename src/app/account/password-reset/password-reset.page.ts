import { Component } from '@angular/core';

import { PLACEHOLDER_PAGE_TEMPLATE } from '../../app/placeholder-page';

@Component({ selector: 'app-password-reset', template: PLACEHOLDER_PAGE_TEMPLATE, standalone: false })
export class PasswordResetPage {
  readonly title = 'Passwort zurücksetzen';
}
