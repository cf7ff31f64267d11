import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { scopeAppPictureCache } from '../../src/platform/picture_cache';

setupIonicReact({ hardwareBackButton: true, animated: false });

// Each test file has a picture store of its own: a store is held by the page that opened it, and
// let go only a moment after that page is gone, so the next file in the same tab would wait.
scopeAppPictureCache(`file-${crypto.randomUUID().slice(0, 8)}`);
