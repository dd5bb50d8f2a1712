import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig, setAssetPath } from '@ionic/core/components';

/**
 * Ionic's start-up: its configuration, its element set-up and the delegate that puts Angular components
 * into overlays. The modal and popover controllers are not part of it, as their elements would load with
 * the first screen: page modules provide the modal controller, the app's own modal service makes one
 * when it opens its first modal.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Ionic hides elements until they are set up unless it knows they are defined by their imports.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      // Icons given by name load as files from the app's "svg" folder.
      setAssetPath(doc.baseURI);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
