import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/theme.css';
import { enableBackKeyEvents } from './platform/app';
import { runStartUp } from './startup';
import { MyApp, loadDeviceTranslations } from './my_app';
// Every area registers its pages, menu codes, scan kinds and push targets before the first page.
import './areas';

// The hardware back key is handled in the browser too, so that tests can press it.
setupIonicReact({ hardwareBackButton: true });

async function main(): Promise<void> {
  await runStartUp([['back key', enableBackKeyEvents]]);
  try {
    await loadDeviceTranslations();
  } catch (error) {
    console.warn(`translations not loaded: ${String(error)}`);
  }
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<MyApp />);
}

void main();
