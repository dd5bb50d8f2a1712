import { readFileSync } from 'node:fs';

import { Provider } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

/** The app's German texts, loaded the way the running app shows them. */
export function provideGermanTexts(): Provider[] {
  return [provideTranslateService({ fallbackLang: 'de', lang: 'de' })];
}

export function loadGermanTexts(translate: TranslateService): void {
  translate.setTranslation('de', JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8')));
  translate.use('de');
}

/** The ion-modal a component is shown in, as far as the component uses it. */
export function fakeModalElement() {
  return { dismiss: vi.fn().mockResolvedValue(true) };
}
