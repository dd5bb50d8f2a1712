import { IonIcon } from '@ionic/angular/ion-icon';
import { setAssetPath } from 'ionicons/components';

// Icons named in templates and in the configuration's menu load as files from the app's "svg" folder.
// Ionic's own elements bring a copy of the icon element, set up at start; this is the set-up of the
// icon library's copy, which comes with the first page.
setAssetPath(document.baseURI);

export { IonIcon };
