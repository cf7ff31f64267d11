import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/theme.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ hardwareBackButton: true, animated: false });
