import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { scopeAppPictureCache } from '../../src/platform/picture_cache';

setupIonicReact({ hardwareBackButton: true, animated: false });

// Each test file has a picture store of its own: a store is held by the page that opened it, and
// let go only a moment after that page is gone, so the next file in the same tab would wait.
scopeAppPictureCache(`file-${crypto.randomUUID().slice(0, 8)}`);

// The app fetches the alert's code while the login runs, before any page that shows an alert;
// pages opened here without that login find it defined as well.
defineAlert();
